// `npm run bench:startup`: what a user waits for. `npm start` with nothing changed, and the host
// alone, each until the screen shows the client's first screen, against a bare Chromium app window
// on the same client build served on a new port, as the host's is, in interleaved rounds of the same run; then the resident memory of
// everything `npm start` keeps running against the bare window's. Needs an X display (it re-runs
// itself under xvfb-run when there is none).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import express from 'express';
import { BROWSER_QUIET_FLAGS, findBrowserExecutable, sandboxFlags } from '../app/shell/findBrowser';
import { parentsByPid } from './support/processTable';
import { timeToSettledScreen } from './support/screenFrames';
import { median } from './support/median';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const START_GOAL_RATIO = 1.5;
const HOST_GOAL_RATIO = 1.3;
const REPOSITORY = path.resolve(__dirname, '..');
const TSX = path.join(REPOSITORY, 'node_modules', '.bin', 'tsx');
const HOST_START = path.join(REPOSITORY, 'app', 'dist', 'start.js');
const WEB_BUILD = path.join(REPOSITORY, 'web-build');
const MARK = 'TAVORU_BENCH_RUN';
/** The first screen, the intro slide, draws far more than this; a page still loading draws next to nothing. */
const FIRST_SCREEN = { minimumDrawnPixels: 40_000, settleMs: 1_500 };
const RUN_TIMEOUT_MS = 60_000;
// The first `npm start` may build the client.
const WARM_UP_TIMEOUT_MS = 600_000;

if (!process.env.DISPLAY) {
  const rerun = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x800x24', TSX, __filename], { stdio: 'inherit' });
  process.exit(rerun.status ?? 1);
}

interface MarkedProcess {
  pid: number;
  rssKb: number;
  command: string;
}

function describeProcess(pid: number): MarkedProcess | undefined {
  try {
    const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').filter(Boolean);
    return { pid, rssKb: Number(rss?.[1] ?? 0), command: describeCommand(command) };
  } catch {
    return undefined;
  }
}

/**
 * What one start left running: the processes that carry `mark` in their environment (the Node
 * processes; Chromium overwrites its own when it names its processes), those whose command line
 * names `folder` (the window's browser, which the launcher starts and hands to the host, so that
 * it is no descendant of the host) and all their descendants.
 */
function markedProcesses(mark: string, folder?: string): MarkedProcess[] {
  const parents = parentsByPid();
  const found = new Set<number>();
  for (const pid of parents.keys()) {
    try {
      if (readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(`${MARK}=${mark}`)) found.add(pid);
      else if (folder && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(folder)) found.add(pid);
    } catch {
      // ended meanwhile
    }
  }
  for (let grown = true; grown;) {
    grown = false;
    for (const [pid, parent] of parents) {
      if (found.has(parent) && !found.has(pid)) {
        found.add(pid);
        grown = true;
      }
    }
  }
  return [...found].map(describeProcess).filter((entry): entry is MarkedProcess => entry !== undefined);
}

function describeCommand(command: string[]): string {
  const line = command.join(' ');
  const program = path.basename(line.split(' ')[0] ?? '?');
  if (program.startsWith('chrom')) return `chromium ${/--type=(\S+)/.exec(line)?.[1] ?? 'browser'}`;
  const script = command.slice(1).find((part) => !part.startsWith('-') && part !== 'tsx');
  return script ? `${program} ${path.relative(REPOSITORY, script) || script}` : line;
}

async function untilGone(mark: string, folder?: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (markedProcesses(mark, folder).length > 0) {
    if (Date.now() > deadline) {
      for (const { pid } of markedProcesses(mark, folder)) process.kill(pid, 'SIGKILL');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function exited(child: ChildProcess, timeoutMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('npm start did not hand over in time')), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
  });
}

interface Run {
  ms: number;
  processes: MarkedProcess[];
}

interface Home {
  env: NodeJS.ProcessEnv;
  /** The home's application data, which the browser's profile is in. */
  configFolder: string;
}

function privateHome(root: string, name: string): Home {
  const config = path.join(root, name, 'config');
  const temp = path.join(root, name, 'tmp');
  for (const folder of [config, temp]) mkdirSync(folder, { recursive: true });
  // No secret service on the bench's display: the host keeps its store readable by its user only.
  return { env: { ...process.env, XDG_CONFIG_HOME: config, TMPDIR: temp, DBUS_SESSION_BUS_ADDRESS: 'disabled:' }, configFolder: config };
}

/** `npm start` as a user runs it; what stays running is read once the launcher has handed over. */
async function timeNpmStart(home: Home, timeoutMs = RUN_TIMEOUT_MS): Promise<Run> {
  const mark = randomUUID();
  const started = performance.now();
  const npm = spawn('npm', ['start'], { cwd: REPOSITORY, env: { ...home.env, [MARK]: mark }, stdio: 'ignore' });
  const shownAt = await timeToSettledScreen({ ...FIRST_SCREEN, timeoutMs });
  await exited(npm, timeoutMs);
  const processes = markedProcesses(mark, home.configFolder);
  await stopHost(mark, home.configFolder);
  return { ms: shownAt - started, processes };
}

async function timeHostAlone(home: Home): Promise<Run> {
  const mark = randomUUID();
  const started = performance.now();
  spawn(process.execPath, [HOST_START], { cwd: REPOSITORY, env: { ...home.env, [MARK]: mark }, stdio: 'ignore' });
  const shownAt = await timeToSettledScreen({ ...FIRST_SCREEN, timeoutMs: RUN_TIMEOUT_MS });
  const processes = markedProcesses(mark, home.configFolder);
  await stopHost(mark, home.configFolder);
  return { ms: shownAt - started, processes };
}

/** Closing the host closes its window; the demo backend ends with the host. */
async function stopHost(mark: string, folder: string): Promise<void> {
  for (const { pid, command } of markedProcesses(mark)) if (command.includes(path.join('app', 'dist', 'start.js'))) process.kill(pid, 'SIGTERM');
  await untilGone(mark, folder);
}

async function timeBareBrowser(profile: string, url: string): Promise<Run> {
  const mark = randomUUID();
  const started = performance.now();
  const browser = spawn(
    findBrowserExecutable(),
    [`--app=${url}`, `--user-data-dir=${profile}`, '--window-size=800,600', ...BROWSER_QUIET_FLAGS, '--password-store=basic', ...sandboxFlags()],
    { env: { ...process.env, [MARK]: mark }, stdio: 'ignore' },
  );
  const shownAt = await timeToSettledScreen({ ...FIRST_SCREEN, timeoutMs: RUN_TIMEOUT_MS });
  const processes = markedProcesses(mark);
  browser.kill('SIGTERM');
  await untilGone(mark);
  return { ms: shownAt - started, processes };
}

/** The client build as plain files; its storage route answers "nothing stored", as a fresh host's does. */
async function staticServer(folder: string): Promise<{ url: string; close(): void }> {
  const app = express();
  app.use('/storage', (_request, response) => {
    response.status(200).end();
  });
  app.use(express.static(folder));
  app.use((_request, response) => response.sendFile(path.join(folder, 'index.html')));
  const server = http.createServer(app);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, close: () => server.close() };
}

const show = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
const megabytes = (processes: MarkedProcess[]) => processes.reduce((sum, { rssKb }) => sum + rssKb, 0) / 1024;

function describeProcesses(processes: MarkedProcess[]): string {
  const byCommand = new Map<string, { count: number; rssKb: number }>();
  for (const { command, rssKb } of processes) {
    const entry = byCommand.get(command) ?? { count: 0, rssKb: 0 };
    byCommand.set(command, { count: entry.count + 1, rssKb: entry.rssKb + rssKb });
  }
  return [...byCommand].map(([command, { count, rssKb }]) => `    ${count} × ${command}: ${(rssKb / 1024).toFixed(0)} MB`).join('\n');
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tavoru-bench-startup-'));
  try {
    const startHome = privateHome(root, 'npm-start');
    const hostHome = privateHome(root, 'host');
    // Builds what changed, so that every measured start finds nothing to build.
    await timeNpmStart(startHome, WARM_UP_TIMEOUT_MS);
    if (!existsSync(path.join(WEB_BUILD, 'index.html'))) throw new Error('npm start left no client build');
    const bare = await staticServer(WEB_BUILD);
    const profile = path.join(root, 'bare-profile');
    await timeHostAlone(hostHome);
    await timeBareBrowser(profile, bare.url);

    const starts: Run[] = [];
    const hosts: Run[] = [];
    const bares: Run[] = [];
    const baresOnSeenPort: Run[] = [];
    for (let run = 0; run < RUNS; run++) {
      starts.push(await timeNpmStart(startHome));
      hosts.push(await timeHostAlone(hostHome));
      // The host's server listens on a port of the system's choice at every start, so its window
      // never finds the build in the browser's caches, which are kept per origin. The bare window
      // meets the build alike: on a port of its own each round.
      const fresh = await staticServer(WEB_BUILD);
      bares.push(await timeBareBrowser(profile, fresh.url));
      fresh.close();
      baresOnSeenPort.push(await timeBareBrowser(profile, bare.url));
    }
    bare.close();

    const [start, host, plain] = [starts, hosts, bares].map((runs) => median(runs.map((run) => run.ms)));
    // The machine's load drifts between rounds: each round's own ratio, then their median.
    const roundRatio = (runs: Run[]) => median(runs.map((run, round) => run.ms / bares[round].ms));
    const verdict = (ratio: number, goal: number) => `ratio ${ratio.toFixed(2)} (goal <= ${goal}): ${ratio <= goal ? 'met' : 'not met'}`;
    console.log('to the first screen of the client (median, all runs in ms):');
    console.log(`  npm start, nothing changed:   ${start.toFixed(0)} ms (${show(starts.map((run) => run.ms))})`);
    console.log(`  host alone:                   ${host.toFixed(0)} ms (${show(hosts.map((run) => run.ms))})`);
    console.log(`  bare Chromium --app:          ${plain.toFixed(0)} ms (${show(bares.map((run) => run.ms))})`);
    const seen = median(baresOnSeenPort.map((run) => run.ms));
    console.log(`  the same, on a port it has seen (its caches warm, which no start of the app finds): ${seen.toFixed(0)} ms`);
    console.log(`  npm start against bare: ${verdict(roundRatio(starts), START_GOAL_RATIO)} (of the medians: ${(start / plain).toFixed(2)})`);
    console.log(`  host alone against bare: ${verdict(roundRatio(hosts), HOST_GOAL_RATIO)} (of the medians: ${(host / plain).toFixed(2)})`);

    const startMemory = median(starts.map((run) => megabytes(run.processes)));
    const bareMemory = median(bares.map((run) => megabytes(run.processes)));
    console.log('resident memory after the first screen (median of the sums of RSS):');
    console.log(
      `  everything npm start keeps running: ${startMemory.toFixed(0)} MB, ${(startMemory / bareMemory).toFixed(2)} times the bare window's ${bareMemory.toFixed(0)} MB`,
    );
    console.log(describeProcesses(starts[starts.length - 1].processes));
    console.log('  the bare window:');
    console.log(describeProcesses(bares[bares.length - 1].processes));
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
