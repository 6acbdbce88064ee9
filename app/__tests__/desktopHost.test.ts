/*
 * Starts the desktop host on a fake shell and a fake server, with a real store in a temporary
 * folder, and reads the outcome from what the fakes recorded: windows, their calls in order,
 * server arguments and the exit code. `start` picks up the suite's variables when it runs, so a
 * test arranges its failure or delay first and starts afterwards. Listeners that the host
 * registers are kept by the fakes, and the tests fire them to play a second start, a re-activation
 * or the first paint.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { format } from 'node:util';
import createDebug from 'debug';
import express from 'express';
import { APP_DISPLAY_NAME, APP_ICON_PATH, WINDOW_BACKGROUND_COLOR } from '../constants';
import { ENGINE_WARM_UP_DELAY_MS, runDesktopHost, STORE_FILE_NAME, type LocalServer } from '../desktopHost';
import type { DesktopShell, ShellWindow, WindowOptions } from '../shell/shell';
import { expectConsole } from '../../testing/expectConsole';
import { memorySecretStore, openStore, temporaryDirectory } from '../../testing/host/storeFixtures';

const URL_OF_SERVER = 'http://127.0.0.1:43210';
/** What the host does to load a window: the session cookie first, then the page. */
const LOADED = [`cookie ${URL_OF_SERVER} tavoru-session`, `load ${URL_OF_SERVER}`];

/**
 * Keeps the calls whose order matters in one list. The cookie's value goes into a list of its own:
 * it is new at every start, and leaving it out lets `calls` be compared with the fixed `LOADED`.
 * Questions such as `isMinimized` are answered from fields that a test sets, and leave no record.
 */
class FakeWindow implements ShellWindow {
  readonly calls: string[] = [];
  readonly cookieValues: string[] = [];
  minimized = false;
  destroyed = false;
  private ready: (() => void)[] = [];
  constructor(readonly options: WindowOptions) {}
  async setSessionCookie(url: string, name: string, value: string) {
    this.calls.push(`cookie ${url} ${name}`);
    this.cookieValues.push(value);
  }
  async loadURL(url: string) {
    this.calls.push(`load ${url}`);
  }
  onceReadyToShow(listener: () => void) {
    this.ready.push(listener);
  }
  onClosed() {}
  firstPaint() {
    // `splice(0)` empties the list while handing it over, so a listener runs once even if the
    // paint is repeated.
    for (const listener of this.ready.splice(0)) listener();
  }
  async show() {
    this.calls.push('show');
  }
  async isMinimized() {
    return this.minimized;
  }
  async restore() {
    this.calls.push('restore');
  }
  async focus() {
    this.calls.push('focus');
  }
  isDestroyed() {
    return this.destroyed;
  }
}

/**
 * The public fields are switches to set before the host asks, or records to read afterwards. Both
 * paths lie under the test's own folder, so nothing is written to the real user data.
 */
class FakeShell implements DesktopShell {
  installerStart = false;
  lockHeldElsewhere = false;
  name = '';
  exitCode: number | undefined;
  windows: FakeWindow[] = [];
  failWindows = false;
  secondInstance: ((argv: string[], workingDirectory: string) => void)[] = [];
  activate: (() => void)[] = [];
  constructor(private readonly root: string) {}
  isInstallerStartup() {
    return this.installerStart;
  }
  async requestSingleInstanceLock() {
    return !this.lockHeldElsewhere;
  }
  setName(name: string) {
    this.name = name;
  }
  async whenReady() {}
  getPath(name: 'userData' | 'temp') {
    return path.join(this.root, name);
  }
  onSecondInstance(listener: (argv: string[], workingDirectory: string) => void) {
    this.secondInstance.push(listener);
  }
  onActivate(listener: () => void) {
    this.activate.push(listener);
  }
  createWindow(options: WindowOptions) {
    // Throws at once, before a window is recorded, so a failed opening leaves `windows` as it was.
    if (this.failWindows) throw new Error('no display');
    const window = new FakeWindow(options);
    this.windows.push(window);
    return window;
  }
  getAllWindows() {
    // Destroyed windows vanish from the host's view but stay in `windows`, so a reopened window is
    // found at index 1.
    return this.windows.filter((window) => !window.destroyed);
  }
  /**
   * Returns although the type promises it will not, so that a test can await the start-up and look
   * around. The host therefore has to stop by its own control flow after quitting, or its further
   * steps show up in the records.
   */
  quit(exitCode = 0): Promise<never> {
    this.exitCode = exitCode;
    return Promise.resolve() as unknown as Promise<never>;
  }
}

/**
 * Waits one turn of the event loop, in which promise callbacks already queued get to run. That
 * suffices for fakes that answer without real input or output.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** As the host gets it: a failure that is awaited only later. */
function caughtRejection(error: Error): Promise<void> {
  const rejection = Promise.reject(error);
  // Marks the rejection as handled, so Node does not report it before the host awaits it. The
  // returned promise itself still rejects.
  rejection.catch(() => undefined);
  return rejection;
}

/**
 * Has no limit of its own: a condition that never comes true ends in the test's timeout.
 */
async function eventuallyTrue(condition: () => boolean): Promise<void> {
  while (!condition()) await settle();
}

describe('the desktop host start-up', () => {
  let folder: ReturnType<typeof temporaryDirectory>;
  let shell: FakeShell;
  let serversMade: { args: unknown[]; app: express.Express }[];
  let serverUrl: () => Promise<string>;
  let loadH5pEngine: jest.Mock<Promise<void>, []> | undefined;
  let courseBackendReady: Promise<void> | undefined;

  beforeEach(() => {
    folder = temporaryDirectory();
    shell = new FakeShell(folder.directory);
    serversMade = [];
    serverUrl = async () => URL_OF_SERVER;
    loadH5pEngine = undefined;
    courseBackendReady = undefined;
  });
  afterEach(() => {
    folder.remove();
  });

  const start = () =>
    runDesktopHost({
      shell,
      webBuildDirectory: () => '/the/web/build',
      createServer: async (...args): Promise<LocalServer> => {
        const app = express();
        // Lies under `/storage` on purpose and is registered before the host adds its route, so
        // the order of the two can be tested.
        app.get('/storage/answered-by-server', (_request, response) => {
          response.send('the server answered');
        });
        serversMade.push({ args, app });
        // `getServerUrl` looks up `serverUrl` at each call. The engine loader is left out
        // altogether when unset, so by default the host meets a server with nothing left to build.
        return { app, getServerUrl: () => serverUrl(), ...(loadH5pEngine ? { loadH5pEngine } : {}) };
      },
      openStore: (file) => openStore(file, memorySecretStore()),
      courseBackendReady,
    });

  const cacheDirectory = () => path.join(folder.directory, 'temp', 'h5p', 'cache');
  const documentDirectory = () => path.join(folder.directory, 'userData', 'h5p', 'documents');

  // `arrange` sets one switch on the shell before the start; either one alone must be enough to
  // quit, with status 0 because this is no failure.
  test.each([
    ['the Windows installer started it', (fake: FakeShell) => (fake.installerStart = true)],
    ['another instance holds the lock', (fake: FakeShell) => (fake.lockHeldElsewhere = true)],
  ])('when %s it quits at once: no folders, no server, no window', async (_label, arrange) => {
    arrange(shell);
    await start();
    expect(shell.exitCode).toBe(0);
    expect(existsSync(cacheDirectory())).toBe(false);
    expect(existsSync(documentDirectory())).toBe(false);
    expect(serversMade).toEqual([]);
    expect(shell.windows).toEqual([]);
  });

  test('a first start makes the folders and the server, mounts the storage route and opens the window', async () => {
    const debugLines: string[] = [];
    const previousLog = createDebug.log;
    // Switches the host's debug output on and catches it instead of printing it. Both settings
    // belong to the shared module, hence the `finally`.
    createDebug.enable('tavoru:host');
    createDebug.log = (...args: unknown[]) => debugLines.push(format(...args));
    try {
      await start();
    } finally {
      createDebug.log = previousLog;
      createDebug.disable();
    }

    expect(shell.name).toBe(APP_DISPLAY_NAME);
    expect(existsSync(cacheDirectory())).toBe(true);
    expect(existsSync(documentDirectory())).toBe(true);
    // Port 0 leaves the choice of a free port to the system. The last argument is the secret of
    // this start, which differs each time.
    expect(serversMade.map((server) => server.args)).toEqual([[cacheDirectory(), documentDirectory(), 0, '/the/web/build', expect.any(String)]]);
    // A start that stores nothing leaves no store file behind.
    expect(existsSync(path.join(folder.directory, 'userData', STORE_FILE_NAME))).toBe(false);

    const [window] = shell.windows;
    expect(window.options).toEqual({
      title: 'Tavoru Learning App',
      iconPath: APP_ICON_PATH,
      width: 800,
      height: 600,
      backgroundColor: WINDOW_BACKGROUND_COLOR,
    });
    expect(path.basename(APP_ICON_PATH)).toBe('favicon.ico');
    expect(existsSync(APP_ICON_PATH)).toBe(true);
    expect(window.calls).toEqual(LOADED);
    expect(debugLines.some((line) => line.includes(`host url: ${URL_OF_SERVER}`))).toBe(true);

    // Until the first paint the window has loaded but is not shown, which spares the user an empty
    // frame.
    window.firstPaint();
    await settle();
    expect(window.calls).toEqual([...LOADED, 'show']);
    expect(shell.exitCode).toBeUndefined();
  });

  test('each start makes a new secret of its own, which the server asks for and the window alone is given', async () => {
    await start();
    // Holds on to the shell of the first start, because `shell` is replaced for the other one.
    const secondShell = shell;
    shell = new FakeShell(folder.directory);
    await start();
    const secrets = serversMade.map((server) => server.args[4] as string);
    // Letters, digits, underscores and hyphens need no escaping in a cookie value.
    expect(secrets[0]).toMatch(/^[\w-]{43}$/);
    expect(secrets[1]).not.toBe(secrets[0]);
    expect([secondShell.windows[0].cookieValues, shell.windows[0].cookieValues]).toEqual([[secrets[0]], [secrets[1]]]);
  });

  test.each([
    ['builds', () => Promise.resolve(), []],
    ['fails', () => Promise.reject(new Error('no engine')), ['The H5P engine could not be loaded:']],
  ])('what the server left for later is built a while after the window has loaded; when it %s the host goes on', async (_label, outcome, warned) => {
    const warnings = expectConsole('warn', /^The H5P engine could not be loaded:/);
    // Must come before the start, so that the delay's timer is created on the fake clock and can
    // be advanced by hand.
    jest.useFakeTimers();
    try {
      loadH5pEngine = jest.fn(outcome);
      await start();
      expect(shell.windows[0].calls).toEqual(LOADED);
      // Stops one millisecond short of the delay and then takes the last one, which pins the
      // moment from both sides.
      jest.advanceTimersByTime(ENGINE_WARM_UP_DELAY_MS - 1);
      expect(loadH5pEngine).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(loadH5pEngine).toHaveBeenCalledTimes(1);
    } finally {
      // The real clock has to be back before `settle`, whose `setImmediate` the fake one replaces
      // and would never fire by itself.
      jest.useRealTimers();
    }
    await settle();
    // Compares the first argument of each warning; the successful row expects an empty list, so it
    // proves silence too.
    expect(warnings.mock.calls.map(([message]) => message)).toEqual(warned);
    expect(shell.exitCode).toBeUndefined();
  });

  test('a window told to wait for the course backend loads only once it is ready', async () => {
    // Takes the resolver out of the promise, so the test chooses when the backend becomes ready.
    let backendReady = () => {};
    courseBackendReady = new Promise<void>((resolve) => (backendReady = resolve));
    const started = start();
    // Server and window are made while the wait still runs; only the loading is held back.
    // `started` cannot be awaited here, since it settles only after the backend is ready.
    await eventuallyTrue(() => serversMade.length === 1 && shell.windows.length === 1);
    await settle();
    expect(shell.windows[0].calls).toEqual([]);

    backendReady();
    await started;
    expect(shell.windows[0].calls).toEqual(LOADED);
    expect(shell.exitCode).toBeUndefined();
  });

  test("the storage route is mounted behind the server's own handlers", async () => {
    await start();
    const { app } = serversMade[0];
    // The fake server never listens by itself, so the test opens the app on a free port of its
    // own.
    const listening = app.listen(0, '127.0.0.1');
    await new Promise((resolve) => listening.once('listening', resolve));
    const base = `http://127.0.0.1:${(listening.address() as { port: number }).port}`;
    try {
      expect(await (await fetch(`${base}/storage/answered-by-server`)).text()).toBe('the server answered');
      // A key with nothing stored is answered with status 200 and an empty body, not with 404.
      const stored = await fetch(`${base}/storage/courses`);
      expect(stored.status).toBe(200);
      expect(await stored.text()).toBe('');
    } finally {
      listening.close();
    }
  });

  test.each([
    [true, ['restore', 'focus']],
    [false, ['focus']],
  ])('a second start with the window minimised=%s brings it to the front', async (minimized, expected) => {
    await start();
    const [window] = shell.windows;
    window.minimized = minimized;
    // Drops the calls made while loading, so only those of the second start are compared.
    window.calls.length = 0;
    shell.secondInstance.forEach((listener) => listener(['--again'], '/somewhere'));
    await settle();
    expect(window.calls).toEqual(expected);
  });

  test('re-activation with a window open writes "activate" and opens nothing', async () => {
    const logs = expectConsole('log', /^activate$/);
    await start();
    shell.activate.forEach((listener) => listener());
    await settle();
    expect(logs).toHaveBeenCalledWith('activate');
    expect(shell.windows).toHaveLength(1);
  });

  test('re-activation with no window open opens one on the same URL, which a further start brings to the front', async () => {
    expectConsole('log', /^activate$/);
    await start();
    shell.windows[0].destroyed = true;
    shell.activate.forEach((listener) => listener());
    await settle();
    expect(shell.windows).toHaveLength(2);
    expect(shell.windows[1].calls).toEqual(LOADED);

    shell.secondInstance.forEach((listener) => listener(['--again'], '/somewhere'));
    await settle();
    // The focus must reach the new window, so the host may not hold on to the one from its start.
    expect(shell.windows[1].calls).toEqual([...LOADED, 'focus']);
  });

  test('a window that cannot open on re-activation is a warning, and the host goes on', async () => {
    expectConsole('log', /^activate$/);
    const warnings = expectConsole('warn', /^No window could be opened on re-activation:/);
    await start();
    // Set only after the first window has opened: the same failure during start-up would end the
    // host with status 1.
    shell.windows[0].destroyed = true;
    shell.failWindows = true;
    shell.activate.forEach((listener) => listener());
    await settle();
    expect(warnings).toHaveBeenCalledWith('No window could be opened on re-activation:', expect.any(Error));
    expect(shell.exitCode).toBeUndefined();
  });

  // Covers three stages that fail in different ways: a rejected address, a thrown error from the
  // window, and a rejected wait. Each must lead to the same warning and exit status.
  test.each([
    ['a server that cannot bind', () => (serverUrl = async () => Promise.reject(new Error('listen EADDRINUSE')))],
    ['a window that cannot open', () => (shell.failWindows = true)],
    [
      'a course backend that never got ready',
      () => (courseBackendReady = caughtRejection(new Error('The launcher ended before the course backend was ready'))),
    ],
  ])('%s is reported and ends the start-up with a failure status', async (_label, arrange) => {
    const warnings = expectConsole('warn', /^The application could not start:/);
    arrange();
    await start();
    expect(warnings).toHaveBeenCalledWith('The application could not start:', expect.any(Error));
    expect(shell.exitCode).toBe(1);
  });

  test('a documents folder that cannot be made is reported and ends the start-up with a failure status', async () => {
    const warnings = expectConsole('warn', /^The application could not start:/);
    const { writeFileSync, mkdirSync } = await import('node:fs');
    mkdirSync(path.join(folder.directory, 'userData'), { recursive: true });
    // A path that runs through a plain file makes the folder creation fail with `ENOTDIR`.
    writeFileSync(path.join(folder.directory, 'userData', 'h5p'), 'a file where a folder belongs');
    await start();
    expect(warnings).toHaveBeenCalledWith('The application could not start:', expect.objectContaining({ code: 'ENOTDIR' }));
    expect(shell.exitCode).toBe(1);
    // The folders are made before the server, so this failure must leave no server behind.
    expect(serversMade).toEqual([]);
  });
});
