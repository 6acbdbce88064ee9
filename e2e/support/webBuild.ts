// The client's web export for end-to-end tests: built at most once per jest run, and reused by
// later runs for as long as no input of the build has changed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
const ARTIFACTS = path.join(REPO_ROOT, 'e2e', 'artifacts');
const BUILD_PREFIX = 'web-build-';
const STALE_BUILD_MS = 24 * 60 * 60 * 1000;

/** Files and folders whose content decides what the export contains. */
const BUILD_INPUTS = ['src', 'assets', 'app.config.ts', 'plugin/src', 'metro.config.js', 'babel.config.js', 'package-lock.json', 'scripts/build-web.mjs', 'scripts/preload-fonts.mjs', 'scripts/split-start-bundle.mjs'];

function listFiles(entry: string): string[] {
  const full = path.join(REPO_ROOT, entry);
  if (!fs.existsSync(full)) return [];
  if (fs.statSync(full).isFile()) return [entry];
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter((child) => !child.name.startsWith('.') && child.name !== '__tests__')
    .flatMap((child) => listFiles(path.join(entry, child.name)));
}

/** A digest of every build input's path and content. */
export function buildInputsDigest(): string {
  const hash = createHash('sha256');
  for (const file of BUILD_INPUTS.flatMap(listFiles).sort()) {
    hash.update(file).update('\0').update(fs.readFileSync(path.join(REPO_ROOT, file))).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

const isComplete = (dir: string) => fs.existsSync(path.join(dir, 'index.html'));
const DIGEST_FILE = '.inputs-digest';

function runExport(outputDir: string): void {
  const run = spawnSync(process.execPath, [path.join(REPO_ROOT, 'scripts', 'build-web.mjs'), outputDir], {
    cwd: REPO_ROOT,
    encoding: 'utf8',
  });
  if (run.status !== 0 || !isComplete(outputDir)) {
    throw new Error(`The client's web export failed (status ${run.status}):\n${run.stdout}\n${run.stderr}`);
  }
}

function pruneOldBuilds(keep: string): void {
  if (!fs.existsSync(ARTIFACTS)) return;
  for (const name of fs.readdirSync(ARTIFACTS)) {
    const dir = path.join(ARTIFACTS, name);
    if (!name.startsWith(BUILD_PREFIX) || dir === keep) continue;
    if (Date.now() - fs.statSync(dir).mtimeMs > STALE_BUILD_MS) fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The folder of an up-to-date export. With WEB_BUILD_DIR set, that folder is used and rebuilt in
 * place when its inputs changed; otherwise each set of inputs gets its own folder under
 * e2e/artifacts, filled through a temporary folder so that parallel runs never see half a build.
 */
export function ensureWebBuild(): string {
  const digest = buildInputsDigest();
  const chosen = process.env.WEB_BUILD_DIR;
  if (chosen) {
    const dir = path.resolve(chosen);
    const digestFile = path.join(dir, DIGEST_FILE);
    const current = fs.existsSync(digestFile) ? fs.readFileSync(digestFile, 'utf8') : '';
    if (!isComplete(dir) || current !== digest) {
      runExport(dir);
      fs.writeFileSync(digestFile, digest);
    }
    return dir;
  }

  const dir = path.join(ARTIFACTS, BUILD_PREFIX + digest);
  if (!isComplete(dir)) {
    const temporary = `${dir}.tmp-${process.pid}`;
    fs.rmSync(temporary, { recursive: true, force: true });
    runExport(temporary);
    try {
      fs.renameSync(temporary, dir);
    } catch (error) {
      // Another run finished the same build first: use that one.
      fs.rmSync(temporary, { recursive: true, force: true });
      if (!isComplete(dir)) throw error;
    }
  }
  pruneOldBuilds(dir);
  return dir;
}
