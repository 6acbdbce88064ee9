import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { ChromiumBrowser } from '../shell/chromium/chromiumBrowser';
import { temporaryDirectory } from '../../testing/host/storeFixtures';

// The window shows third-party content in the client's origin: the browser keeps its same-origin
// policy and site isolation, and is driven only over its pipe, never over a debugging port that
// any local process could reach.

const UNSAFE_FLAGS = [
  '--disable-web-security',
  '--disable-site-isolation-trials',
  '--allow-running-insecure-content',
  '--allow-file-access-from-files',
  '--remote-debugging-port',
  '--remote-debugging-address',
  '--remote-allow-origins',
];

let folder: ReturnType<typeof temporaryDirectory>;

beforeAll(() => {
  folder = temporaryDirectory();
});
afterAll(() => folder.remove());

/** Launches a stand-in browser that writes the arguments it was given, one a line, and ends. */
async function launchArguments(): Promise<string[]> {
  const argumentsFile = path.join(folder.directory, 'arguments.txt');
  const executable = path.join(folder.directory, 'fake-browser');
  writeFileSync(executable, `#!/bin/sh\nprintf '%s\\n' "$@" > '${argumentsFile}'\n`);
  chmodSync(executable, 0o755);
  const browser = ChromiumBrowser.launch({
    executable,
    profileDirectory: path.join(folder.directory, 'profile'),
    startUrl: 'data:text/html,start',
    position: { left: -10000, top: -10000 },
    size: { width: 800, height: 600 },
  });
  await new Promise<void>((resolve) => browser.onExit(() => resolve()));
  return readFileSync(argumentsFile, 'utf8').trim().split('\n');
}

test('the browser is driven over its pipe and keeps its web security', async () => {
  const args = await launchArguments();
  expect(args).toContain('--remote-debugging-pipe');
  expect(args).toContain(`--user-data-dir=${path.join(folder.directory, 'profile')}`);
  const unsafe = args.filter((arg) => UNSAFE_FLAGS.some((flag) => arg === flag || arg.startsWith(`${flag}=`)));
  expect(unsafe).toEqual([]);
});
