import { startFakeBackend } from './fakeBackend';
import { seedDemo } from './demoSeed';

// `npm run demo`: the fake course backend with demo accounts, until interrupted.
// With --empty it starts without accounts (benchmarks seed it through its test controls); with
// --no-cors it sends no CORS answers, as a backend built to the API alone.
// `npm start` runs it with --no-cors and an IPC channel: it says "ready" over the channel, is told
// `{ endWith: <pid of the host> }` and then ends when that process has ended (or at once when
// the channel closes without it).
const HOST_WATCH_MS = 500;

function endWithProcess(pid: number, stop: () => void): void {
  setInterval(() => {
    try {
      process.kill(pid, 0);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ESRCH') stop();
    }
  }, HOST_WATCH_MS).unref();
}

async function main(): Promise<void> {
  const port = Number(process.env.DEMO_BACKEND_PORT ?? 0);
  const backend = await startFakeBackend({
    port: Number.isInteger(port) && port >= 0 ? port : 0,
    shouldAnswerCors: !process.argv.includes('--no-cors'),
  });
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const demo = process.argv.includes('--empty') ? undefined : await seedDemo(backend);
  // Printed once the seed is in place: starters wait for this line.
  console.log(`Fake course backend: API_BASE_URL=${backend.url}`);
  if (demo) {
    // Only the built-in defaults are shown; a password given through the environment stays unshown.
    const shown = (password: string, setting: string | undefined) => (setting ? '(as set)' : password);
    console.log(`Teacher: ${demo.teacher.email} / ${shown(demo.teacher.password, process.env.DEMO_TEACHER_PASSWORD)}`);
    console.log(`Learner: ${demo.learner.email} / ${shown(demo.learner.password, process.env.DEMO_LEARNER_PASSWORD)}`);
    console.log(`Demo course bundle: ${demo.bundleUrl}`);
  }
  if (process.send) {
    let isWatching = false;
    process.on('message', (message: unknown) => {
      const pid = typeof message === 'object' && message !== null ? (message as { endWith?: unknown }).endWith : undefined;
      if (typeof pid !== 'number') return;
      isWatching = true;
      endWithProcess(pid, stop);
    });
    process.once('disconnect', () => {
      if (!isWatching) stop();
    });
    process.send('ready');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
