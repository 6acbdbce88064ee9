import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import createDebug from 'debug';
import type { Express } from 'express';
import { SESSION_COOKIE } from '@tavoru/h5p-local-server/sessionGate';
import { APP_DISPLAY_NAME, APP_ICON_PATH, WINDOW_BACKGROUND_COLOR, WINDOW_HEIGHT, WINDOW_WIDTH } from './constants';
import type { KeyValueStore } from './keyValueStore/keyValueStore';
import type { DesktopShell, ShellWindow } from './shell/shell';

const debugLog = createDebug('tavoru:host');

/** What the host needs of the local content server. */
export interface LocalServer {
  app: Express;
  getServerUrl(): Promise<string>;
  /** Builds a part the server left for later (its H5P engine), once the window shows the client. */
  loadH5pEngine?(): Promise<void>;
}

export interface DesktopHostDependencies {
  shell: DesktopShell;
  webBuildDirectory: () => string;
  /**
   * May load the server's code only now, so that the window's browser starts meanwhile. The server
   * answers only requests that carry `sessionSecret` in the session cookie.
   */
  createServer(cacheDirectory: string, documentDirectory: string, port: number, staticServeDirectory: string, sessionSecret: string): Promise<LocalServer>;
  openStore(file: string): Promise<KeyValueStore>;
  /** When given, the window loads only once it has resolved: the course backend answers. */
  courseBackendReady?: Promise<void>;
}

export const STORE_FILE_NAME = 'key-value-store.json';

/** How long after the window's page has loaded the server builds what it left for later. */
export const ENGINE_WARM_UP_DELAY_MS = 1_000;

/** Start-up of the desktop application; resolves once its window shows the client, or has quit. */
export async function runDesktopHost({ shell, webBuildDirectory, createServer, openStore, courseBackendReady }: DesktopHostDependencies): Promise<void> {
  if (shell.isInstallerStartup()) return shell.quit(0);
  if (!(await shell.requestSingleInstanceLock())) return shell.quit(0);

  let mainWindow: ShellWindow | undefined;
  try {
    shell.setName(APP_DISPLAY_NAME);
    await shell.whenReady();

    shell.onSecondInstance(() => {
      const window = mainWindow;
      if (!window || window.isDestroyed()) return;
      void (async () => {
        if (await window.isMinimized()) await window.restore();
        await window.focus();
      })().catch((error) => console.warn('The window could not be brought to the front:', error));
    });

    const cacheDirectory = path.join(shell.getPath('temp'), 'h5p', 'cache');
    const documentDirectory = path.join(shell.getPath('userData'), 'h5p', 'documents');
    mkdirSync(cacheDirectory, { recursive: true });
    mkdirSync(documentDirectory, { recursive: true });

    const store = openStore(path.join(shell.getPath('userData'), STORE_FILE_NAME));
    // The window attaches to the browser while the server starts; it loads once the server listens.
    mainWindow = openWindow(shell);
    // Loaded once the browser is on its way, like the server's code.
    const { storageRouter } = require('./storageRouter') as typeof import('./storageRouter');
    // Made anew at every start and handed to the window only, so no other local program or user
    // can use the server's routes of the client's origin.
    const sessionSecret = randomBytes(32).toString('base64url');
    const server = await createServer(cacheDirectory, documentDirectory, 0, webBuildDirectory(), sessionSecret);
    const url = await server.getServerUrl();
    server.app.use('/storage', storageRouter(await store));
    const session: WindowSession = { url, secret: sessionSecret };

    await courseBackendReady;
    await loadWindow(mainWindow, session);
    if (server.loadH5pEngine) warmUpLater(server.loadH5pEngine.bind(server));

    shell.onActivate(() => {
      console.log('activate');
      if (shell.getAllWindows().length > 0) return;
      createWindow(shell, session).then(
        (window) => {
          mainWindow = window;
        },
        (error) => console.warn('No window could be opened on re-activation:', error),
      );
    });
  } catch (error) {
    // Never linger without a window: report, release the lock and end with a failure status.
    console.warn('The application could not start:', error);
    return shell.quit(1);
  }
}

/** The client's address and the secret its window carries. */
export interface WindowSession {
  url: string;
  secret: string;
}

/** A window on the session's address, shown at its first paint; resolves once the page has loaded. */
export async function createWindow(shell: DesktopShell, session: WindowSession): Promise<ShellWindow> {
  const window = openWindow(shell);
  await loadWindow(window, session);
  return window;
}

/** A new window with no page yet, shown at its first paint. */
function openWindow(shell: DesktopShell): ShellWindow {
  const window = shell.createWindow({
    title: APP_DISPLAY_NAME,
    iconPath: APP_ICON_PATH,
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    backgroundColor: WINDOW_BACKGROUND_COLOR,
  });
  window.onceReadyToShow(() => {
    window.show().catch((error) => console.warn('The window could not be shown:', error));
  });
  return window;
}

async function loadWindow(window: ShellWindow, { url, secret }: WindowSession): Promise<void> {
  debugLog('host url:', url);
  await window.setSessionCookie(url, SESSION_COOKIE, secret);
  await window.loadURL(url);
}

/** Off the start's path: the client's first requests are answered before the server is busy with it. */
function warmUpLater(load: () => Promise<void>): void {
  setTimeout(() => {
    load().catch((error) => console.warn('The H5P engine could not be loaded:', error));
  }, ENGINE_WARM_UP_DELAY_MS).unref();
}
