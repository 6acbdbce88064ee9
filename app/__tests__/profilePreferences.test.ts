/*
 * Runs applyProfilePreferences against a browser profile in a temporary folder and reads back the
 * Preferences file it leaves. Three starting points are covered: no file at all, a file with other
 * settings that must survive, and a file that must not change by a single character. Each test
 * gets a new folder, so no test sees the preferences of another.
 */
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { applyProfilePreferences, PLAYER_FRAME_STORAGE_PATTERN } from '../shell/chromium/profilePreferences';
import { temporaryDirectory } from '../../testing/host/storeFixtures';

let folder: ReturnType<typeof temporaryDirectory>;
let profile: string;
let preferencesFile: string;

beforeEach(() => {
  folder = temporaryDirectory();
  // Only the path is built here; the profile folder does not exist until a test or the tested
  // function makes it.
  profile = path.join(folder.directory, 'browser-profile');
  preferencesFile = path.join(profile, 'Default', 'Preferences');
});
afterEach(() => folder.remove());

const PLAYER_STORAGE = { exceptions: { cookies: { [PLAYER_FRAME_STORAGE_PATTERN]: { setting: 1 } } } };

const readPreferences = () => JSON.parse(readFileSync(preferencesFile, 'utf8')) as Record<string, unknown>;

function writePreferences(text: string): void {
  mkdirSync(path.dirname(preferencesFile), { recursive: true });
  writeFileSync(preferencesFile, text);
}

test('a new profile starts with the offer to save passwords turned off and storage for the player frame, readable by its owner only', () => {
  applyProfilePreferences(profile);
  expect(readPreferences()).toEqual({
    credentials_enable_service: false,
    profile: { password_manager_enabled: false, content_settings: PLAYER_STORAGE },
  });
  // The mask drops the file type bits of the mode and leaves the permissions: 0o600 is read and
  // write for the owner alone.
  expect(statSync(preferencesFile).mode & 0o777).toBe(0o600);
});

test('a profile the browser has used keeps every other preference', () => {
  // Other settings sit beside the changed ones at each level, so replacing a whole object instead
  // of merging into it would lose one: `cookies` must end with two entries, next to the untouched
  // `images` and `pref_version`.
  const used = {
    browser: { window_placement: { left: 10 } },
    credentials_enable_service: true,
    profile: {
      name: 'Person 1',
      password_manager_enabled: true,
      exit_type: 'Normal',
      content_settings: { exceptions: { cookies: { 'https://a.test:*,*': { setting: 2 } }, images: { x: 1 } }, pref_version: 1 },
    },
  };
  writePreferences(JSON.stringify(used));
  applyProfilePreferences(profile);
  expect(readPreferences()).toEqual({
    browser: { window_placement: { left: 10 } },
    credentials_enable_service: false,
    profile: {
      name: 'Person 1',
      password_manager_enabled: false,
      exit_type: 'Normal',
      content_settings: {
        exceptions: { cookies: { 'https://a.test:*,*': { setting: 2 }, [PLAYER_FRAME_STORAGE_PATTERN]: { setting: 1 } }, images: { x: 1 } },
        pref_version: 1,
      },
    },
  });
});

test.each([
  [
    'already set',
    JSON.stringify({ credentials_enable_service: false, profile: { password_manager_enabled: false, content_settings: PLAYER_STORAGE }, x: 1 }),
  ],
  ['not JSON', '{"profile": {"name": "Per'],
  ['JSON of another shape', '[1, 2]'],
])('preferences %s are left exactly as they are', (_label, text) => {
  writePreferences(text);
  applyProfilePreferences(profile);
  // The raw text is compared, not the parsed value: parsing `[1, 2]` and writing it again would
  // give `[1,2]` and fail.
  expect(readFileSync(preferencesFile, 'utf8')).toBe(text);
});
