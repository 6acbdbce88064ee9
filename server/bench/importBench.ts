// Import benchmark (not part of the tests): the server's import route against the H5P engine alone,
// and the server's peak memory while it imports a large generated bundle.
import { fork, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { ServerApplication } from '../src';
import { addContentToH5p } from '../src/h5p/addContentToH5p';
import { createH5pEngine } from '../src/h5p/createH5pEngine';
import { quizPackageFiles, writeZip } from '../../e2e/support/h5pFixtures';

const REAL_PACKAGES = path.resolve(__dirname, '../../../shared/fixtures/h5p');
/**
 * An odd count, so the median is one of the measured times and not a value between two of them.
 */
const ROUNDS = 7;
const LARGE_BUNDLE_BYTES = 300 * 1024 * 1024;
const LARGE_PACKAGE_BYTES = 20 * 1024 * 1024;
const MB = 1024 * 1024;

/**
 * Created as soon as the module loads. Packages, bundles, and the cache and document folders of
 * the servers all go beneath it, so one recursive removal clears the whole run.
 */
const work = mkdtempSync(path.join(tmpdir(), 'tavoru-bench-'));

function median(values: number[]): number {
  // Sorts a copy, because sort reorders in place and the caller's measurements should keep their
  // order.
  const sorted = [...values].sort((a, b) => a - b);
  // With 7 values the index is floor(3.5) = 3, the fourth smallest. An even count would give the
  // upper of the two middle values, and an empty list gives undefined.
  return sorted[Math.floor(sorted.length / 2)];
}

/** A quiz package with a media file of random bytes, written straight to disk. */
async function writeQuizWithMedia(file: string, title: string, mediaBytes: number): Promise<string> {
  const media = `${file}.media`;
  // Random bytes barely compress, so the package stays about as large as its media and the sizes
  // printed later are meaningful.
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
  // The tsx import lets the child run a TypeScript file directly. The ipc channel carries requests
  // and answers, and the child's errors still reach this terminal.
  const child = fork(path.join(__dirname, 'fileServerProcess.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // Takes whichever message comes next, with nothing to match an answer to its request. Calls to
  // serve must therefore be awaited one after another; two overlapping calls would both resolve
  // with the first answer.
  const reply = () => new Promise<{ url: string }>((resolve) => child.once('message', resolve));
  // The child's first message only signals that it is ready, so its content is dropped.
  return reply().then(() => ({
    serve: (pathname, file, contentType) => {
      // The listener is attached before the request is sent, so the answer cannot arrive unheard.
      const answer = reply();
      child.send({ type: 'serve', pathname, file, contentType });
      return answer.then((message) => message.url);
    },
    close: () => child.send({ type: 'stop' }),
  }));
}

async function timeRoute(serverUrl: string, url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(`${serverUrl}/api/v1/h5p`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ url }),
  });
  // The body is read before the clock stops, so the time covers the complete response, and a
  // failed import can report the server's own text.
  const text = await response.text();
  if (response.status !== 200) throw new Error(`import failed: ${text}`);
  return performance.now() - started;
}

async function compareWithEngine(files: RemoteFiles, packages: string[]): Promise<void> {
  const serverRoot = path.join(work, 'route');
  const server = new ServerApplication(path.join(serverRoot, 'cache'), path.join(serverRoot, 'documents'));
  const serverUrl = await server.getServerUrl();
  // The engine gets folders apart from the route's, so neither side finds libraries or content
  // that the other installed.
  const engineRoot = path.join(work, 'engine');
  for (const folder of ['libraries', 'content', 'cache']) mkdirSync(path.join(engineRoot, folder), { recursive: true });
  const { h5pEditor } = createH5pEngine({
    cacheDirectory: path.join(engineRoot, 'cache'),
    libraryPath: path.join(engineRoot, 'libraries'),
    contentPath: path.join(engineRoot, 'content'),
  });

  console.log('\n(a) import time per package: route (download, hash, install) vs engine alone (upload + save)');
  console.log('    median of %d warm rounds after one cold import each; goal: ratio <= 1.15', ROUNDS);
  console.log(`    ${'package'.padEnd(34)}${'size'.padStart(9)}${'cold route'.padStart(12)}${'cold engine'.padStart(13)}${'route'.padStart(10)}${'engine'.padStart(10)}${'ratio'.padStart(8)}`);
  for (const file of packages) {
    const url = await files.serve(`/${path.basename(file)}`, file);
    // The first import of each package is timed apart from the rounds, so one-time work such as
    // installing its libraries does not enter the medians. Both sides keep their folders from
    // package to package, so a later package may find libraries already installed.
    const coldRoute = await timeRoute(serverUrl, url);
    const started = performance.now();
    await addContentToH5p(h5pEditor, file);
    const coldEngine = performance.now() - started;
    const route: number[] = [];
    const engine: number[] = [];
    const timeEngine = async () => {
      const begin = performance.now();
      await addContentToH5p(h5pEditor, file);
      engine.push(performance.now() - begin);
    };
    // Alternating the order cancels the drift of a busy machine between the two measurements.
    for (let round = 0; round < ROUNDS; round += 1) {
      // Rounds 0, 2, 4 and 6 start with the route, and rounds 1, 3 and 5 with the engine.
      if (round % 2 === 0) {
        route.push(await timeRoute(serverUrl, url));
        await timeEngine();
      } else {
        await timeEngine();
        route.push(await timeRoute(serverUrl, url));
      }
    }
    // Medians of 230 ms for the route and 200 ms for the engine give 1.15, just within the goal.
    const ratio = median(route) / median(engine);
    console.log(
      `    ${path.basename(file).padEnd(34)}${`${(statSync(file).size / MB).toFixed(1)} MB`.padStart(9)}` +
        `${coldRoute.toFixed(0).padStart(9)} ms${coldEngine.toFixed(0).padStart(10)} ms` +
        `${median(route).toFixed(0).padStart(7)} ms${median(engine).toFixed(0).padStart(7)} ms${ratio.toFixed(2).padStart(8)}`,
    );
  }
  server.server.close();
}

/**
 * The server under measurement runs in its own process, so its memory figures leave out this
 * benchmark's buffers and the file server.
 */
function startProbe(): Promise<{ child: ChildProcess; url: string; ask: (type: string) => Promise<number> }> {
  const probeRoot = path.join(work, 'probe');
  const child = fork(path.join(__dirname, 'rssProbeServer.ts'), [path.join(probeRoot, 'cache'), path.join(probeRoot, 'documents')], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
  });
  const ask = (type: string) =>
    new Promise<number>((resolve) => {
      // As with the file server, the next message is taken as the answer, so only one question may
      // be open at a time.
      child.once('message', (message: { rss: number }) => resolve(message.rss));
      child.send({ type });
    });
  return new Promise((resolve) => {
    child.once('message', (message: { url: string }) => resolve({ child, url: message.url, ask }));
  });
}

async function measureLargeBundle(files: RemoteFiles): Promise<void> {
  // 300 MB in parts of 20 MB makes 15 packages; a remainder would round up to one more.
  const count = Math.ceil(LARGE_BUNDLE_BYTES / LARGE_PACKAGE_BYTES);
  const parts: string[] = [];
  for (let index = 0; index < count; index += 1) {
    parts.push(await writeQuizWithMedia(path.join(work, `large-${index}.h5p`), `Large ${index}`, LARGE_PACKAGE_BYTES));
  }
  const bundle = await writeZip(
    parts.map((file) => ({ name: `units/${path.basename(file)}`, file, store: true })),
    path.join(work, 'large-bundle.zip'),
  );
  // The bundle is complete by now, so dropping the parts frees about 300 MB of disk before the
  // import needs space.
  for (const file of parts) rmSync(file);
  const url = await files.serve('/large-bundle.zip', bundle, 'application/zip');

  const probe = await startProbe();
  // Must come before the import: its answer is the idle baseline that is subtracted from the peak.
  const idle = await probe.ask('resetPeak');
  const started = performance.now();
  await timeRoute(probe.url, url);
  const seconds = (performance.now() - started) / 1000;
  const peak = await probe.ask('peak');
  probe.child.send({ type: 'stop' });
  console.log(`\n(b) peak memory while importing a generated ${(statSync(bundle).size / MB).toFixed(0)} MB bundle of ${count} packages`);
  console.log(`    idle RSS ${(idle / MB).toFixed(0)} MB, peak RSS ${(peak / MB).toFixed(0)} MB, ` +
    `above idle ${((peak - idle) / MB).toFixed(0)} MB (goal <= 150 MB); import took ${seconds.toFixed(1)} s`);
}

async function main(): Promise<void> {
  const files = await startRemoteFiles();
  const generated = [
    await writeQuizWithMedia(path.join(work, 'generated-small.h5p'), 'Generated small', 16 * 1024),
    await writeQuizWithMedia(path.join(work, 'generated-5mb.h5p'), 'Generated 5 MB', 5 * MB),
    await writeQuizWithMedia(path.join(work, 'generated-20mb.h5p'), 'Generated 20 MB', 20 * MB),
  ];
  const generatedBundle = await writeZip(
    generated.map((file) => ({ name: path.basename(file), file, store: true })),
    path.join(work, 'generated-bundle.zip'),
  );
  const real = existsSync(REAL_PACKAGES)
    ? readdirSync(REAL_PACKAGES).filter((name) => name.endsWith('.h5p')).map((name) => path.join(REAL_PACKAGES, name))
    : [];
  if (real.length === 0) console.log(`real packages not found at ${REAL_PACKAGES}: only generated packages are measured`);
  try {
    await compareWithEngine(files, [...generated, ...real]);
    // Fresh folders make this a first import, although the same three packages were already
    // imported above.
    const bundleRoot = path.join(work, 'bundle');
    const server = new ServerApplication(path.join(bundleRoot, 'cache'), path.join(bundleRoot, 'documents'));
    const bundleTime = await timeRoute(await server.getServerUrl(), await files.serve('/generated-bundle.zip', generatedBundle));
    server.server.close();
    console.log(`\n    generated bundle of ${generated.length} packages imported in ${bundleTime.toFixed(0)} ms`);
    await measureLargeBundle(files);
  } finally {
    files.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Also covers a failure before the try block in main, such as while generating packages. If the
  // folder is already gone, force keeps the removal from throwing.
  rmSync(work, { recursive: true, force: true });
  // Exits explicitly, since a server or child process left open by the failure would keep the
  // process alive.
  process.exit(1);
});
