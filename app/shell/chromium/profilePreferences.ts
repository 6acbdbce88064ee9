import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomically } from '../../keyValueStore/atomicFile';

const OWNER_ONLY = 0o600;

/**
 * The player pages come from their own loopback origin (a frame of another site inside the
 * client), and the browser denies such a frame its storage: the H5P core then fails while it
 * starts the content. Their storage is allowed for exactly that pairing, any port on each side,
 * since both change at every start.
 */
export const PLAYER_FRAME_STORAGE_PATTERN = 'http://localhost:*,http://127.0.0.1:*';

type Preferences = Record<string, unknown>;

/**
 * The browser's password manager offers to save the password typed into the sign-in screen. In
 * this profile it would keep it under a fixed key (the "basic" store), for an origin whose port
 * changes at every start, so it would never be offered back: one more copy of the password on disk
 * per sign-in. Its offer is turned off, and the player frame gets its storage (above), in the
 * profile's preferences, which the browser reads at start; every other preference stays as the
 * browser left it.
 */
export function applyProfilePreferences(profileDirectory: string): void {
  const file = path.join(profileDirectory, 'Default', 'Preferences');
  let preferences: Preferences = {};
  try {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    // A file of another shape is the browser's to mend: it is left as it is.
    if (!isRecord(stored)) return;
    preferences = stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  const updated = withOwnSettings(preferences);
  if (JSON.stringify(updated) === JSON.stringify(preferences)) return;
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  writeFileAtomically(file, JSON.stringify(updated), OWNER_ONLY);
}

function withOwnSettings(preferences: Preferences): Preferences {
  const profile = recordAt(preferences, 'profile');
  const contentSettings = recordAt(profile, 'content_settings');
  const exceptions = recordAt(contentSettings, 'exceptions');
  const cookies = recordAt(exceptions, 'cookies');
  return {
    ...preferences,
    credentials_enable_service: false,
    profile: {
      ...profile,
      password_manager_enabled: false,
      content_settings: {
        ...contentSettings,
        exceptions: { ...exceptions, cookies: { ...cookies, [PLAYER_FRAME_STORAGE_PATTERN]: { setting: 1 } } },
      },
    },
  };
}

function recordAt(record: Preferences, key: string): Preferences {
  const value = record[key];
  return isRecord(value) ? value : {};
}

function isRecord(value: unknown): value is Preferences {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
