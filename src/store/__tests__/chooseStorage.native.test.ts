/*
 * Checks where the phone keeps a persisted value, depending on its key: application state goes to
 * the protected store, courses go to plain device storage. The tests write through the chosen
 * storage, then read both underlying stores directly to see where the value landed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { chooseStorage } from '@/store/persistence/chooseStorage';

// Replaces the native module with a map in memory. A missing key gives null, not undefined, which
// the toBeNull check on 'courses' relies on.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

const STATE = '{"introSeen":true,"role":"Student","user":{"idToken":"secret"}}';

beforeEach(async () => {
  await AsyncStorage.clear();
  // The map outlives a single test, so the value written by the first one has to be removed here.
  await SecureStore.deleteItemAsync('AppStateStore');
});

describe('phone storage', () => {
  test('the application state written goes to protected storage only, and an earlier plain value is dropped', async () => {
    await AsyncStorage.setItem('AppStateStore', '{"old":true}');
    const storage = chooseStorage('AppStateStore')!;
    await storage.setItem('AppStateStore', STATE);
    expect(await SecureStore.getItemAsync('AppStateStore')).toBe(STATE);
    expect(await AsyncStorage.getItem('AppStateStore')).toBeNull();
    expect(await storage.getItem('AppStateStore')).toBe(STATE);
  });

  test('a value left in plain storage by an earlier version is still read', async () => {
    // Nothing is in protected storage at this point, so the read has to fall back to the plain
    // one.
    await AsyncStorage.setItem('AppStateStore', STATE);
    expect(await chooseStorage('AppStateStore')!.getItem('AppStateStore')).toBe(STATE);
  });

  test('the courses stay in plain device storage', async () => {
    await chooseStorage('courses')!.setItem('courses', '{"courses":[]}');
    expect(await AsyncStorage.getItem('courses')).toBe('{"courses":[]}');
    expect(await SecureStore.getItemAsync('courses')).toBeNull();
  });
});
