/*
 * Gives screen tests a fake router, a store, translations and a render wrapper that provides the
 * store. Await prepareTranslations before rendering, so that the screen finds its texts in the
 * chosen language.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { initializeI18n } from '@/i18n';
import { RootStore, StoreProvider } from '@/store';

/** A router stand-in that records where the screens lead. */
export function makeRouter() {
  return { push: jest.fn(), replace: jest.fn(), back: jest.fn(), navigate: jest.fn() };
}

/**
 * The language code lives in this closure, so every call starts with an empty storage of its own.
 */
export const memoryLanguageStorage = () => {
  let stored = '';
  return { read: async () => stored, write: async (code: string) => void (stored = code), stored: () => stored };
};

export async function prepareTranslations(language = 'en') {
  const storage = memoryLanguageStorage();
  await storage.write(language);
  await initializeI18n(storage);
}

export function makeStore() {
  // The auth service gets the same mock that is returned, which lets a test see the redirects it
  // asks for.
  const replaceRoute = jest.fn();
  const store = new RootStore({ storage: null, authServiceDeps: { replaceRoute, isOnline: async () => false } });
  return { store, replaceRoute };
}

export function renderWithStore(store: RootStore, element: React.ReactElement) {
  return render(<StoreProvider store={store}>{element}</StoreProvider>);
}

export const learner = { userId: 'u-1', email: 'learner@example.test', idToken: 'id-1', refreshToken: 'r-1' };
