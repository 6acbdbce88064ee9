import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { writeFileAtomically } from '../../keyValueStore/atomicFile';

const OWNER_ONLY = 0o600;

/**
 * The browser's password manager offers to save the password typed into the sign-in screen. In
 * this profile it would keep it under a fixed key (the "basic" store), for an origin whose port
 * changes at every start, so it would never be offered back: one more copy of the password on disk
 * per sign-in. Its offer is turned off in the profile's preferences, which the browser reads at
 * start; every other preference stays as the browser left it.
 */
export function turnOffPasswordSaving(profileDirectory: string): void {
  const file = path.join(profileDirectory, 'Default', 'Preferences');
  let preferences: Record<string, unknown> = {};
  try {
    const stored: unknown = JSON.parse(readFileSync(file, 'utf8'));
    // A file of another shape is the browser's to mend: it is left as it is.
    if (!isRecord(stored)) return;
    preferences = stored;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  const profile = isRecord(preferences.profile) ? preferences.profile : {};
  if (preferences.credentials_enable_service === false && profile.password_manager_enabled === false) return;
  const updated = { ...preferences, credentials_enable_service: false, profile: { ...profile, password_manager_enabled: false } };
  mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  writeFileAtomically(file, JSON.stringify(updated), OWNER_ONLY);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
