// The client's web export for end-to-end tests: built at most once per jest run, and reused by
// later runs for as long as no input of the build has changed.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT, clientBuildDigest, readDigest } from '../../scripts/build-inputs';

export { REPO_ROOT };
const ARTIFACTS = path.join(REPO_ROOT, 'e2e', 'artifacts');
const BUILD_PREFIX = 'web-build-';
const STALE_BUILD_MS = 24 * 60 * 60 * 1000;

const isComplete = (dir: string) => fs.existsSync(path.join(dir, 'index.html'));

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
  const digest = clientBuildDigest();
  const chosen = process.env.WEB_BUILD_DIR;
  if (chosen) {
    const dir = path.resolve(chosen);
    if (!isComplete(dir) || readDigest(dir) !== digest) runExport(dir);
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
