// `npm start`: builds the client when a build script exists, starts the demo course backend when
// API_BASE_URL is unset, builds the desktop host's bundle and opens the host from it. A start
// while the application already runs only hands over to it: nothing is rebuilt under the running
// window.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { buildHost, HOST_START } from './build-host.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const scripts = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')).scripts ?? {};
const DEMO_WAIT_MS = 60_000;

async function isHostRunning() {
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

/** The demo backend in its own process group, so that it ends with the application. */
function startDemoBackend() {
  const demo = spawn('npm', ['run', '--silent', 'demo'], { cwd: root, detached: true, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('The demo course backend did not start in time')), DEMO_WAIT_MS);
    demo.once('exit', (code) => reject(new Error(`The demo course backend ended with ${code}`)));
    demo.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const match = /API_BASE_URL=(\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop: () => stopGroup(demo) });
      }
    });
  });
}

function stopGroup(child) {
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

async function main() {
  const env = { ...process.env };
  let demo;
  const running = await isHostRunning();
  if (!running) {
    if (!env.API_BASE_URL && scripts.demo) {
      demo = await startDemoBackend();
      env.API_BASE_URL = demo.url;
    }
    if (scripts['build:web']) {
      const build = spawnSync('npm', ['run', '--silent', 'build:web'], { cwd: root, env, stdio: 'inherit' });
      if (build.status !== 0) console.warn('The client build failed: the window opens on the build there is, or on its placeholder page.');
    }
  }
  if (!running || !existsSync(HOST_START)) await buildHost();
  const host = spawn(process.execPath, [HOST_START], { cwd: root, env, stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => host.kill(signal));
  host.once('exit', (code, signal) => {
    demo?.stop();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
