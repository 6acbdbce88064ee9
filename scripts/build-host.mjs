// Bundles the desktop host (app/host.ts with the local content server and their packages) into
// app/dist/main.js, so that a start runs plain JavaScript from one file instead of transpiling
// and resolving hundreds of modules, and writes V8's code cache of it; and the demo course
// backend of `npm start` into app/dist/demo.js, which then runs without a compiler beside it. The host starts from
// app/dist/start.js. `npm start` builds it when its sources changed since its last build (their
// list and digest are written beside the bundle); the start-up benchmark builds it first.
// `node scripts/build-host.mjs [folder]` builds into another folder inside the checkout (the
// bundle's packages are found through the checkout's node_modules).
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DIGEST_FILE, hostBuildDigest, readDigest, writeDigest } from './build-inputs.js';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const DEFAULT_FOLDER = path.join(root, 'app', 'dist');
export const HOST_START = path.join(DEFAULT_FOLDER, 'start.js');
/** The demo course backend of `npm start`, bundled beside the host so that it runs without a compiler. */
export const DEMO_START = path.join(DEFAULT_FOLDER, 'demo.js');
/** The host's own source files that the last build took in, beside the bundle. */
const SOURCES_FILE = '.inputs.json';

// Native add-ons cannot be bundled; they load from node_modules as before.
const EXTERNAL = ['@napi-rs/keyring', '@node-rs/crc32'];

/**
 * Modules find their files next to themselves (`__dirname`): each bundled module that asks gets
 * its own folder, relative to the bundle, so the bundle moves with the checkout.
 */
function ownFolders(bundleFolder) {
  return {
    name: 'own-folders',
    setup(builder) {
      builder.onLoad({ filter: /\.(c?js|ts)$/ }, async ({ path: file }) => {
        const source = await readFile(file, 'utf8');
        if (!/\b__(dirname|filename)\b/.test(source)) return undefined;
        const folder = JSON.stringify(path.relative(bundleFolder, path.dirname(file)));
        const name = JSON.stringify(path.basename(file));
        const prelude =
          `var __dirname = require('node:path').join(__hostBundleFolder, ${folder});` + `var __filename = require('node:path').join(__dirname, ${name});`;
        return { contents: prelude + source, loader: file.endsWith('.ts') ? 'ts' : 'js' };
      });
    },
  };
}

const common = {
  bundle: true,
  platform: 'node',
  target: 'node20',
  format: 'cjs',
  minify: true,
  keepNames: true,
  legalComments: 'none',
  logLevel: 'warning',
  absWorkingDir: root,
  // Lists what went in, so that a later start can tell whether the bundle is current.
  metafile: true,
};

/** True when `folder` holds a host build and none of its inputs changed since. */
export function isHostBuildCurrent(folder = DEFAULT_FOLDER) {
  try {
    const sources = JSON.parse(readFileSync(path.join(folder, SOURCES_FILE), 'utf8'));
    return readDigest(folder) === hostBuildDigest(sources, root);
  } catch {
    return false;
  }
}

const ownSources = (metafile) => Object.keys(metafile.inputs).filter((file) => !file.split('/').includes('node_modules'));

/** Builds the host into `folder`; resolves with the file to start it from. */
export async function buildHost(folder = DEFAULT_FOLDER) {
  const start = path.join(folder, 'start.js');
  const bundle = path.join(folder, 'main.js');
  await rm(`${bundle}.cache`, { force: true });
  await rm(path.join(folder, DIGEST_FILE), { force: true });
  // Loaded only to build; its service process is stopped once the bundles are written.
  const esbuild = await import('esbuild');
  let sources;
  try {
    sources = await buildBundles(esbuild.build, folder, start, bundle);
  } finally {
    await esbuild.stop();
  }
  const digest = hostBuildDigest(sources, root);
  // Made by the same Node as the start, without its flags, so that V8 takes the cache.
  const cache = spawnSync(process.execPath, [start], { env: { ...process.env, TAVORU_WRITE_CODE_CACHE: '1' }, stdio: 'inherit' });
  if (cache.status !== 0) throw new Error('The code cache of the host could not be written');
  writeFileSync(path.join(folder, SOURCES_FILE), JSON.stringify(sources));
  writeDigest(folder, digest);
  return start;
}

async function buildBundles(build, folder, start, bundle) {
  const starter = await build({ ...common, entryPoints: [path.join(root, 'app', 'bundle', 'start.ts')], outfile: start });
  const bundled = (entry, outfile, options = {}) =>
    build({
      ...common,
      entryPoints: [path.join(root, ...entry)],
      outfile,
      banner: { js: 'const __hostBundleFolder = __dirname;' },
      plugins: [ownFolders(folder)],
      // The bundle runs as a script of its own, which has no loader for import(): require instead.
      supported: { 'dynamic-import': false },
      // Resolved at run time from the checkout's node_modules, which the bundle sits in.
      logOverride: { 'require-resolve-not-external': 'silent' },
      ...options,
    });
  const host = await bundled(['app', 'host.ts'], bundle, { external: EXTERNAL });
  const demo = await bundled(['testing', 'backend', 'runDemo.ts'], path.join(folder, 'demo.js'));
  return [...new Set([starter, host, demo].flatMap((result) => ownSources(result.metafile)))].sort();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildHost(process.argv[2] ? path.resolve(process.argv[2]) : undefined).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
