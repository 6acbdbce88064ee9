// Download benchmark (not part of the tests): from pressing Download to the units listed with their
// metadata in the client, against the local server's own import of the same bundle, both on fresh
// servers in the same run.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { ServerApplication } from '../server/src';
import { startFakeBackend, type FakeBackend } from '../testing/backend/fakeBackend';
import { startClientApp } from '../e2e/support/clientApp';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { openSignedIn } from '../e2e/support/signedIn';
import { LEARNER, openCourse, quizUnit, seedCourse, seedUsers, type SeededCourse, type SeededUnit } from '../e2e/playback/playbackSetup';
import { median } from './support/median';
import { REAL_PACKAGES, sayRealPackagesAbsent } from '../testing/realPackages';

const ROUNDS = 5;
const GOAL = 1.2;

// The engine tidies its folders in the background after an import; they go when the run ends.
const scratch: string[] = [];
process.on('exit', () => scratch.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

async function benchUnits(): Promise<SeededUnit[]> {
  if (existsSync(REAL_PACKAGES)) {
    return readdirSync(REAL_PACKAGES)
      .filter((file) => file.endsWith('.h5p'))
      .sort()
      .map((file) => ({ name: file.replace(/\.h5p$/, ''), file, data: readFileSync(path.join(REAL_PACKAGES, file)) }));
  }
  sayRealPackagesAbsent(REAL_PACKAGES, 'measuring self-made packages instead.');
  return Promise.all(Array.from({ length: 8 }, (_, index) => quizUnit(`Quiz ${index + 1}`)));
}

interface BaselineServer {
  url: string;
  close(): Promise<void>;
}

/** A fresh server (no library installed yet) with its engine built, as the client's is before Download. */
async function startBaselineServer(): Promise<BaselineServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavoru-bench-import-'));
  scratch.push(dir);
  mkdirSync(path.join(dir, 'cache'));
  mkdirSync(path.join(dir, 'documents'));
  const server = new ServerApplication(path.join(dir, 'cache'), path.join(dir, 'documents'), 0);
  const url = await server.getServerUrl();
  await server.loadH5pEngine();
  return {
    url,
    close: async () => {
      server.server.closeAllConnections();
      await new Promise((resolve) => server.server.close(resolve));
    },
  };
}

/** The server's own import of the bundle through its import route, on a server used for nothing else. */
async function timeServerImport(server: BaselineServer, downloadLink: string): Promise<number> {
  try {
    const started = performance.now();
    const response = await fetch(`${server.url}/api/v1/h5p`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: downloadLink }),
    });
    if (!response.ok) throw new Error(`import failed: ${response.status} ${await response.text()}`);
    await response.json();
    return performance.now() - started;
  } finally {
    await server.close();
  }
}

/** Pressing Download in a fresh client until every unit's row shows its metadata line. */
async function timeClientDownload(backend: FakeBackend, course: SeededCourse): Promise<number> {
  const app = await startClientApp({ backend });
  try {
    const { page } = app;
    await openSignedIn(app, 'Student', LEARNER.email);
    await openCourse(page, course.id);
    await page.getByTestId('section-header-0').click();
    const lines = page.locator('[data-testid^="unit-row-"][data-testid$="-metadata"]');
    const started = performance.now();
    await page.getByTestId('download-button').click();
    await page.waitForFunction(
      (count) => document.querySelectorAll('[data-testid^="unit-row-"][data-testid$="-metadata"]').length === count,
      course.units.length,
      { timeout: 120_000, polling: 'raf' },
    );
    const elapsed = performance.now() - started;
    if ((await lines.count()) !== course.units.length) throw new Error('not every unit shows its metadata');
    return elapsed;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  process.env.WEB_BUILD_DIR ??= ensureWebBuild();
  const backend = await startFakeBackend();
  try {
    seedUsers(backend);
    const units = await benchUnits();
    const course = await seedCourse(backend, 'Benchmark', units);
    const downloadLink = String(course.record.downloadLink);
    const bytes = units.reduce((sum, unit) => sum + unit.data.length, 0);
    console.log(`bundle: ${units.length} packages, ${(bytes / 1024 / 1024).toFixed(1)} MB`);

    // Every baseline server is built before the timed rounds, as each client's server is built
    // before its Download is pressed; one warm-up of each side, then alternating rounds so that
    // neither side gets the quieter moments.
    const baselines = await Promise.all(Array.from({ length: ROUNDS + 1 }, startBaselineServer));
    await timeServerImport(baselines[0], downloadLink);
    await timeClientDownload(backend, course);
    const server: number[] = [];
    const client: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      server.push(await timeServerImport(baselines[round + 1], downloadLink));
      client.push(await timeClientDownload(backend, course));
    }
    const ratio = median(client) / median(server);
    console.log(`server import alone:            median ${median(server).toFixed(0)} ms  (${server.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`client download with metadata: median ${median(client).toFixed(0)} ms  (${client.map((v) => v.toFixed(0)).join(', ')})`);
    console.log(`ratio ${ratio.toFixed(2)} (goal <= ${GOAL}) ${ratio <= GOAL ? 'met' : 'NOT met'}`);
  } finally {
    await backend.close();
  }
  process.exit(0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
