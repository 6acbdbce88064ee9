/*
 * Gives store tests a running fake backend and a root store with a signed-in user. `startBackend`
 * comes first, since `signedInRoot` needs its backend to create the user.
 */
import { startFakeBackend, type FakeBackend } from '../../../../e2e/backend/fakeBackend';
import { RootStore } from '@/store/RootStore';
import type { AuthServiceDeps } from '@/services/AuthService';
import { useBackend } from './nodeHttp';

export { startFakeBackend, type FakeBackend };

export async function startBackend(): Promise<FakeBackend> {
  const backend = await startFakeBackend();
  useBackend(backend.url);
  return backend;
}

export interface Session {
  root: RootStore;
  replaceRoute: jest.Mock;
  userId: string;
}

/** A fresh, non-persisting root store whose user is signed in on the fake backend. */
export function signedInRoot(backend: FakeBackend, email: string, deps: Partial<AuthServiceDeps> = {}): Session {
  const replaceRoute = jest.fn();
  // `deps` is spread last, so a test's own entries win. If it passes `replaceRoute`, the store
  // gets that one and not the mock returned in the session.
  const root = new RootStore({ authServiceDeps: { replaceRoute, isOnline: async () => true, ...deps } });
  const user = backend.signIn(email);
  root.appStateStore.setUser(user);
  return { root, replaceRoute, userId: user.userId };
}
