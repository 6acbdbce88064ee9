import { spawnSync } from 'node:child_process';
import { existsSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createChromiumShell } from '../shell/chromium/chromiumShell';
import { temporaryDirectory } from './support/storeFixtures';

// The system's temporary folder is shared by all users: the host's temporary files (the H5P
// engine's cache among them) must go where no other user can have made or can enter the folder.

let home: ReturnType<typeof temporaryDirectory>;

beforeAll(() => {
  home = temporaryDirectory();
});
afterAll(() => home.remove());

const shellOptions = () => ({ dataFolderName: 'Temporary Folder Test', env: { XDG_CONFIG_HOME: home.directory } });

test('the temporary folder is a new folder of the system one, entered by this user only, the same for the whole run', () => {
  const shell = createChromiumShell(shellOptions());
  const folder = shell.getPath('temp');
  expect(path.dirname(folder)).toBe(os.tmpdir());
  const stats = statSync(folder);
  expect(stats.isDirectory()).toBe(true);
  expect(stats.mode & 0o777).toBe(0o700);
  if (process.getuid) expect(stats.uid).toBe(process.getuid());
  expect(shell.getPath('temp')).toBe(folder);
  const another = createChromiumShell(shellOptions()).getPath('temp');
  expect(another).not.toBe(folder);
  // This test process outlives the shells: their folders go now.
  for (const made of [folder, another]) rmSync(made, { recursive: true, force: true });
});

test('the temporary folder is removed when the process ends', () => {
  const script = [
    "const { createChromiumShell } = require('./app/shell/chromium/chromiumShell.ts');",
    `const folder = createChromiumShell(${JSON.stringify(shellOptions())}).getPath('temp');`,
    "require('node:fs').writeFileSync(require('node:path').join(folder, 'left.txt'), 'x');",
    'console.log(folder);',
  ].join('\n');
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
  });
  expect(run.status).toBe(0);
  const folder = run.stdout.trim();
  expect(path.dirname(folder)).toBe(os.tmpdir());
  expect(existsSync(folder)).toBe(false);
});
