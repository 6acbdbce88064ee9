// `npm start`: builds the client and the host only where their inputs changed since their last
// build, starts the demo course backend when API_BASE_URL is set neither in the environment nor
// in the project's .env, and hands over to the host: this launcher ends once it has started the
// host and told it that the demo backend answers, and the demo backend ends with the host. A
// start while the application already runs only hands over to it: nothing is rebuilt under the
// running window.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { clientBuildDigest, readDigest } from './build-inputs.js';
import { AWAIT_COURSE_BACKEND_VARIABLE, COURSE_BACKEND_READY_MESSAGE } from './course-backend-handover.js';
import { DEMO_START, HOST_START, buildHost, isHostBuildCurrent } from './build-host.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const WEB_BUILD = path.join(root, 'web-build');
const DEMO_WAIT_MS = 60_000;

/** A client served from another folder (TAVORU_WEB_BUILD_DIR) is not built here. */
function isClientBuildCurrent() {
  if (process.env.TAVORU_WEB_BUILD_DIR) return true;
  return existsSync(path.join(WEB_BUILD, 'index.html')) && readDigest(WEB_BUILD) === clientBuildDigest(root);
}

/** Only asked before a rebuild: it loads the host's own modules, which takes a while. */
async function isHostRunning() {
  const { tsImport } = await import('tsx/esm/api');
  const { APP_DISPLAY_NAME } = await tsImport('../app/constants.ts', import.meta.url);
  const { applicationDataRoot } = await tsImport('../app/shell/chromium/userPaths.ts', import.meta.url);
  const { lockAddress } = await tsImport('../app/shell/chromium/singleInstanceLock.ts', import.meta.url);
  const address = lockAddress(path.join(applicationDataRoot(), APP_DISPLAY_NAME));
  return new Promise((resolve) => {
    const socket = net.connect(address);
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** As the host reads it: the environment, else the project's .env. */
function hasBackendSetting(env) {
  if (env.API_BASE_URL) return true;
  const file = path.join(root, '.env');
  return existsSync(file) && Boolean(parseEnv(readFileSync(file, 'utf8')).API_BASE_URL);
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function buildWhatChanged() {
  const isClientStale = !isClientBuildCurrent();
  const isHostStale = !isHostBuildCurrent();
  if (!isClientStale && !isHostStale) return;
  if (await isHostRunning()) {
    if (!existsSync(HOST_START) || !existsSync(DEMO_START)) await buildHost();
    return;
  }
  if (isClientStale) {
    const build = spawnSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) console.warn('The client build failed: the window opens on the build there is, or on its placeholder page.');
  }
  if (isHostStale) await buildHost();
}

const demoBackendUrl = (port) => `http://127.0.0.1:${port}/api`;

/**
 * The demo backend, one process, on the given port; `ready` resolves once it is seeded and
 * listening, and rejects when it ends first or takes too long. `endWith` makes it end with the
 * given process.
 */
function startDemoBackend(port) {
  // Without CORS answers: the window reaches it through the local server, as any backend.
  const demo = spawn(process.execPath, [DEMO_START, '--no-cors'], {
    cwd: root,
    env: { ...process.env, DEMO_BACKEND_PORT: String(port) },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const ready = new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      demo.kill('SIGTERM');
      reject(new Error('The demo course backend did not start in time'));
    }, DEMO_WAIT_MS);
    demo.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo course backend ended with ${code}`));
    });
    demo.once('message', () => {
      clearTimeout(timer);
      demo.removeAllListeners('exit');
      resolve();
    });
  });
  return {
    ready,
    endWith(pid) {
      demo.send({ endWith: pid }, () => demo.disconnect());
      demo.unref();
    },
  };
}

/** Tells the host that its course backend answers, and lets go of it. */
function tellBackendReady(host) {
  host.send(COURSE_BACKEND_READY_MESSAGE, () => {
    // A host that handed over to a running instance has ended already.
    if (host.connected) host.disconnect();
  });
  host.unref();
}

async function main() {
  await buildWhatChanged();
  if (hasBackendSetting(process.env)) {
    spawn(process.execPath, [HOST_START], { cwd: root, stdio: 'inherit' }).unref();
    return;
  }
  // The host starts its browser and server while the demo backend starts; its window opens
  // only once the backend is ready, so that a page's first backend call finds it.
  const port = await freePort();
  // The host first: its start is the longer one.
  const host = spawn(process.execPath, [HOST_START], {
    cwd: root,
    env: { ...process.env, API_BASE_URL: demoBackendUrl(port), [AWAIT_COURSE_BACKEND_VARIABLE]: '1' },
    stdio: ['inherit', 'inherit', 'inherit', 'ipc'],
  });
  const demo = startDemoBackend(port);
  try {
    await demo.ready;
  } catch (error) {
    host.kill('SIGTERM');
    throw error;
  }
  tellBackendReady(host);
  // A host that hands over to a running instance ends at once, and the demo backend with it.
  demo.endWith(host.pid);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
