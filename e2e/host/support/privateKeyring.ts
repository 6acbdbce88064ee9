// A Secret Service of its own for a test: a private session bus with gnome-keyring on it, its login
// keyring (with a password) unlocked or left locked at each start of the keyring daemon.
import { execFile, spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { SecretStore } from '../../../app/keyValueStore/secretKey';
import { hasCommand } from './xDisplay';

export const KEYRING_PASSWORD = 'keyring-password';
const SECRETS_NAME = 'org.freedesktop.secrets';
const SECRET_STORE_PROCESS = path.join(__dirname, 'secretStoreProcess.ts');

export const hasPrivateKeyring = () => ['dbus-daemon', 'dbus-send', 'gnome-keyring-daemon'].every(hasCommand);

export interface PrivateKeyring {
  /** The session bus address, for DBUS_SESSION_BUS_ADDRESS. */
  busAddress: string;
  /**
   * The host's OS secret store on this bus. It asks from a process of its own: a test's own
   * environment is a copy that the native Secret Service client never sees.
   */
  secretStore: SecretStore;
  /** (Re)starts the keyring daemon; `locked` leaves the login keyring locked, as before its password is typed. */
  startDaemon(state: 'unlocked' | 'locked'): Promise<void>;
  close(): Promise<void>;
}

/**
 * Without `display` an unlock prompt cannot show, so a locked keyring stays locked (the prompt
 * counts as dismissed), as when the user leaves it unanswered; with one, the prompt shows there.
 */
export async function startPrivateKeyring(root: string, display?: string): Promise<PrivateKeyring> {
  const home = path.join(root, 'home');
  const runtime = path.join(root, 'run');
  mkdirSync(home, { recursive: true });
  mkdirSync(runtime, { recursive: true, mode: 0o700 });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOME: home,
    XDG_RUNTIME_DIR: runtime,
    XDG_DATA_HOME: path.join(home, '.local', 'share'),
    XDG_CONFIG_HOME: path.join(home, '.config'),
    XDG_CACHE_HOME: path.join(home, '.cache'),
  };
  delete env.WAYLAND_DISPLAY;
  if (display) env.DISPLAY = display;
  else delete env.DISPLAY;
  const bus = spawn('dbus-daemon', ['--session', '--nofork', '--print-address=1'], { env, stdio: ['ignore', 'pipe', 'ignore'] });
  const busAddress = await new Promise<string>((resolve, reject) => {
    let output = '';
    bus.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('\n')) resolve(output.split('\n')[0].trim());
    });
    bus.once('exit', (code) => reject(new Error(`The session bus ended at once (${code})`)));
  });
  const onBus = { ...env, DBUS_SESSION_BUS_ADDRESS: busAddress };
  let daemon: ChildProcess | undefined;

  const hasOwner = () =>
    spawnSync(
      'dbus-send',
      [
        '--session',
        '--print-reply',
        '--dest=org.freedesktop.DBus',
        '/org/freedesktop/DBus',
        'org.freedesktop.DBus.NameHasOwner',
        `string:${SECRETS_NAME}`,
      ],
      { env: onBus, encoding: 'utf8' },
    ).stdout.includes('boolean true');
  const until = async (what: string, condition: () => boolean) => {
    const deadline = Date.now() + 20_000;
    while (!condition()) {
      if (Date.now() > deadline) throw new Error(`The keyring daemon ${what} within 20 s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const stopDaemon = async () => {
    const running = daemon;
    daemon = undefined;
    if (running && running.exitCode === null && running.signalCode === null) {
      const exited = new Promise((resolve) => running.once('exit', resolve));
      running.kill('SIGTERM');
      await exited;
    }
    await until('did not leave the bus', () => !hasOwner());
  };

  const ask = (...args: string[]) =>
    new Promise<string | null>((resolve, reject) => {
      execFile(process.execPath, ['--import', 'tsx', SECRET_STORE_PROCESS, ...args], { env: onBus, encoding: 'utf8' }, (error, stdout) => {
        if (error) return reject(error);
        const answer = JSON.parse(stdout.trim().split('\n').pop()!) as { password: string | null } | { error: string };
        if ('error' in answer) reject(new Error(answer.error));
        else resolve(answer.password);
      });
    });

  return {
    busAddress,
    secretStore: {
      getPassword: () => ask('get'),
      setPassword: async (password) => {
        await ask('set', password);
      },
    },
    async startDaemon(state) {
      await stopDaemon();
      const mode = state === 'unlocked' ? '--unlock' : '--start';
      daemon = spawn('gnome-keyring-daemon', ['--foreground', '--components=secrets', mode], { env: onBus, stdio: ['pipe', 'ignore', 'ignore'] });
      if (state === 'unlocked') daemon.stdin!.end(KEYRING_PASSWORD);
      else daemon.stdin!.end();
      await until('did not take its name on the bus', hasOwner);
    },
    async close() {
      await stopDaemon();
      const exited = new Promise((resolve) => bus.once('exit', resolve));
      bus.kill('SIGTERM');
      await exited;
    },
  };
}
