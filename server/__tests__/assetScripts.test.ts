/*
 * Runs the asset build scripts as separate Node processes and judges them by exit status, error
 * output and the files they leave. Each test gets its own temporary folder, which `run` passes as
 * the script's one argument, so an earlier copy exists only where a test puts it there.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const scripts = path.resolve(__dirname, '..', 'scripts');
let assets: string;

beforeEach(() => {
  assets = mkdtempSync(path.join(tmpdir(), 'tavoru-asset-scripts-'));
});
afterEach(() => rmSync(assets, { recursive: true, force: true }));

function run(script: string, env: Record<string, string> = {}) {
  const environment = { ...process.env, ...env };
  // A value inherited from the shell would make the "absent" case depend on the machine, so it is
  // removed unless the test passes the setting itself. The `in` check keeps an empty string as a
  // setting.
  if (!('EXTRA_CA_CERT' in env)) delete environment.EXTRA_CA_CERT;
  return spawnSync(process.execPath, [path.join(scripts, script), assets], { env: environment, encoding: 'utf8' });
}

test('the core copy places the bundle, styles and fonts and can run again', () => {
  // The second round finds the files of the first already in place and must still exit with 0.
  for (let round = 0; round < 2; round += 1) {
    expect(run('copy-h5p-core.mjs').status).toBe(0);
  }
  for (const file of ['frame.bundle.js', 'styles/h5p.css', 'fonts/h5p-core-30.woff2']) {
    expect(existsSync(path.join(assets, 'h5p', 'core', file))).toBe(true);
  }
});

describe('the extra CA build step', () => {
  const target = () => path.join(assets, 'extra-ca.crt');

  test('copies the named certificate, replacing an earlier copy', () => {
    // The old content lets the later read tell a real replacement from a file left alone.
    writeFileSync(target(), 'old');
    const source = path.join(assets, 'company-ca.pem');
    writeFileSync(source, '-----BEGIN CERTIFICATE-----\nnew\n-----END CERTIFICATE-----\n');
    expect(run('copy-extra-ca.mjs', { EXTRA_CA_CERT: source }).status).toBe(0);
    expect(readFileSync(target(), 'utf8')).toContain('new');
  });

  test.each([
    ['absent', undefined],
    ['empty', ''],
  ])('with the setting %s copies nothing', (_name, value) => {
    const result = run('copy-extra-ca.mjs', value === undefined ? {} : { EXTRA_CA_CERT: value });
    expect(result.status).toBe(0);
    expect(existsSync(target())).toBe(false);
  });

  test('a setting that names no file fails the build with a clear message', () => {
    const result = run('copy-extra-ca.mjs', { EXTRA_CA_CERT: path.join(assets, 'missing.pem') });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toMatch(/EXTRA_CA_CERT names no file/);
  });
});
