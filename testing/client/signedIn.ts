import { startFakeBackend, type FakeBackend } from '../backend/fakeBackend';
import { recordingRootStore, type RecordingRootStore } from './recordingNotifier';
import type { AuthServiceDeps } from '@/services/AuthService';
import { pointClientsAt } from './nodeHttp';

export { startFakeBackend, type FakeBackend };

export async function startBackend(): Promise<FakeBackend> {
  const backend = await startFakeBackend();
  pointClientsAt(backend.url);
  return backend;
}

/**
 * One fake backend for the whole test file, the clients pointed at it; before every test it is
 * emptied and `seed` fills it again. The answer stands for that backend while the file's tests run
 * (it forwards every member, since the backend starts only in `beforeAll`).
 */
export function backendForFile(seed: (backend: FakeBackend) => void): FakeBackend {
  let started: FakeBackend | undefined;
  const current = (): FakeBackend => {
    if (!started) throw new Error('The fake backend runs only inside the tests of the file that set it up');
    return started;
  };
  beforeAll(async () => {
    started = await startBackend();
  });
  afterAll(() => started?.close());
  beforeEach(() => {
    current().reset();
    seed(current());
  });
  return new Proxy({} as FakeBackend, { get: (_target, member) => Reflect.get(current(), member) });
}

export interface Session {
  /** Its toasts go to `root.notifier`, which records them. */
  root: RecordingRootStore;
  replaceRoute: jest.Mock;
  userId: string;
}

/** A fresh, non-persisting root store, online unless `deps` say otherwise, recording where it leads. */
export function freshRoot(deps: Partial<AuthServiceDeps> = {}): Omit<Session, 'userId'> {
  const replaceRoute = jest.fn();
  const root = recordingRootStore({ authServiceDeps: { replaceRoute, isOnline: async () => true, ...deps } });
  return { root, replaceRoute };
}

/** A fresh root store as `freshRoot` makes it, whose user is signed in on the fake backend. */
export function signedInRoot(backend: FakeBackend, email: string, deps: Partial<AuthServiceDeps> = {}): Session {
  const { root, replaceRoute } = freshRoot(deps);
  const user = backend.signIn(email);
  root.appStateStore.setUser(user);
  return { root, replaceRoute, userId: user.userId };
}
