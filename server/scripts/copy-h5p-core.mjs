// Places the H5P core client files (h5p-standalone's bundle, styles, fonts and images) under
// assets/h5p/core, where the player page loads them. Safe to run again: it copies over the files in place,
// so a server that is running meanwhile keeps answering them.
// An optional argument names another assets folder (used by tests).
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const serverDirectory = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const assetsDirectory = path.resolve(process.argv[2] ?? path.join(serverDirectory, 'assets'));
const target = path.join(assetsDirectory, 'h5p', 'core');
const distribution = path.dirname(require.resolve('h5p-standalone/dist/frame.bundle.js'));
const parts = ['frame.bundle.js', 'styles', 'fonts', 'images'];

mkdirSync(target, { recursive: true });
for (const part of parts) {
  const source = path.join(distribution, part);
  if (existsSync(source)) cpSync(source, path.join(target, part), { recursive: true, force: true });
}
console.log(`H5P core files copied to ${target}`);
