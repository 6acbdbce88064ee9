import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { findBrowserExecutable } from '../findBrowser';
import { hostFolderStem, removeAbandonedHostFolders } from './abandonedHostFolders';
import type { DesktopShell, ShellPath, ShellWindow, WindowOptions } from '../shell';
import { ChromiumBrowser, type BrowserLaunchOptions } from './chromiumBrowser';
import { ChromiumWindow } from './chromiumWindow';
import { isInstallerStartup } from './installerStartup';
import type { LauncherHandOver } from './launcherHandOver';
import { acquireSingleInstanceLock, holdSingleInstanceLock, lockAddress, type SecondInstanceMessage, type SingleInstanceLock } from './singleInstanceLock';
import { applicationDataRoot } from './userPaths';

export interface ChromiumShellOptions {
  /** Folder name of the application's own data under the per-user application-data folder. */
  dataFolderName: string;
  argv?: string[];
  env?: NodeJS.ProcessEnv;
  /** The lock and the browser, when the launcher took and started them for this process. */
  handOver?: LauncherHandOver;
}

// Out of sight until the first paint: the closest this shell comes to a hidden window.
const OFF_SCREEN = { left: -32000, top: -32000 };
const INITIAL_SIZE = { width: 800, height: 600 };
/** What the runtime's temporary folder is read from: TMPDIR on Unix, TEMP and TMP on Windows. */
const TEMPORARY_FOLDER_VARIABLES = ['TMPDIR', 'TEMP', 'TMP'];

/** The application's own data folder: the lock's and the browser profile's place. */
export function applicationDataFolder(dataFolderName: string, env: NodeJS.ProcessEnv = process.env): string {
  return path.join(applicationDataRoot(env), dataFolderName);
}

/** How the browser of the application named `name` starts: on a blank page of its name, out of sight. */
export function browserLaunchOptions(userData: string, name: string, env: NodeJS.ProcessEnv = process.env): BrowserLaunchOptions {
  return {
    executable: findBrowserExecutable(env),
    profileDirectory: path.join(userData, 'browser-profile'),
    startUrl: `data:text/html,${encodeURIComponent(`<!doctype html><title>${escapeHtml(name)}</title>`)}`,
    position: OFF_SCREEN,
    size: INITIAL_SIZE,
  };
}

/**
 * The desktop shell on a Chromium-family browser in app mode. The browser starts as soon as the
 * shell is ready, on a blank page out of sight, so that it comes up while the host starts its
 * server; the first window then takes over that page. Asking for the lock or readiness again
 * answers the first asking's result, so that a start may ask ahead of the host's own steps.
 */
export function createChromiumShell(options: ChromiumShellOptions): DesktopShell {
  const argv = options.argv ?? process.argv.slice(2);
  const env = options.env ?? process.env;
  const handOver = options.handOver;
  const userData = applicationDataFolder(options.dataFolderName, env);
  let name = options.dataFolderName;
  let lock: SingleInstanceLock | null = null;
  let locking: Promise<boolean> | undefined;
  let readying: Promise<void> | undefined;
  let browser: ChromiumBrowser | undefined;
  let startUrl = '';
  let firstWindowTaken = false;
  let anyWindowShown = false;
  let quitting: Promise<never> | undefined;
  let temporaryFolder: string | undefined;
  const windows: ChromiumWindow[] = [];
  const secondInstanceListeners: ((argv: string[], workingDirectory: string) => void)[] = [];
  const activateListeners: (() => void)[] = [];

  const onSecondInstance = (message: SecondInstanceMessage) => {
    for (const listener of secondInstanceListeners) listener(message.argv, message.workingDirectory);
    // On this shell a further start is how the user re-activates the application.
    for (const listener of activateListeners) listener();
  };

  const shell: DesktopShell = {
    isInstallerStartup: () => isInstallerStartup(argv),

    requestSingleInstanceLock() {
      locking ??= (async () => {
        mkdirSync(userData, { recursive: true, mode: 0o700 });
        const address = lockAddress(userData);
        lock = handOver
          ? holdSingleInstanceLock(await handOver.lock, address, onSecondInstance)
          : await acquireSingleInstanceLock(address, { argv, workingDirectory: process.cwd() }, onSecondInstance);
        if (!lock) return false;
        process.once('exit', () => {
          browser?.killNow();
          lock?.release();
        });
        for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, () => void shell.quit(0));
        return true;
      })();
      return locking;
    },

    setName(newName) {
      name = newName;
    },

    whenReady() {
      readying ??= (async () => {
        const launchOptions = browserLaunchOptions(userData, name, env);
        startUrl = launchOptions.startUrl;
        browser = handOver ? ChromiumBrowser.adopt(handOver.browser) : ChromiumBrowser.launch(launchOptions);
        // Closing the last window ends the application, and with it the server; a browser that
        // ends before any window was ready to show is a failed start.
        browser.onExit((reason) => {
          if (!anyWindowShown) console.warn(`The application could not start: the browser ended before its window was ready. ${reason.message}`);
          void shell.quit(anyWindowShown ? 0 : 1);
        });
      })();
      return readying;
    },

    getPath(pathName: ShellPath) {
      if (pathName === 'userData') return userData;
      temporaryFolder ??= makePrivateTemporaryFolder();
      return temporaryFolder;
    },

    onSecondInstance(listener) {
      secondInstanceListeners.push(listener);
    },

    onActivate(listener) {
      activateListeners.push(listener);
    },

    createWindow(windowOptions: WindowOptions): ShellWindow {
      if (!browser?.isRunning) throw new Error('The shell is not ready: its browser is not running');
      const running = browser;
      // The first window takes over the app window the browser opened; a further one, which only
      // a re-activation without a window asks for, opens as a window of the same browser.
      const targetId = firstWindowTaken ? running.openWindowTarget(startUrl) : running.firstPageTarget(startUrl);
      firstWindowTaken = true;
      const window = new ChromiumWindow(running, targetId, windowOptions);
      windows.push(window);
      window.onceReadyToShow(() => {
        anyWindowShown = true;
      });
      window.onClosed(() => windows.splice(windows.indexOf(window), 1));
      return window;
    },

    getAllWindows: () => [...windows],

    quit(exitCode = 0) {
      quitting ??= (async () => {
        await browser?.close().catch(() => browser?.killNow());
        lock?.release();
        process.exit(exitCode);
      })();
      return quitting;
    },
  };
  return shell;
}

/**
 * The system's temporary folder is shared by every user: a fixed name in it could be made
 * beforehand by another user, who could then read or block what the host puts there. The host's
 * temporary files go to a folder of its own instead, with an unguessable name, entered by this
 * user only and removed when the process ends. It becomes the process's temporary folder, so the
 * files that the server and the H5P engine make go there too; the folders of hosts that were
 * killed, which no exit removed, go at the next start.
 */
function makePrivateTemporaryFolder(): string {
  const systemFolder = os.tmpdir();
  removeAbandonedHostFolders(systemFolder);
  const folder = mkdtempSync(path.join(systemFolder, hostFolderStem()));
  for (const name of TEMPORARY_FOLDER_VARIABLES) process.env[name] = folder;
  process.once('exit', () => {
    try {
      rmSync(folder, { recursive: true, force: true });
    } catch {
      // A file still held open stays behind; the system clears its temporary folder in time.
    }
  });
  return folder;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
