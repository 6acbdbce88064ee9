// The set-up most browser journeys share: a fresh fake backend and client app for every test,
// closed after it. The backend sends no CORS answers, as one built to the API alone: the client
// reaches it through the local server's relay.
import { startFakeBackend, type FakeBackend } from '../../testing/backend/fakeBackend';
import { startClientApp, type ClientApp } from './clientApp';

export interface ClientAppForTestsSetup {
  /** Fills the backend before the app starts. */
  seed?: (backend: FakeBackend) => unknown;
  /** Runs on the started app before the test, e.g. to open a signed-in user's page. */
  onStarted?: (app: ClientApp) => Promise<unknown>;
  /** One app for all tests of the enclosing block instead of one per test. */
  isShared?: boolean;
  /** The X display the page is shown on, read when each app starts (see `ClientAppOptions.display`). */
  display?: () => string;
}

/**
 * Registers the hooks and answers the app of the running test: the object stays the same for the
 * whole file while each test gets its own app behind it (and `app.backend` its own backend).
 */
export function clientAppForTests({ seed, onStarted, isShared = false, display }: ClientAppForTestsSetup = {}): ClientApp {
  let backend: FakeBackend | undefined;
  let started: ClientApp | undefined;
  const before = isShared ? beforeAll : beforeEach;
  const after = isShared ? afterAll : afterEach;

  before(async () => {
    backend = await startFakeBackend({ shouldAnswerCors: false });
    await seed?.(backend);
    started = await startClientApp({ backend, display: display?.() });
    await onStarted?.(started);
  });
  after(async () => {
    await started?.close();
    await backend?.close();
    started = undefined;
    backend = undefined;
  });

  const current = (): ClientApp => {
    if (!started) throw new Error('The client app runs only inside a test of the file that set it up');
    return started;
  };
  return {
    get url() {
      return current().url;
    },
    get playerOrigin() {
      return current().playerOrigin;
    },
    get page() {
      return current().page;
    },
    get context() {
      return current().context;
    },
    get backend() {
      return current().backend;
    },
    get server() {
      return current().server;
    },
    get store() {
      return current().store;
    },
    get pageErrors() {
      return current().pageErrors;
    },
    get consoleErrors() {
      return current().consoleErrors;
    },
    fetch: (pathname, init) => current().fetch(pathname, init),
    open: (pathname) => current().open(pathname),
    restart: () => current().restart(),
    close: () => current().close(),
  };
}
