/*
 * Checks how a project's .env file is merged into an environment object. Each test gets a fresh
 * temporary folder and passes its own object, so process.env is left untouched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadEnvironmentFile } from '../src/environmentFile';

let dir: string;
beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoru-env-'))));
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

test('settings of the project environment file are added, the environment keeps its own', () => {
  // Covers a comment line, quotes that are stripped from the value, and a name that env already
  // holds.
  fs.writeFileSync(path.join(dir, '.env'), '# build settings\nAPP_VERSION=2.0.1\nSLUG_SUFFIX="-dev"\nAPI_BASE_URL=https://file.example/api\n');
  const env: Record<string, string | undefined> = { API_BASE_URL: 'https://shell.example/api' };
  loadEnvironmentFile(dir, env);
  expect(env).toEqual({ APP_VERSION: '2.0.1', SLUG_SUFFIX: '-dev', API_BASE_URL: 'https://shell.example/api' });
});

test('without an environment file nothing changes', () => {
  const env: Record<string, string | undefined> = { A: '1' };
  loadEnvironmentFile(dir, env);
  expect(env).toEqual({ A: '1' });
});

test('an environment file that cannot be read is a clear error', () => {
  // A folder in the file's place makes the read fail with an error other than ENOENT, the only one
  // taken to mean that no file exists.
  fs.mkdirSync(path.join(dir, '.env'));
  expect(() => loadEnvironmentFile(dir, {})).toThrow(/Cannot read the environment file/);
});
