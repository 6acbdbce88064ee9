// Memory benchmark (not part of the tests): the desktop host's whole process tree (the host, its
// browser and the browser's helpers) after a learner has signed in, downloaded a course and played
// a unit, against a bare `chromium --app` window on the same player page, in interleaved rounds.
// Memory is what the tree holds resident, each physical page counted once however many of its
// processes map it (read from their page maps, which needs root; otherwise estimated per mapping);
// the goal applies to both sides at rest, a minute after the unit was played.
// Usage: npm run bench:memory (needs an X display; it re-runs itself under xvfb-run when there is none)
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { BROWSER_QUIET_FLAGS, findBrowserExecutable, sandboxFlags } from '../app/shell/findBrowser';
import { ServerApplication } from '../server/src';
import { startFakeBackend } from '../testing/backend/fakeBackend';
import { eventually } from '../testing/eventually';
import { byId, signInFromRoleChoice } from '../e2e/support/signInSteps';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { LEARNER, quizUnit, seedCourse, seedUsers, type SeededCourse } from '../e2e/playback/playbackSetup';
import { median } from './support/median';
import { parentsByPid } from './support/processTable';
import { distinctResidentMb } from './support/residentPages';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const GOAL_RATIO = 1.6;
// Both sides are measured shortly after the unit was played and once they have rested: the host's
// server and page give back most of their start-up memory within a minute (V8 shrinks idle heaps).
const SOON_MS = 10_000;
const RESTED_MS = 60_000;
const REPOSITORY = path.resolve(__dirname, '..');
const TSX = path.join(REPOSITORY, 'node_modules', '.bin', 'tsx');
const HOST_START = path.join(REPOSITORY, 'app', 'dist', 'start.js');

if (!process.env.DISPLAY) {
  const rerun = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x800x24', TSX, __filename], { stdio: 'inherit' });
  process.exit(rerun.status ?? 1);
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface ProcessMemory {
  pid: number;
  kind: string;
  /** Pages of this process alone. */
  privateKb: number;
  /** Pages it shares, by mapping: the same mapping in several processes of a tree counts once. */
  shared: Map<string, number>;
}

/** The private pages and the shared pages by mapping, from the process's memory map. */
function mappedMemory(pid: number): { privateKb: number; shared: Map<string, number> } {
  let privateKb = 0;
  const shared = new Map<string, number>();
  let mapping = '';
  for (const line of readFileSync(`/proc/${pid}/smaps`, 'utf8').split('\n')) {
    const header = /^([0-9a-f]+-[0-9a-f]+) \S+ ([0-9a-f]+) (\S+) (\d+)\s*(.*)$/.exec(line);
    if (header) {
      const [, range, offset, device, inode, name] = header;
      // A file or shared segment is one mapping wherever it lies; other pages shared after a fork
      // lie at the same address in each process.
      mapping = inode === '0' ? `${range} ${name}` : `${device} ${inode} ${offset}`;
      continue;
    }
    const field = /^(Private_Clean|Private_Dirty|Shared_Clean|Shared_Dirty):\s+(\d+) kB/.exec(line);
    if (!field) continue;
    const kb = Number(field[2]);
    if (field[1].startsWith('Private')) privateKb += kb;
    else shared.set(mapping, (shared.get(mapping) ?? 0) + kb);
  }
  return { privateKb, shared };
}

/** Every living process below `root` (itself included), with its kind and memory. */
function processTree(root: number): ProcessMemory[] {
  const parents = parentsByPid();
  const tree = [root];
  for (let index = 0; index < tree.length; index += 1) {
    for (const [pid, parent] of parents) if (parent === tree[index]) tree.push(pid);
  }
  return tree.flatMap((pid) => {
    try {
      // Chromium's helpers rewrite their command line into one space-separated string.
      const command = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
      const type = command.find((arg) => arg.startsWith('--type='))?.slice('--type='.length);
      const kind = type ?? (path.basename(command[0]) === path.basename(process.execPath) ? 'host (node)' : 'browser');
      return [{ pid, kind, ...mappedMemory(pid) }];
    } catch {
      return [];
    }
  });
}

/**
 * An estimate of the memory the tree holds: every process's private pages, and each shared mapping
 * once, as much of it as the process that has most of it resident. It misses the pages of a file
 * that only other processes of the tree map, and a page counts as private or shared by whether any
 * process on the machine maps it too: other browsers move it between the two.
 */
function estimatedTreeMb(tree: ProcessMemory[]): number {
  const shared = new Map<string, number>();
  for (const process of tree) for (const [mapping, kb] of process.shared) shared.set(mapping, Math.max(shared.get(mapping) ?? 0, kb));
  const sum = (values: Iterable<number>) => [...values].reduce((total, value) => total + value, 0);
  return (sum(tree.map((process) => process.privateKb)) + sum(shared.values())) / 1024;
}

interface TreeMemory {
  processes: ProcessMemory[];
  /** What the whole tree holds resident, each page once. */
  mb: number;
}

let warnedOfEstimate = false;

/** The tree below `root` and its memory, counted by page frames where they can be read. */
function measureTree(root: number): TreeMemory {
  const processes = processTree(root);
  const exact = distinctResidentMb(processes.map((process) => process.pid));
  if (exact === undefined && !warnedOfEstimate) {
    warnedOfEstimate = true;
    console.log('Page frame numbers cannot be read without root: the shared pages are estimated per mapping.');
  }
  return { processes, mb: exact ?? estimatedTreeMb(processes) };
}

/** Private memory by kind of process. */
function byKind(tree: ProcessMemory[]): string {
  const kinds = new Map<string, number>();
  for (const process of tree) kinds.set(process.kind, (kinds.get(process.kind) ?? 0) + process.privateKb / 1024);
  return [...kinds].map(([kind, mb]) => `${kind} ${mb.toFixed(0)}`).join(', ');
}

/**
 * The system browser with a DevTools port of its own besides whatever its caller asks for, so that
 * the benchmark can drive the host's window as a user would; the host never opens such a port.
 */
function browserWithDebuggingPort(folder: string): string {
  const wrapper = path.join(folder, 'chromium-with-debugging-port');
  writeFileSync(wrapper, `#!/bin/sh\nexec ${JSON.stringify(findBrowserExecutable())} --remote-debugging-port=0 "$@"\n`);
  chmodSync(wrapper, 0o755);
  return wrapper;
}

/** The DevTools port a browser of the wrapper chose, read from the profile it was started with. */
async function debuggingPort(searchFolder: string): Promise<number> {
  const find = (folder: string): string | undefined => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isFile() && entry.name === 'DevToolsActivePort') return full;
      if (entry.isDirectory() && !entry.isSymbolicLink()) {
        const found = find(full);
        if (found) return found;
      }
    }
    return undefined;
  };
  const file = await eventually(
    () => find(searchFolder),
    (found) => found !== undefined && readFileSync(found, 'utf8').includes('\n'),
    30_000,
  );
  return Number(readFileSync(file!, 'utf8').split('\n')[0]);
}

async function pageAt(browser: Browser, urlStart: string): Promise<Page> {
  return eventually(
    () =>
      browser
        .contexts()
        .flatMap((context) => context.pages())
        .find((page) => page.url().startsWith(urlStart)),
    (page) => page !== undefined,
    30_000,
  ) as Promise<Page>;
}

/** The tree soon after the unit was played and at rest. */
async function treesOverTime(root: number): Promise<{ soon: TreeMemory; rested: TreeMemory }> {
  await sleep(SOON_MS);
  const soon = measureTree(root);
  await sleep(RESTED_MS - SOON_MS);
  return { soon, rested: measureTree(root) };
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

const PLAYER_FRAME = 'iframe[title="H5PContent"]';
const quizDrawn = (page: Page) => page.frameLocator(PLAYER_FRAME).locator('.tavoru-quiz-answer').first();

/** One host run: sign in through the screens, download the course, play its first unit. */
async function measureHost(root: string, wrapper: string, webBuild: string, backendUrl: string, course: SeededCourse) {
  const home = mkdtempSync(path.join(root, 'host-'));
  const configHome = path.join(home, 'config');
  const temp = path.join(home, 'tmp');
  for (const folder of [configHome, temp]) mkdirSync(folder, { recursive: true });
  let output = '';
  const host = spawn(process.execPath, [HOST_START], {
    cwd: REPOSITORY,
    env: {
      ...process.env,
      XDG_CONFIG_HOME: configHome,
      TMPDIR: temp,
      TAVORU_WEB_BUILD_DIR: webBuild,
      API_BASE_URL: backendUrl,
      CHROMIUM_PATH: wrapper,
      DEBUG: 'tavoru:host',
      DBUS_SESSION_BUS_ADDRESS: 'disabled:',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  host.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  host.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  try {
    const hostUrl = await eventually(
      () => /host url: (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1],
      (url) => url !== undefined,
      30_000,
    );
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${await debuggingPort(configHome)}`);
    let playerUrl: string;
    try {
      const page = await pageAt(browser, hostUrl!);
      for (let slide = 0; slide < 3; slide += 1) {
        await eventually(
          async () => Math.round((await byId(page, `intro-slide-${slide}`).first().boundingBox())?.x ?? -1),
          (x) => x === 0,
        );
        await byId(page, 'intro-next').click();
      }
      await signInFromRoleChoice(page, 'student', LEARNER);
      await page.getByTestId(`course-card-${course.id}`).click();
      await page.getByTestId('download-button').click();
      await page.getByTestId('download-card').waitFor({ state: 'detached', timeout: 60_000 });
      await page.getByTestId('section-header-0').click();
      await page.locator('[data-testid^="unit-row-"]', { hasText: course.units[0].name }).first().click();
      await quizDrawn(page).click();
      playerUrl = (await page.locator(PLAYER_FRAME).getAttribute('src'))!;
    } finally {
      await browser.close();
    }
    const trees = await treesOverTime(host.pid!);
    return { ...trees, playerUrl: new URL(playerUrl, hostUrl).pathname, documents: path.join(configHome, 'Tavoru Learning App', 'h5p', 'documents') };
  } catch (error) {
    throw new Error(`${(error as Error).message}\nhost output:\n${output}`);
  } finally {
    await stopProcess(host);
  }
}

/** One bare browser run: an app window on the player page of the unit the host played. */
async function measureBareBrowser(root: string, wrapper: string, documents: string, playerPath: string) {
  const home = mkdtempSync(path.join(root, 'bare-'));
  mkdirSync(path.join(home, 'cache'));
  const server = new ServerApplication(path.join(home, 'cache'), documents, 0);
  const profile = path.join(home, 'profile');
  mkdirSync(profile);
  let browserProcess: ChildProcess | undefined;
  try {
    const url = (await server.getServerUrl()) + playerPath;
    browserProcess = spawn(
      wrapper,
      [`--app=${url}`, `--user-data-dir=${profile}`, '--window-size=800,600', ...BROWSER_QUIET_FLAGS, '--password-store=basic', ...sandboxFlags()],
      {
        stdio: 'ignore',
      },
    );
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${await debuggingPort(profile)}`);
    try {
      const page = await pageAt(browser, url);
      await page.locator('.tavoru-quiz-answer').first().click();
    } finally {
      await browser.close();
    }
    return await treesOverTime(browserProcess.pid!);
  } finally {
    if (browserProcess) await stopProcess(browserProcess);
    server.server.closeAllConnections();
    await new Promise((resolve) => server.server.close(resolve));
  }
}

async function main(): Promise<void> {
  const build = spawnSync(process.execPath, [path.join(REPOSITORY, 'scripts', 'build-host.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The host bundle could not be built');
  const webBuild = ensureWebBuild();
  const root = mkdtempSync(path.join(os.tmpdir(), 'tavoru-bench-memory-'));
  const backend = await startFakeBackend();
  try {
    seedUsers(backend);
    const course = await seedCourse(backend, 'Memory benchmark', [await quizUnit('Quiz one'), await quizUnit('Quiz two'), await quizUnit('Quiz three')]);
    const wrapper = browserWithDebuggingPort(root);
    const rounds: { host: Awaited<ReturnType<typeof measureHost>>; bare: Awaited<ReturnType<typeof measureBareBrowser>> }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const host = await measureHost(root, wrapper, webBuild, backend.url, course);
      const bare = await measureBareBrowser(root, wrapper, host.documents, host.playerUrl);
      rounds.push({ host, bare });
      const show = ({ mb, processes }: TreeMemory) =>
        `${mb.toFixed(0)} MB (estimated per mapping ${estimatedTreeMb(processes).toFixed(0)}; private by process: ${byKind(processes)})`;
      console.log(`round ${round + 1} at rest: host tree ${show(host.rested)}; bare browser ${show(bare.rested)}`);
    }
    const medianMb = (pick: (round: (typeof rounds)[number]) => TreeMemory) => median(rounds.map((round) => pick(round).mb));
    const soon = medianMb((round) => round.host.soon) / medianMb((round) => round.bare.soon);
    console.log(
      `${SOON_MS / 1000} s after playing: host tree median ${medianMb((round) => round.host.soon).toFixed(0)} MB, bare browser ${medianMb((round) => round.bare.soon).toFixed(0)} MB, ratio ${soon.toFixed(2)}`,
    );
    const hostMb = medianMb((round) => round.host.rested);
    const bareMb = medianMb((round) => round.bare.rested);
    const ratio = hostMb / bareMb;
    console.log(
      `at rest (${RESTED_MS / 1000} s): host tree median ${hostMb.toFixed(0)} MB; bare chromium --app on the player page: median ${bareMb.toFixed(0)} MB`,
    );
    console.log(`ratio at rest ${ratio.toFixed(2)} (goal <= ${GOAL_RATIO}): ${ratio <= GOAL_RATIO ? 'met' : 'not met'}`);
    process.exitCode = ratio <= GOAL_RATIO ? 0 : 1;
  } finally {
    await backend.close();
    rmSync(root, { recursive: true, force: true, maxRetries: 5 });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
