// Import benchmark (not part of the tests): the server's import route against the H5P engine alone
// on the same files, warm (libraries installed) and cold (a fresh server, as a user meets it), for
// single packages and for real bundles of 10 to 300 MB, with the server's peak memory per bundle.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { ServerApplication } from '../server/src';
import { addContentToH5p } from '../server/src/h5p/addContentToH5p';
import { createH5pEngine } from '../server/src/h5p/createH5pEngine';
import { SCHEMA_COMPILE_DELAY_MS } from '../server/src/h5p/packageInstaller';
import { quizPackageFiles, writeZip } from '../testing/h5pFixtures';
import { median } from './support/median';
import { REAL_PACKAGES, sayRealPackagesAbsent } from '../testing/realPackages';

const ROUNDS = 7;
const BUNDLE_ROUNDS = 3;
const LARGE_PACKAGE_BYTES = 20 * 1024 * 1024;
const MB = 1024 * 1024;
const REAL_BUNDLE_SIZES_MB = [10, 30, 100, 300];
const PACKAGE_GOAL = 1.15;
const BUNDLE_GOAL = 1.05;

const work = mkdtempSync(path.join(tmpdir(), 'tavoru-bench-'));

const verdict = (ratio: number, goal: number) => `${ratio.toFixed(2)} (goal <= ${goal}) ${ratio <= goal ? 'met' : 'NOT met'}`;

/** Runs the sides in alternating order, so that none gets the quieter moments of a busy machine. */
async function interleaved(rounds: number, ...sides: (() => Promise<number>)[]): Promise<number[][]> {
  const times = sides.map((): number[] => []);
  for (let round = 0; round < rounds; round += 1) {
    const order = sides.map((_, index) => index);
    if (round % 2 === 1) order.reverse();
    for (const index of order) times[index].push(await sides[index]());
  }
  return times;
}

/** The median of each round's own ratio: the load of a shared machine drifts between rounds. */
function roundRatio(route: number[], engine: number[]): number {
  return median(route.map((ms, round) => ms / engine[round]));
}

const loadAverage = () =>
  `load average ${loadavg()
    .map((load) => load.toFixed(1))
    .join(', ')}`;

/** The same bytes fetched by a bare client and dropped: the least any download of them takes. */
function timeTransfer(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        response.resume();
        response.on('end', () => resolve(performance.now() - started));
        response.on('error', reject);
      })
      .on('error', reject);
  });
}

let freshCount = 0;

/**
 * A server of its own folders, its engine built, no library installed. As a user meets it, its
 * start-up is over: a first import comes after signing in and choosing a course, seconds later.
 * `justStarted` takes it straight after its start instead.
 */
async function freshServer(justStarted = false): Promise<{ url: string; close(): void }> {
  const root = path.join(work, `fresh-server-${(freshCount += 1)}`);
  const server = new ServerApplication(path.join(root, 'cache'), path.join(root, 'documents'));
  const url = await server.getServerUrl();
  if (!justStarted) await new Promise((resolve) => setTimeout(resolve, SCHEMA_COMPILE_DELAY_MS + 500));
  return {
    url,
    // Its folders stay until the run ends: the engine still tidies its cache after an import.
    close: () => {
      server.server.closeAllConnections();
      server.server.close();
    },
  };
}

/** The engine alone on folders of its own, no library installed. */
function freshEngine(): { editor: ReturnType<typeof createH5pEngine>['h5pEditor']; close(): void } {
  const root = path.join(work, `fresh-engine-${(freshCount += 1)}`);
  for (const folder of ['libraries', 'content', 'cache']) mkdirSync(path.join(root, folder), { recursive: true });
  const { h5pEditor } = createH5pEngine({
    cacheDirectory: path.join(root, 'cache'),
    libraryPath: path.join(root, 'libraries'),
    contentPath: path.join(root, 'content'),
  });
  return { editor: h5pEditor, close: () => rmSync(root, { recursive: true, force: true }) };
}

/** Cold: each round on a fresh server against the engine alone on fresh folders, the same packages. */
const timeOnFreshServer =
  (url: string, justStarted = false) =>
  async () => {
    const server = await freshServer(justStarted);
    try {
      return await timeRoute(server.url, url);
    } finally {
      server.close();
    }
  };

async function compareCold(url: string, packages: string[], rounds: number, ...others: (() => Promise<number>)[]): Promise<number[][]> {
  return interleaved(
    rounds,
    timeOnFreshServer(url),
    async () => {
      const engine = freshEngine();
      try {
        const started = performance.now();
        for (const file of packages) await addContentToH5p(engine.editor, file);
        return performance.now() - started;
      } finally {
        engine.close();
      }
    },
    ...others,
  );
}

/** A quiz package with a media file of random bytes, written straight to disk. */
async function writeQuizWithMedia(file: string, title: string, mediaBytes: number): Promise<string> {
  const media = `${file}.media`;
  writeFileSync(media, randomBytes(mediaBytes));
  await writeZip([...quizPackageFiles({ title }), { name: 'content/media.mp4', file: media, store: true }], file);
  rmSync(media);
  return file;
}

/** The benchmark's files come from a server in a process of its own. */
interface RemoteFiles {
  serve(pathname: string, file: string, contentType?: string): Promise<string>;
  close(): void;
}

function startRemoteFiles(): Promise<RemoteFiles> {
  const child = fork(path.join(__dirname, 'support', 'fileServerProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const reply = () => new Promise<{ url: string }>((resolve) => child.once('message', resolve));
  return reply().then(() => ({
    serve: (pathname, file, contentType) => {
      const answer = reply();
      child.send({ type: 'serve', pathname, file, contentType });
      return answer.then((message) => message.url);
    },
    close: () => child.send({ type: 'stop' }),
  }));
}

/** Over plain HTTP rather than fetch, whose wait for an answer ends at 300 s: a busy machine can take longer for 300 MB. */
async function timeRoute(serverUrl: string, url: string): Promise<number> {
  const started = performance.now();
  const { status, text } = await new Promise<{ status?: number; text: string }>((resolve, reject) => {
    const request = http.request(`${serverUrl}/api/v1/h5p`, { method: 'POST', headers: { 'content-type': 'application/json' } }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode, text: Buffer.concat(chunks).toString() }));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(JSON.stringify({ url }));
  });
  if (status !== 200) throw new Error(`import failed: ${text}`);
  return performance.now() - started;
}

async function compareWithEngine(files: RemoteFiles, packages: string[]): Promise<void> {
  const serverRoot = path.join(work, 'route');
  const server = new ServerApplication(path.join(serverRoot, 'cache'), path.join(serverRoot, 'documents'));
  const serverUrl = await server.getServerUrl();
  const engineRoot = path.join(work, 'engine');
  for (const folder of ['libraries', 'content', 'cache']) mkdirSync(path.join(engineRoot, folder), { recursive: true });
  const { h5pEditor } = createH5pEngine({
    cacheDirectory: path.join(engineRoot, 'cache'),
    libraryPath: path.join(engineRoot, 'libraries'),
    contentPath: path.join(engineRoot, 'content'),
  });

  console.log('\n(a) import time per package: route (download, hash, install) vs engine alone (upload + save)');
  console.log(
    "    medians of %d interleaved warm rounds after one cold import each; ratio: the median of the rounds' own; goal <= %s",
    ROUNDS,
    PACKAGE_GOAL,
  );
  console.log('    transfer: the same file fetched by a bare client and dropped, the least a download of it takes');
  console.log(
    `    ${'package'.padEnd(34)}${'size'.padStart(9)}${'cold route'.padStart(12)}${'cold engine'.padStart(13)}` +
      `${'route'.padStart(10)}${'engine'.padStart(10)}${'transfer'.padStart(11)}${'ratio'.padStart(8)}`,
  );
  for (const file of packages) {
    const url = await files.serve(`/${path.basename(file)}`, file);
    const coldRoute = await timeRoute(serverUrl, url);
    const started = performance.now();
    await addContentToH5p(h5pEditor, file);
    const coldEngine = performance.now() - started;
    const timeEngine = async () => {
      const begin = performance.now();
      await addContentToH5p(h5pEditor, file);
      return performance.now() - begin;
    };
    const [route, engine, transfer] = await interleaved(
      ROUNDS,
      () => timeRoute(serverUrl, url),
      timeEngine,
      () => timeTransfer(url),
    );
    const ratio = roundRatio(route, engine);
    console.log(
      `    ${path.basename(file).padEnd(34)}${`${(statSync(file).size / MB).toFixed(1)} MB`.padStart(9)}` +
        `${coldRoute.toFixed(0).padStart(9)} ms${coldEngine.toFixed(0).padStart(10)} ms` +
        `${median(route).toFixed(0).padStart(7)} ms${median(engine).toFixed(0).padStart(7)} ms` +
        `${median(transfer).toFixed(0).padStart(8)} ms${ratio.toFixed(2).padStart(8)}`,
    );
    if (statSync(file).size >= LARGE_PACKAGE_BYTES) warmLargePackageRatio = ratio;
  }
  server.server.close();
}

let warmLargePackageRatio: number | undefined;

function startProbe(): Promise<{ child: ChildProcess; url: string; ask: (type: string) => Promise<number> }> {
  const probeRoot = path.join(work, 'probe');
  const child = fork(path.join(__dirname, 'support', 'rssProbeServer.ts'), [path.join(probeRoot, 'cache'), path.join(probeRoot, 'documents')], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
  });
  const ask = (type: string) =>
    new Promise<number>((resolve) => {
      child.once('message', (message: { rss: number }) => resolve(message.rss));
      child.send({ type });
    });
  return new Promise((resolve) => {
    child.once('message', (message: { url: string }) => resolve({ child, url: message.url, ask }));
  });
}

/** The server's peak memory above idle while it imports `url`, in a process of its own. */
async function peakMemoryAboveIdle(url: string): Promise<number> {
  const probe = await startProbe();
  const idle = await probe.ask('resetPeak');
  await timeRoute(probe.url, url);
  const peak = await probe.ask('peak');
  probe.child.send({ type: 'stop' });
  return peak - idle;
}

/** A bundle of about `megabytes` MB of the packages, taken in turn, and the package files it holds. */
async function writeBundleOf(packages: string[], megabytes: number, name: string): Promise<{ bundle: string; parts: string[] }> {
  const parts: string[] = [];
  for (let bytes = 0, index = 0; bytes < megabytes * MB; index += 1) {
    parts.push(packages[index % packages.length]);
    bytes += statSync(parts[parts.length - 1]).size;
  }
  const entries = parts.map((file, index) => ({ name: `units/${index}-${path.basename(file)}`, file, store: true }));
  return { bundle: await writeZip(entries, path.join(work, name)), parts };
}

async function compareColdPackage(files: RemoteFiles, file: string): Promise<void> {
  const url = await files.serve(`/cold-${path.basename(file)}`, file);
  const [route, engine, transfer, justStarted] = await compareCold(url, [file], ROUNDS, () => timeTransfer(url), timeOnFreshServer(url, true));
  const ratio = roundRatio(route, engine);
  console.log(
    `\n(b) cold import of ${path.basename(file)} (${(statSync(file).size / MB).toFixed(1)} MB): a fresh server, its start-up over, against the engine alone on fresh folders`,
  );
  console.log(
    `    route median ${median(route).toFixed(0)} ms, engine median ${median(engine).toFixed(0)} ms, transfer median ${median(transfer).toFixed(0)} ms, ` +
      `${ROUNDS} interleaved rounds; ratio ${verdict(ratio, PACKAGE_GOAL)}`,
  );
  console.log(
    `    on a server straight after its start (its JSON schemas compiled by the import itself): route median ${median(justStarted).toFixed(0)} ms, ` +
      `ratio ${roundRatio(justStarted, engine).toFixed(2)}`,
  );
}

/**
 * Bundles as teachers make them: the real packages, each size one course. Every round imports
 * on a fresh server (cold, as a learner's first download) against the engine alone installing
 * the same package files on fresh folders; the peak memory comes from a server of its own.
 */
async function compareBundles(files: RemoteFiles, packages: string[], label: string): Promise<void> {
  console.log(`\n(c) ${label} bundles, cold: route (download, unpack, hash, install) vs the engine alone installing the same packages`);
  console.log(
    `    medians of ${BUNDLE_ROUNDS} interleaved rounds, the ratio the median of the rounds' own; goal: ratio <= ${BUNDLE_GOAL} at every size, peak memory flat in the size`,
  );
  console.log(
    `    ${'bundle'.padEnd(10)}${'packages'.padStart(9)}${'route'.padStart(11)}${'engine'.padStart(11)}${'ratio'.padStart(8)}${'peak above idle'.padStart(18)}`,
  );
  for (const megabytes of REAL_BUNDLE_SIZES_MB) {
    const { bundle, parts } = await writeBundleOf(packages, megabytes, `bundle-${megabytes}.zip`);
    const url = await files.serve(`/bundle-${megabytes}.zip`, bundle, 'application/zip');
    const [route, engine] = await compareCold(url, parts, BUNDLE_ROUNDS);
    const peak = await peakMemoryAboveIdle(url);
    const ratio = roundRatio(route, engine);
    console.log(
      `    ${`${(statSync(bundle).size / MB).toFixed(0)} MB`.padEnd(10)}${String(parts.length).padStart(9)}` +
        `${median(route).toFixed(0).padStart(8)} ms${median(engine).toFixed(0).padStart(8)} ms${ratio.toFixed(2).padStart(8)}` +
        `${`${(peak / MB).toFixed(0)} MB`.padStart(18)}   ${ratio <= BUNDLE_GOAL ? 'met' : 'NOT met'}`,
    );
    rmSync(bundle);
  }
}

async function main(): Promise<void> {
  const files = await startRemoteFiles();
  const generated = [
    await writeQuizWithMedia(path.join(work, 'generated-small.h5p'), 'Generated small', 16 * 1024),
    await writeQuizWithMedia(path.join(work, 'generated-5mb.h5p'), 'Generated 5 MB', 5 * MB),
    await writeQuizWithMedia(path.join(work, 'generated-20mb.h5p'), 'Generated 20 MB', LARGE_PACKAGE_BYTES),
  ];
  const real = existsSync(REAL_PACKAGES)
    ? readdirSync(REAL_PACKAGES)
        .filter((name) => name.endsWith('.h5p'))
        .sort()
        .map((name) => path.join(REAL_PACKAGES, name))
    : [];
  if (real.length === 0) sayRealPackagesAbsent(REAL_PACKAGES, 'the bundles are made of generated packages.');
  console.log(`at the start: ${loadAverage()}`);
  try {
    await compareWithEngine(files, [...generated, ...real]);
    if (warmLargePackageRatio !== undefined) console.log(`    20 MB media package, warm: ratio ${verdict(warmLargePackageRatio, PACKAGE_GOAL)}`);
    await compareColdPackage(files, generated[2]);
    await compareBundles(files, real.length > 0 ? real : generated, real.length > 0 ? 'real' : 'generated');
    console.log(`\nat the end: ${loadAverage()}`);
  } finally {
    files.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
