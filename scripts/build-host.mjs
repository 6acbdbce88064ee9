// Bundles the desktop host (app/main.ts with the local content server and their packages) into
// app/dist/main.js, so that a start runs plain JavaScript from one file instead of transpiling
// and resolving hundreds of modules, and writes V8's code cache of it. The host starts from
// app/dist/start.js. `npm start` and the start-up benchmark build it first.
// `node scripts/build-host.mjs [folder]` builds into another folder inside the checkout (the
// bundle's packages are found through the checkout's node_modules).
import { spawnSync } from 'node:child_process';
import { readFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const DEFAULT_FOLDER = path.join(root, 'app', 'dist');
export const HOST_START = path.join(DEFAULT_FOLDER, 'start.js');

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
          `var __dirname = require('node:path').join(__hostBundleFolder, ${folder});` +
          `var __filename = require('node:path').join(__dirname, ${name});`;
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
};

/** Builds the host into `folder`; resolves with the file to start it from. */
export async function buildHost(folder = DEFAULT_FOLDER) {
  const start = path.join(folder, 'start.js');
  const bundle = path.join(folder, 'main.js');
  await rm(`${bundle}.cache`, { force: true });
  await build({ ...common, entryPoints: [path.join(root, 'app', 'bundle', 'start.ts')], outfile: start });
  await build({
    ...common,
    entryPoints: [path.join(root, 'app', 'main.ts')],
    outfile: bundle,
    external: EXTERNAL,
    banner: { js: 'const __hostBundleFolder = __dirname;' },
    plugins: [ownFolders(folder)],
    // The bundle runs as a script of its own, which has no loader for import(): require instead.
    supported: { 'dynamic-import': false },
    // Resolved at run time from the checkout's node_modules, which the bundle sits in.
    logOverride: { 'require-resolve-not-external': 'silent' },
  });
  // Made by the same Node as the start, without its flags, so that V8 takes the cache.
  const cache = spawnSync(process.execPath, [start], { env: { ...process.env, TAVORU_WRITE_CODE_CACHE: '1' }, stdio: 'inherit' });
  if (cache.status !== 0) throw new Error('The code cache of the host could not be written');
  return start;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  buildHost(process.argv[2] ? path.resolve(process.argv[2]) : undefined).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
