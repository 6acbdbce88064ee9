// `npm start`: builds the client and the host only where their inputs changed since their last
// build, starts the demo course backend when API_BASE_URL is set neither in the environment nor
// in the project's .env, and hands over to the host: this launcher ends once it has started the
// host and told it that the demo backend answers, and the demo backend ends with the host. A
// start while the application already runs only hands over to it: nothing is rebuilt under the
// running window. With nothing to build, the launcher first of all takes the single-instance
// lock and starts the window's browser, and hands both to the host, so that the browser comes up
// while Node, the host, its server and the demo backend start.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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

/** The built host's start file, which lends the launcher its head start. */
const builtHostStart = () => createRequire(import.meta.url)(HOST_START);

async function build(isClientStale, isHostStale) {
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

/**
 * Builds what changed; with nothing to build, resolves with the head start (the lock and the
 * browser) that it took first of all, unless the application runs already.
 */
async function prepare() {
  const isHostStale = !isHostBuildCurrent();
  const headStart = isHostStale ? undefined : await builtHostStart().startHostBrowserAhead();
  const isClientStale = !isClientBuildCurrent();
  if (!isClientStale && !isHostStale) return headStart;
  // A build takes a while: the window's browser does not wait through it.
  if (headStart) builtHostStart().abandonHeadStart(headStart);
  await build(isClientStale, isHostStale);
  return undefined;
}

/**
 * The host, with the head start when there is one; `handedOver` resolves once that has gone to
 * it. Its IPC channel is there when `withChannel` is (and always with a head start).
 */
function spawnHost(headStart, env, withChannel) {
  const stdio = ['inherit', 'inherit', 'inherit'];
  if (headStart) return builtHostStart().spawnHostWithHeadStart(headStart, { command: process.execPath, args: [HOST_START], cwd: root, env, stdio });
  return {
    host: spawn(process.execPath, [HOST_START], { cwd: root, env, stdio: withChannel ? [...stdio, 'ipc'] : stdio }),
    handedOver: Promise.resolve(),
  };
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
      return new Promise((resolve) => {
        demo.send({ endWith: pid }, () => {
          demo.disconnect();
          demo.unref();
          resolve();
        });
      });
    },
  };
}

/** Sends the host its last message and lets go of it. */
function letGo(host, message) {
  return new Promise((resolve) => {
    host.send(message, () => {
      // A host that handed over to a running instance has ended already.
      if (host.connected) host.disconnect();
      host.unref();
      resolve();
    });
  });
}

async function main() {
  const headStart = await prepare();
  if (hasBackendSetting(process.env)) {
    const { host, handedOver } = spawnHost(headStart, process.env, false);
    // The launcher's end closes the channel that the lock went over.
    await handedOver;
    host.unref();
    return;
  }
  // The host starts its browser and server while the demo backend starts; its window opens
  // only once the backend is ready, so that a page's first backend call finds it.
  const port = await freePort();
  // The host first: its start is the longer one.
  const { host } = spawnHost(headStart, { ...process.env, API_BASE_URL: demoBackendUrl(port), [AWAIT_COURSE_BACKEND_VARIABLE]: '1' }, true);
  const demo = startDemoBackend(port);
  try {
    await demo.ready;
  } catch (error) {
    host.kill('SIGTERM');
    throw error;
  }
  await letGo(host, COURSE_BACKEND_READY_MESSAGE);
  // A host that hands over to a running instance ends at once, and the demo backend with it.
  await demo.endWith(host.pid);
}

// Ended by exit, not by an empty event loop: Node's clean-up at the loop's end would remove the
// lock's socket file, which the host holds now.
main().then(
  () => process.exit(0),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
