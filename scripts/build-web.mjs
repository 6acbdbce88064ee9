// Exports the client for the desktop host: a single-page web build in web-build/ (or the folder
// given as the first argument). The desktop client keeps its state behind the host's /storage route
// and reaches the course backend through the local server, which the host points at the backend
// when it starts: the build carries no backend address. The digest of the build's inputs is
// written beside it, so that a start can tell whether it is current.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';
import { clientBuildDigest, writeDigest } from './build-inputs.js';
import { addFontPreloads } from './preload-fonts.mjs';
import { splitStartBundle } from './split-start-bundle.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const outputDir = path.resolve(root, process.argv[2] ?? 'web-build');

// The project's environment file may set the storage base as well; the desktop default applies
// only when neither the environment nor that file does.
const envFile = path.join(root, '.env');
const fileSettings = existsSync(envFile) ? parseEnv(readFileSync(envFile, 'utf8')) : {};
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  API_BASE_URL: '',
  PERSISTENCE_KEY_VALUE_API_BASE_URL: process.env.PERSISTENCE_KEY_VALUE_API_BASE_URL ?? fileSettings.PERSISTENCE_KEY_VALUE_API_BASE_URL ?? '/storage',
};

// Taken before the export, so that a source changed meanwhile makes the next start build again.
const digest = clientBuildDigest(root);
const run = spawnSync(
  process.execPath,
  [path.join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outputDir],
  { cwd: root, env, stdio: 'inherit' },
);
if (run.status === 0) {
  addFontPreloads(outputDir);
  splitStartBundle(outputDir);
  writeDigest(outputDir, digest);
}
process.exit(run.status ?? 1);
