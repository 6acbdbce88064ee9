// Phone builds cannot be made here, but their scripts can: each phone bundle must resolve every
// import and carry the phone variants, and the desktop web build must carry none of them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureWebBuild, REPO_ROOT } from '../support/webBuild';

jest.setTimeout(240_000);

// Texts found only in the phone variants, and only in their desktop counterparts.
const PHONE_MARKERS = ['section-rows-', 'legal-modal-loading', 'public.comma-separated-values'];
// The page bridge is plain text that either build may hold; phones must.
const BRIDGE_MARKER = 'h5p-mobile';
const DESKTOP_MARKERS = ['legal-modal-frame', 'file-upload-input'];

function scriptsOf(directory: string): string {
  const scripts = path.join(directory, '_expo', 'static', 'js');
  return fs
    .readdirSync(scripts, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => fs.readFileSync(path.join(scripts, file), 'utf8'))
    .join('\n');
}

const presentMarkers = (script: string, markers: string[]) => markers.filter((marker) => script.includes(marker));

test.each(['android', 'ios'])('the %s bundle resolves and holds the phone variants only', (platform) => {
  const output = fs.mkdtempSync(path.join(os.tmpdir(), `tavoru-${platform}-bundle-`));
  try {
    const run = spawnSync(
      process.execPath,
      [path.join(REPO_ROOT, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', platform, '--no-bytecode', '--output-dir', output],
      { cwd: REPO_ROOT, env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' }, encoding: 'utf8' },
    );
    expect({ status: run.status, errors: run.status === 0 ? '' : `${run.stdout}\n${run.stderr}` }).toEqual({ status: 0, errors: '' });
    const script = scriptsOf(output);
    expect(presentMarkers(script, [...PHONE_MARKERS, BRIDGE_MARKER])).toEqual([...PHONE_MARKERS, BRIDGE_MARKER]);
    expect(presentMarkers(script, DESKTOP_MARKERS)).toEqual([]);
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
});

test('the desktop web build holds none of the phone variants', () => {
  const script = scriptsOf(process.env.WEB_BUILD_DIR ?? ensureWebBuild());
  expect(presentMarkers(script, DESKTOP_MARKERS)).toEqual(DESKTOP_MARKERS);
  expect(presentMarkers(script, PHONE_MARKERS)).toEqual([]);
});
