// `npm start` takes the single-instance lock and starts the window's browser before anything
// else of the start, so that the browser comes up while Node, the host, its server and the demo
// backend start; then it hands both to the host it spawns. The lock's listening server goes over
// the host's IPC channel, the browser's DevTools pipe as two more of the host's descriptors.
import { spawn, type ChildProcess, type StdioNull, type StdioPipe } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import net from 'node:net';
import type { Readable, Writable } from 'node:stream';
import { spawnBrowser, type AdoptedBrowser } from './chromiumBrowser';
import { applicationDataFolder, browserLaunchOptions } from './chromiumShell';
import { listenOnLockAddress, lockAddress } from './singleInstanceLock';

/** Names the handed-over browser's process id in the host's environment. */
export const HANDED_OVER_BROWSER_VARIABLE = 'TAVORU_HANDED_OVER_BROWSER';
const LOCK_MESSAGE = 'single-instance-lock';
// The host's descriptors: 0 to 2 its standard streams, 3 its IPC channel, then the browser's pipe.
const TO_BROWSER_FD = 4;
const FROM_BROWSER_FD = 5;

/** What the host gets: the lock's server once its message has come, and the running browser. */
export interface LauncherHandOver {
  lock: Promise<net.Server>;
  browser: AdoptedBrowser;
}

/** What the launcher took and started for the host. */
export interface HeadStart {
  lockServer: net.Server;
  browser: ChildProcess;
}

/**
 * The lock and the browser, or undefined when the lock is not free: a running instance (which
 * the host then hands the start to) or a socket that a killed host left (which the host clears).
 * Not on Windows, where a named pipe's server cannot go to another process.
 */
export async function startBrowserAhead(dataFolderName: string, env: NodeJS.ProcessEnv = process.env): Promise<HeadStart | undefined> {
  if (process.platform === 'win32') return undefined;
  const userData = applicationDataFolder(dataFolderName, env);
  mkdirSync(userData, { recursive: true, mode: 0o700 });
  // Whatever fails here fails again in the host, which reports it.
  const lockServer = await listenOnLockAddress(lockAddress(userData)).catch(() => null);
  if (!lockServer) return undefined;
  try {
    const browser = spawnBrowser(browserLaunchOptions(userData, dataFolderName, env));
    // One that cannot run closes its pipe, which the host hears as its end.
    browser.once('error', () => undefined);
    return { lockServer, browser };
  } catch {
    lockServer.close();
    return undefined;
  }
}

/** For a start that needs a build first: the browser goes and the lock is free again. */
export function abandonHeadStart({ lockServer, browser }: HeadStart): void {
  browser.kill('SIGKILL');
  lockServer.close();
}

export interface HostSpawn {
  command: string;
  args: string[];
  cwd: string;
  env: NodeJS.ProcessEnv;
  stdio: [StdioNull | StdioPipe, StdioNull | StdioPipe, StdioNull | StdioPipe];
}

/**
 * Spawns the host with the lock and the browser, and lets go of both: the host's IPC channel is
 * its descriptor 3; `handedOver` resolves once the lock has gone. The lock's socket file is
 * removed when its server here is closed, also by Node's own clean-up when the event loop ends,
 * so the launcher must end by `process.exit`.
 */
export function spawnHostWithHeadStart(
  { lockServer, browser }: HeadStart,
  { command, args, cwd, env, stdio }: HostSpawn,
): { host: ChildProcess; handedOver: Promise<void> } {
  const toBrowser = browser.stdio[3] as Writable & { destroy(): void };
  const fromBrowser = browser.stdio[4] as Readable;
  const host = spawn(command, args, {
    cwd,
    env: { ...env, [HANDED_OVER_BROWSER_VARIABLE]: String(browser.pid) },
    stdio: [...stdio, 'ipc', toBrowser, fromBrowser],
  });
  const handedOver = new Promise<void>((resolve, reject) => {
    host.send(LOCK_MESSAGE, lockServer, (error) => (error ? reject(error) : resolve()));
  });
  // Only the browser and the host hold its pipe now: the host hears the browser's end as the pipe's.
  toBrowser.destroy();
  fromBrowser.destroy();
  browser.unref();
  return { host, handedOver };
}

type LauncherChannel = Pick<NodeJS.EventEmitter, 'on' | 'once' | 'removeListener'>;

/**
 * What the launcher handed over, or undefined for a host started on its own. Called first thing:
 * the lock's message is lost when nobody listens for it. A launcher that ends before it handed
 * the lock over fails the start, and the browser it started is ended.
 */
export function launcherHandOver(env: NodeJS.ProcessEnv = process.env, channel: LauncherChannel = process): LauncherHandOver | undefined {
  const pid = Number(env[HANDED_OVER_BROWSER_VARIABLE]);
  if (!Number.isInteger(pid) || pid <= 0) return undefined;
  // The host's own child processes are no host.
  delete env[HANDED_OVER_BROWSER_VARIABLE];
  const lock = new Promise<net.Server>((resolve, reject) => {
    const onMessage = (message: unknown, handle: unknown) => {
      if (message !== LOCK_MESSAGE || !(handle instanceof net.Server)) return;
      channel.removeListener('message', onMessage);
      channel.removeListener('disconnect', onDisconnect);
      resolve(handle);
    };
    const onDisconnect = () => {
      channel.removeListener('message', onMessage);
      reject(new Error('The launcher ended before it handed over the single-instance lock'));
    };
    channel.on('message', onMessage);
    channel.once('disconnect', onDisconnect);
  });
  lock.catch(() => {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone already
    }
  });
  return {
    lock,
    browser: {
      pid,
      toBrowser: new net.Socket({ fd: TO_BROWSER_FD, readable: false, writable: true }),
      fromBrowser: new net.Socket({ fd: FROM_BROWSER_FD, readable: true, writable: false }),
    },
  };
}
