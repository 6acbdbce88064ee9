/*
 * Exercises the lock that lets one process per data folder run, using real sockets and, for the
 * killed holder, a real child process. Each test derives an address from a new temporary folder
 * and takes the lock through `acquire`, which yields the lock, or null when another holder answers
 * at that address. Locks taken are collected and released after the test, before the folder is
 * removed. The last tests check only how addresses are formed.
 */
import { spawn } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { acquireSingleInstanceLock, lockAddress, type SecondInstanceMessage, type SingleInstanceLock } from '../shell/chromium/singleInstanceLock';
import { eventually } from '../../testing/eventually';
import { temporaryDirectory } from '../../testing/host/storeFixtures';

describe('the single-instance lock', () => {
  let folder: ReturnType<typeof temporaryDirectory>;
  let address: string;
  const held: SingleInstanceLock[] = [];

  beforeEach(() => {
    folder = temporaryDirectory();
    address = lockAddress(folder.directory);
  });
  afterEach(() => {
    // `splice(0)` empties the list while handing out its locks, so the next test starts with none
    // held.
    for (const lock of held.splice(0)) lock.release();
    folder.remove();
  });

  const acquire = async (message: SecondInstanceMessage, onSecond: (message: SecondInstanceMessage) => void = () => undefined) => {
    const lock = await acquireSingleInstanceLock(address, message, onSecond);
    if (lock) held.push(lock);
    return lock;
  };

  test('a second start is refused and hands its arguments and folder to the holder', async () => {
    const received: SecondInstanceMessage[] = [];
    expect(await acquire({ argv: ['first'], workingDirectory: '/a' }, (message) => received.push(message))).not.toBeNull();

    expect(await acquire({ argv: ['--open', 'x y'], workingDirectory: '/b' })).toBeNull();
    // The message reaches the holder over the socket and may arrive after the second start has
    // been refused, so the test waits for it.
    await eventually(
      () => received.length,
      (count) => count > 0,
    );
    expect(received).toEqual([{ argv: ['--open', 'x y'], workingDirectory: '/b' }]);
  });

  test('a connection that sends nothing only asks whether the application runs, and is no second start', async () => {
    const received: SecondInstanceMessage[] = [];
    await acquire({ argv: [], workingDirectory: '' }, (message) => received.push(message));
    await new Promise<void>((resolve) => {
      // The probe connects and ends without writing a byte; its close event shows that the
      // exchange is over.
      const probe = net.connect(address, () => probe.end());
      probe.once('close', () => resolve());
    });
    // That nothing arrives can only be seen after leaving time for it, hence the short pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual([]);
  });

  test('only the user who holds the lock may connect to it', async () => {
    await acquire({ argv: [], workingDirectory: '' });
    expect(statSync(address).mode & 0o777).toBe(0o600);
  });

  test('a released lock can be taken again', async () => {
    const first = await acquire({ argv: [], workingDirectory: '' });
    // The released lock stays in `held`, so it is released once more after the test; a second
    // release must do no harm.
    first!.release();
    expect(await acquire({ argv: [], workingDirectory: '' })).not.toBeNull();
  });

  test('a socket left by a process that was killed is detected as stale and taken over', async () => {
    // The holder is a separate process because a server closed in the usual way removes its socket
    // file; only a kill leaves it behind.
    const child = spawn(process.execPath, ['-e', `require('net').createServer().listen(${JSON.stringify(address)}, () => console.log('up'))`], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // The child prints once it is listening. Killed any earlier, it might leave no socket to take
    // over.
    await new Promise((resolve) => child.stdout.once('data', resolve));
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    // Confirms the premise: without the leftover file, the next acquire would prove nothing about
    // stale sockets.
    expect(existsSync(address)).toBe(true);

    expect(await acquire({ argv: [], workingDirectory: '' })).not.toBeNull();
  });

  test("a plain file in the lock's place is replaced", async () => {
    writeFileSync(address, 'left over');
    expect(await acquire({ argv: [], workingDirectory: '' })).not.toBeNull();
  });

  // Systems limit the length of a socket path to about a hundred characters. The long folder has 6
  // + 120 + 4 = 130, so its socket cannot lie inside it and goes under the temporary folder
  // instead.
  test.each([
    ['a short data folder', '/home/user/.config/App', 'linux', (result: string) => result === '/home/user/.config/App/instance.sock'],
    ['a long data folder', `/home/${'x'.repeat(120)}/App`, 'linux', (result: string) => result.startsWith(os.tmpdir()) && result.length < 104],
    ['Windows', 'C:\\Users\\u\\AppData\\Roaming\\App', 'win32', (result: string) => result.startsWith('\\\\.\\pipe\\tavoru-')],
  ] as const)('the lock of %s has a usable address', (_label, directory, platform, isUsable) => {
    expect(isUsable(lockAddress(directory, platform))).toBe(true);
    // A second start finds the holder only if the same folder gives the same address every time.
    expect(lockAddress(directory, platform)).toBe(lockAddress(directory, platform));
  });

  test('two data folders get two locks', () => {
    expect(lockAddress(path.join('/x', 'a'.repeat(120)))).not.toBe(lockAddress(path.join('/x', 'b'.repeat(120))));
  });
});
