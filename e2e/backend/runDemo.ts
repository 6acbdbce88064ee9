import { startDemoBackend } from './demoSeed';

// `npm run demo`: the fake course backend with demo accounts, until interrupted.
async function main(): Promise<void> {
  const port = Number(process.env.DEMO_BACKEND_PORT ?? 0);
  const { backend, demo } = await startDemoBackend({ port: Number.isInteger(port) && port >= 0 ? port : 0 });
  console.log(`Fake course backend: API_BASE_URL=${backend.url}`);
  // Only the built-in defaults are shown; a password given through the environment stays unshown.
  const shown = (password: string, setting: string | undefined) => (setting ? '(as set)' : password);
  console.log(`Teacher: ${demo.teacher.email} / ${shown(demo.teacher.password, process.env.DEMO_TEACHER_PASSWORD)}`);
  console.log(`Learner: ${demo.learner.email} / ${shown(demo.learner.password, process.env.DEMO_LEARNER_PASSWORD)}`);
  console.log(`Demo course bundle: ${demo.bundleUrl}`);
  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
