import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { resolvePersistenceBaseUrl } from '@/services/settings';
import { RestStorageApiWrapper } from './RestStorageApiWrapper';
import type { PersistStorage } from './types';

// The application state holds the user's tokens: phones keep it in protected secret storage.
// A value left in plain storage by an earlier version is still read and dropped on the next write.
const protectedStorage: PersistStorage = {
  async getItem(key) {
    const secured = await SecureStore.getItemAsync(key);
    if (secured !== null) return secured;
    return AsyncStorage.getItem(key);
  },
  async setItem(key, value) {
    await SecureStore.setItemAsync(key, value);
    await AsyncStorage.removeItem(key);
  },
  async removeItem(key) {
    await SecureStore.deleteItemAsync(key);
    await AsyncStorage.removeItem(key);
  },
};

const SECRET_NAMES = new Set(['AppStateStore']);

export function chooseStorage(persistName: string): PersistStorage | null {
  const base = resolvePersistenceBaseUrl();
  if (base) return new RestStorageApiWrapper(base);
  return SECRET_NAMES.has(persistName) ? protectedStorage : AsyncStorage;
}
