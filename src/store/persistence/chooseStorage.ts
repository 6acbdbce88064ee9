import AsyncStorage from '@react-native-async-storage/async-storage';
import { resolvePersistenceBaseUrl } from '@/services/settings';
import { RestStorageApiWrapper } from './RestStorageApiWrapper';
import type { PersistStorage } from './types';

/** Desktop and web: the host's key-value route when configured, else the browser's storage. */
export function chooseStorage(_persistName: string): PersistStorage | null {
  // Pages rendered ahead of time at build have no window: nothing is read or written there.
  if (typeof window === 'undefined') return null;
  const base = resolvePersistenceBaseUrl();
  if (base) return new RestStorageApiWrapper(base);
  return AsyncStorage;
}
