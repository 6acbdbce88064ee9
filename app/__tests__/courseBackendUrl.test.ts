/*
 * Checks the order in which the course backend's address is looked up: environment, then `.env` in
 * the project folder, then the built-in default. Each case writes its own file into a fresh
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { resolveCourseBackendUrl } from '../courseBackendUrl';
import { DEFAULT_API_BASE_URL } from '../../src/services/courseBackendDefault';

let project = '';
beforeEach(() => {
  project = mkdtempSync(path.join(tmpdir(), 'tavoru-backend-url-'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

const FROM_FILE = 'https://file.example/api';
const FROM_ENV = 'https://env.example/api';

// An empty value counts as unset at both levels, so it falls through to the next one. An undefined
// file text means that no `.env` is written at all.
test.each([
  ['the environment wins over the file', { API_BASE_URL: FROM_ENV }, `API_BASE_URL=${FROM_FILE}\n`, FROM_ENV],
  ['the file, when the environment has none', {}, `# settings\nAPI_BASE_URL="${FROM_FILE}"\n`, FROM_FILE],
  ['the file, when the environment value is empty', { API_BASE_URL: '' }, `API_BASE_URL=${FROM_FILE}\n`, FROM_FILE],
  ['the built-in default without either', {}, undefined, DEFAULT_API_BASE_URL],
  ['the built-in default when the file sets it empty', {}, 'API_BASE_URL=\n', DEFAULT_API_BASE_URL],
])('%s', (_case, env, file, expected) => {
  if (file !== undefined) writeFileSync(path.join(project, '.env'), file);
  expect(resolveCourseBackendUrl(env, project)).toBe(expected);
});

test('an environment file that cannot be read stops the start with its name', () => {
  // A folder by that name exists but cannot be read as a file, unlike a missing `.env`, which is
  // no error.
  mkdirSync(path.join(project, '.env'));
  expect(() => resolveCourseBackendUrl({}, project)).toThrow(/Cannot read the environment file .*\.env/);
});
