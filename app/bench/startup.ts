// `npm run bench:startup`: from starting the host to its window's first paint, against a bare
// Chromium app window on a static page, in the same run. Needs an X display (it re-runs itself
// under xvfb-run when there is none).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { BROWSER_QUIET_FLAGS, findBrowserExecutable, sandboxFlags } from '../shell/findBrowser';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Only decides whether the last line says "met"; a slower host does not make the run fail.
 */
const GOAL_RATIO = 1.5;
const REPOSITORY = path.resolve(__dirname, '..', '..');
const TSX = path.join(REPOSITORY, 'node_modules', '.bin', 'tsx');
// The host as `npm start` runs it: built at the start of the run.
const HOST_START = path.join(REPOSITORY, 'app', 'dist', 'start.js');

// The second run has a DISPLAY from xvfb-run and so passes this check. The exit keeps this first
// process from measuring as well; a null status, as when xvfb-run could not be started, becomes 1.
if (!process.env.DISPLAY) {
  const rerun = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x800x24', TSX, __filename], { stdio: 'inherit' });
  process.exit(rerun.status ?? 1);
}

/** Hit by the page from its first frame on; the same page is used by both launches. */
async function startBeacon(): Promise<{ url: string; nextPaint(): Promise<number>; close(): void }> {
  // Holds one waiter at a time: each nextPaint call replaces the one before, so launches must be
  // timed one after another.
  let waiting: ((at: number) => void) | undefined;
  const server = http.createServer((request, response) => {
    // Taken on this process's clock, the same one that gives the start time, so the two can be
    // subtracted.
    if (request.url?.startsWith('/painted')) waiting?.(performance.now());
    response.writeHead(204).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    nextPaint: () => new Promise((resolve) => (waiting = resolve)),
    close: () => server.close(),
  };
}

/**
 * An animation frame callback runs before its frame is painted; the timeout set in it moves the
 * report past that point. An image request serves as the signal because it needs no CORS headers
 * from the beacon, which has another origin.
 */
function page(beaconUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>Tavoru Learning App</title></head>
<body><h1>Start-up benchmark</h1>
<script>requestAnimationFrame(() => setTimeout(() => { new Image().src = ${JSON.stringify(beaconUrl)} + '/painted'; }, 0));</script>
</body></html>`;
}

async function staticServer(folder: string): Promise<{ url: string; close(): void }> {
  // Read once, so index.html must be written before this server is made.
  const html = require('node:fs').readFileSync(path.join(folder, 'index.html'));
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

async function stopProcess(child: ChildProcess): Promise<void> {
  // A process that has already ended sends no further exit event, and waiting for one would never
  // finish.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

async function timeHost(home: string, webBuild: string, beacon: Awaited<ReturnType<typeof startBeacon>>): Promise<number> {
  // Armed before the launch, so that the paint cannot arrive with nobody waiting.
  const painted = beacon.nextPaint();
  const started = performance.now();
  // Settings and temporary files go to the benchmark's own home, which keeps the user's profile
  // out of the run and is reused between runs to stay warm.
  const host = spawn(process.execPath, [HOST_START], {
    cwd: REPOSITORY,
    env: { ...process.env, XDG_CONFIG_HOME: path.join(home, 'config'), TMPDIR: path.join(home, 'tmp'), TAVORU_WEB_BUILD_DIR: webBuild, DBUS_SESSION_BUS_ADDRESS: 'disabled:' },
    stdio: 'ignore',
  });
  // Makes an early end of the host an error instead of an endless wait. It also rejects when the
  // host is stopped below, but the race has handled that promise by then.
  const ended = new Promise<never>((_, reject) => host.once('exit', (code) => reject(new Error(`The host ended (${code}) before its first paint`))));
  const at = await Promise.race([painted, ended]);
  // Waits for the end because the host takes a single-instance lock: a next start that found it
  // taken would quit without painting.
  await stopProcess(host);
  return at - started;
}

async function timeBareBrowser(profile: string, url: string, beacon: Awaited<ReturnType<typeof startBeacon>>): Promise<number> {
  const painted = beacon.nextPaint();
  const started = performance.now();
  // The window size matches the host's 800 by 600, so both launches paint the same area.
  const browser = spawn(
    findBrowserExecutable(),
    [`--app=${url}`, `--user-data-dir=${profile}`, '--window-size=800,600', ...BROWSER_QUIET_FLAGS, '--password-store=basic', ...sandboxFlags()],
    { stdio: 'ignore' },
  );
  const at = await painted;
  await stopProcess(browser);
  return at - started;
}

/**
 * Sorts a copy, since the times are printed later in the order they were measured. Five values
 * give the third smallest; an even count gives the upper of the two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const build = spawnSync(process.execPath, [path.join(REPOSITORY, 'scripts', 'build-host.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The host bundle could not be built');
  const root = mkdtempSync(path.join(os.tmpdir(), 'tavoru-bench-startup-'));
  // Must be up before the page is written, as the page contains its address.
  const beacon = await startBeacon();
  try {
    const webBuild = path.join(root, 'web-build');
    const home = path.join(root, 'home');
    for (const folder of [webBuild, path.join(home, 'config'), path.join(home, 'tmp')]) mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(webBuild, 'index.html'), page(beacon.url));
    const bare = await staticServer(webBuild);
    const profile = path.join(root, 'bare-profile');

    // One start of each first, so that both measure warm profiles and warm caches.
    await timeHost(home, webBuild, beacon);
    await timeBareBrowser(profile, bare.url, beacon);
    const hostTimes: number[] = [];
    const bareTimes: number[] = [];
    // Host and bare browser take turns, so a change in the machine's load during the run touches
    // both sets of times.
    for (let run = 0; run < RUNS; run++) {
      hostTimes.push(await timeHost(home, webBuild, beacon));
      bareTimes.push(await timeBareBrowser(profile, bare.url, beacon));
    }
    bare.close();

    const host = median(hostTimes);
    const plain = median(bareTimes);
    // A host median of 600 ms against 450 ms gives 1.33, which meets the goal; 700 ms gives 1.56
    // and does not.
    const ratio = host / plain;
    const show = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
    console.log(`host start to first paint:          median ${host.toFixed(0)} ms (${show(hostTimes)})`);
    console.log(`bare Chromium --app to first paint: median ${plain.toFixed(0)} ms (${show(bareTimes)})`);
    console.log(`ratio ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}): ${ratio <= GOAL_RATIO ? 'met' : 'not met'}`);
  } finally {
    beacon.close();
    rmSync(root, { recursive: true, force: true });
  }
}

void main();
