// npm run bench:client — the client's web export against an empty Expo app exported with the same
// versions in the same run: gzipped JavaScript size, and the time from navigation to the first
// contentful paint in Chromium. Goals: at most 600 KB of gzipped JavaScript, and a first paint
// within 1.2 times the empty app's.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium } from '../e2e/support/chromium';
import { ensureWebBuild, REPO_ROOT } from '../e2e/support/webBuild';
import { median } from './support/median';

/**
 * 614,400 bytes, compared with the sum over all scripts of the build, not with the start scripts
 * alone.
 */
const JS_GOAL_BYTES = 600 * 1024;
const PAINT_GOAL_RATIO = 1.2;
/**
 * Measured page loads per build; the warm-up loads in `firstPaints` come on top.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const EMPTY_APP = path.join(REPO_ROOT, 'e2e', 'artifacts', 'bench-empty-app');

/**
 * File contents by path relative to the app's folder; `buildEmptyApp` creates the subfolders that
 * a path such as 'app/index.tsx' needs.
 */
const EMPTY_APP_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bench-empty-app', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    { expo: { name: 'empty', slug: 'empty', scheme: 'empty', web: { output: 'single', bundler: 'metro' }, plugins: ['expo-router'] } },
    null,
    2,
  ),
  'babel.config.js': "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  // The empty app lives below the repository and uses its installed packages.
  'metro.config.js': [
    "const path = require('node:path');",
    "const { getDefaultConfig } = require('expo/metro-config');",
    'const config = getDefaultConfig(__dirname);',
    `const root = ${JSON.stringify(REPO_ROOT)};`,
    'config.watchFolders = [root];',
    "config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];",
    'module.exports = config;',
    '',
  ].join('\n'),
  'app/_layout.tsx':
    "import { Stack } from 'expo-router';\nexport default function Layout() { return <Stack screenOptions={{ headerShown: false }} />; }\n",
  'app/index.tsx': "import { Text, View } from 'react-native';\nexport default function Index() { return <View><Text>Empty app</Text></View>; }\n",
};

/**
 * Writes the app from scratch and exports it, returning the export's folder. The old folder is
 * removed first, so no file of an earlier run can end up in the measured build.
 */
function buildEmptyApp(): string {
  fs.rmSync(EMPTY_APP, { recursive: true, force: true });
  for (const [file, text] of Object.entries(EMPTY_APP_FILES)) {
    fs.mkdirSync(path.dirname(path.join(EMPTY_APP, file)), { recursive: true });
    fs.writeFileSync(path.join(EMPTY_APP, file), text);
  }
  const output = path.join(EMPTY_APP, 'dist');
  // Runs the Expo command line installed in the repository with the current Node executable, so
  // the baseline is built by the repository's own tools. The call blocks until the export is done.
  const run = spawnSync(
    process.execPath,
    [path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', output],
    { cwd: EMPTY_APP, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
  );
  // The status is null when the process could not start or was ended by a signal, so those cases
  // throw as well.
  if (run.status !== 0) throw new Error(`The empty app's export failed:\n${run.stdout}\n${run.stderr}`);
  return output;
}

const gzipped = (file: string) => gzipSync(fs.readFileSync(file), { level: 9 }).length;

/**
 * Sums the scripts in all subfolders, including any that the page's HTML does not name. Each file
 * is compressed on its own, as it would be when sent separately.
 */
function gzippedJavaScript(buildDir: string): number {
  const jsDir = path.join(buildDir, '_expo', 'static', 'js');
  const files = fs.readdirSync(jsDir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile() && entry.name.endsWith('.js'));
  return files.reduce((sum, entry) => sum + gzipped(path.join(entry.parentPath, entry.name)), 0);
}

/** The part of it that the page runs before its first paint: the scripts its HTML names. */
function gzippedStartScripts(buildDir: string): number {
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  // The captured path leaves out the leading slash, so it joins onto the build folder. The pattern
  // only matches tags whose `src` comes first and starts at the root, such as `<script
  // src="/_expo/a.js"`.
  return [...html.matchAll(/<script src="\/([^"]+\.js)"/g)].reduce((sum, match) => sum + gzipped(path.join(buildDir, match[1])), 0);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.css': 'text/css',
  '.ico': 'image/x-icon',
};

/** The same plain static server (with the single-page fallback) for both builds. */
async function serve(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((request, response) => {
    // The base address only serves to parse the relative request URL; the query string is dropped
    // with it.
    let file = path.join(dir, decodeURIComponent(new URL(request.url ?? '/', 'http://bench').pathname));
    // The root path resolves to the folder itself and so gets index.html, as does a client route
    // with no file behind it. The content type is taken from the file chosen here, so such answers
    // go out as HTML.
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(dir, 'index.html');
    const isStorageRequest = request.url?.startsWith('/storage/');
    // The key-value route of the host, standing in as "nothing stored".
    if (isStorageRequest) {
      response.writeHead(200).end();
      return;
    }
    response.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(response);
  });
  // Port 0 lets the system pick a free port, so both servers can run side by side. The port is
  // known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise((resolve) => {
        // Kept-alive browser connections would otherwise delay the callback of `close`.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Loads the page in a new browser context, which starts without cache or storage, so each
 * measurement is a first visit. Returns milliseconds from the start of the navigation.
 */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1024, height: 700 } });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // The paint entry may not exist yet when `goto` resolves. Until then the expression is
    // undefined, which keeps the wait polling; no paint within 30 seconds makes it throw.
    const paint = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, {
      timeout: 30_000,
    });
    return Number(await paint.jsonValue());
  } finally {
    await context.close();
  }
}

/** Alternates the two builds run by run, so that changes of the machine's load hit both alike. */
async function firstPaints(urls: { empty: string; client: string }) {
  const browser = await launchChromium();
  try {
    const paints = { empty: [] as number[], client: [] as number[] };
    // The browser's first page load also starts its page process; neither build is measured on it.
    await firstPaint(browser, urls.empty);
    await firstPaint(browser, urls.client);
    // Awaited one after another, so no two page loads compete for the machine.
    for (let run = 0; run < RUNS; run += 1) {
      paints.empty.push(await firstPaint(browser, urls.empty));
      paints.client.push(await firstPaint(browser, urls.client));
    }
    return paints;
  } finally {
    await browser.close();
  }
}

/**
 * Builds both apps, measures the paints, then weighs the scripts and reports. Missing either goal
 * sets exit code 1.
 */
async function main() {
  const builds = { empty: buildEmptyApp(), client: ensureWebBuild() };
  const servers = { empty: await serve(builds.empty), client: await serve(builds.client) };
  let paints: { empty: number[]; client: number[] };
  try {
    paints = await firstPaints({ empty: servers.empty.url, client: servers.client.url });
  } finally {
    // Runs after a failed measurement too; a server left listening would keep the process from
    // ending.
    await Promise.all([servers.empty.close(), servers.client.close()]);
  }

  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
  // The order of the names matters: the results are taken apart by position below. `as const`
  // keeps them as literal types, so they can index `builds` and `paints`.
  const results = (['empty', 'client'] as const).map((name) => ({
    name: name === 'empty' ? 'empty Expo app' : 'client',
    jsGzipBytes: gzippedJavaScript(builds[name]),
    startGzipBytes: gzippedStartScripts(builds[name]),
    firstPaintMs: median(paints[name]),
    paints: paints[name],
  }));
  for (const result of results) {
    console.log(
      `${result.name}: JavaScript ${kb(result.jsGzipBytes)} gzipped (${kb(result.startGzipBytes)} in the start scripts); first paint median ${result.firstPaintMs.toFixed(0)} ms (runs: ${result.paints.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
  }
  const [empty, client] = results;
  // With medians of 300 ms for the empty app and 345 ms for the client the ratio is 1.15 and the
  // goal is met; 375 ms gives 1.25 and misses it.
  const ratio = client.firstPaintMs / empty.firstPaintMs;
  const sizeOk = client.jsGzipBytes <= JS_GOAL_BYTES;
  const paintOk = ratio <= PAINT_GOAL_RATIO;
  console.log(`goal JavaScript <= ${kb(JS_GOAL_BYTES)} gzipped: ${sizeOk ? 'met' : 'MISSED'} (${kb(client.jsGzipBytes)})`);
  console.log(`goal first paint <= ${PAINT_GOAL_RATIO}x the empty app: ${paintOk ? 'met' : 'MISSED'} (${ratio.toFixed(2)}x)`);
  // Setting the code instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = sizeOk && paintOk ? 0 : 1;
}

// A failed build or measurement ends with the same exit code as a missed goal; the printed error
// tells them apart.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
