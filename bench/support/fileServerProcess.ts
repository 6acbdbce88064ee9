// Child process of the import benchmark: serves the benchmark's files from its own event loop,
// as a remote server would, so serving them does not slow down the server being measured.
import { startFixtureFileServer } from '../../testing/fixtureFileServer';

startFixtureFileServer().then((files) => {
  process.on('message', (message: { type: string; pathname?: string; file?: string; contentType?: string }) => {
    if (message.type === 'serve' && message.pathname && message.file) {
      process.send?.({ type: 'served', url: files.serve(message.pathname, { file: message.file, contentType: message.contentType }) });
    } else if (message.type === 'stop') {
      files.close().then(() => process.exit(0));
    }
  });
  // A benchmark that ends without saying so (killed, or failed) takes its file server with it.
  process.on('disconnect', () => process.exit(0));
  process.send?.({ type: 'ready', url: files.baseUrl });
});
