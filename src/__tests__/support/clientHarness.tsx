// What the client's screen tests share: translations, a fresh store without persistence, and
// rendering inside the store's provider (and the local server's, when a stand-in is given).
import { render } from '@testing-library/react-native';
import React from 'react';
import { initializeI18n } from '@/i18n';
import { LocalH5pServerContext } from '@/localH5pServer';
import { StoreProvider, type RootStore } from '@/store';
import { recordingRootStore, type RecordingRootStore } from '../../../testing/client/recordingNotifier';

/** A router stand-in that records where the screens lead. */
export function makeRouter() {
  return { push: jest.fn(), replace: jest.fn(), back: jest.fn(), navigate: jest.fn(), canGoBack: jest.fn(() => true) };
}

export async function prepareTranslations(language = 'en') {
  let stored = language;
  await initializeI18n({ read: async () => stored, write: async (code: string) => void (stored = code) });
}

/** Its toasts go to `store.notifier`, which records them. */
export function makeStore({ isOnline = false, replaceRoute = jest.fn() }: { isOnline?: boolean; replaceRoute?: jest.Mock } = {}): RecordingRootStore {
  return recordingRootStore({ storage: null, authServiceDeps: { replaceRoute, isOnline: async () => isOnline } });
}

/** `server` stands in for the local content server; only the methods a test needs are given. */
export function renderWithStore(store: RootStore, element: React.ReactElement, server?: object) {
  const content = server ? <LocalH5pServerContext.Provider value={server as never}>{element}</LocalH5pServerContext.Provider> : element;
  return render(<StoreProvider store={store}>{content}</StoreProvider>);
}
