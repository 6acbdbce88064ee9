import Constants from 'expo-constants';
import { DEFAULT_API_BASE_URL } from './courseBackendDefault';

export { DEFAULT_API_BASE_URL };

type SettingName = 'API_BASE_URL' | 'PERSISTENCE_KEY_VALUE_API_BASE_URL';

// Build-time settings reach the bundle either through the app config's `extra` or as inlined
// EXPO_PUBLIC_ variables; a test harness may set a global before the bundle starts, since the
// fake backend's port is only known at run time.
function readSetting(name: SettingName): string {
  const runtime = (globalThis as Record<string, unknown>)[`TAVORU_${name}`];
  if (typeof runtime === 'string' && runtime !== '') return runtime;
  const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
  const fromConfig = extra[name];
  if (typeof fromConfig === 'string' && fromConfig !== '') return fromConfig;
  const fromEnv = name === 'API_BASE_URL' ? process.env.EXPO_PUBLIC_API_BASE_URL : process.env.EXPO_PUBLIC_PERSISTENCE_KEY_VALUE_API_BASE_URL;
  return fromEnv ?? '';
}

export function resolveApiBaseUrl(): string {
  return readSetting('API_BASE_URL') || DEFAULT_API_BASE_URL;
}

/** Base of the key-value persistence route; empty means device storage. */
export function resolvePersistenceBaseUrl(): string {
  return readSetting('PERSISTENCE_KEY_VALUE_API_BASE_URL');
}
