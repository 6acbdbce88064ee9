// Child process of the import benchmark: one server instance that reports its own memory use.
import { ServerApplication } from '../../server/src';

const [cacheDirectory, documentDirectory] = process.argv.slice(2);
const application = new ServerApplication(cacheDirectory, documentDirectory);
let peak = process.memoryUsage.rss();
const sampler = setInterval(() => {
  peak = Math.max(peak, process.memoryUsage.rss());
}, 10);

process.on('message', (message: { type: string }) => {
  if (message.type === 'resetPeak') {
    global.gc?.();
    peak = process.memoryUsage.rss();
    process.send?.({ type: 'peak', rss: peak });
  } else if (message.type === 'peak') {
    process.send?.({ type: 'peak', rss: Math.max(peak, process.memoryUsage.rss()) });
  } else if (message.type === 'stop') {
    clearInterval(sampler);
    application.server.close();
    process.exit(0);
  }
});

application.getServerUrl().then((url) => process.send?.({ type: 'url', url }));
