import { spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createChromiumShell } from '../shell/chromium/chromiumShell';
import { temporaryDirectory } from '../../testing/host/storeFixtures';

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

/** The environment of a process whose system temporary folder is `folder`. */
const withSystemTemporaryFolder = (folder: string): NodeJS.ProcessEnv => ({ ...process.env, TMPDIR: folder, TEMP: folder, TMP: folder });

/**
 * Runs `lines` in a process of its own after its shell has made its temporary folder (`folder`).
 * The environment is given whole: a shell made in this test process has pointed its temporary
 * folder variables at a folder of its own.
 */
function runWithShellFolder(lines: string[], env = withSystemTemporaryFolder(os.tmpdir())) {
  const script = [
    "const { createChromiumShell } = require('./app/shell/chromium/chromiumShell.ts');",
    `const folder = createChromiumShell(${JSON.stringify(shellOptions())}).getPath('temp');`,
    ...lines,
  ].join('\n');
  const run = spawnSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: path.resolve(__dirname, '../..'),
    encoding: 'utf8',
    env,
  });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
  return run.stdout.trim();
}

test('the temporary folder is removed when the process ends', () => {
  const folder = runWithShellFolder(["require('node:fs').writeFileSync(require('node:path').join(folder, 'left.txt'), 'x');", 'console.log(folder);']);
  expect(path.dirname(folder)).toBe(os.tmpdir());
  expect(existsSync(folder)).toBe(false);
});

test("the temporary folder becomes the process's, so the H5P engine's unpacked packages go there too", () => {
  const answer = runWithShellFolder([
    "const engineFolder = require('tmp').dirSync({ unsafeCleanup: true }).name;",
    "console.log(JSON.stringify({ folder, processFolder: require('node:os').tmpdir(), engineFolder }));",
  ]);
  const { folder, processFolder, engineFolder } = JSON.parse(answer) as Record<string, string>;
  expect(processFolder).toBe(folder);
  expect(path.dirname(engineFolder)).toBe(folder);
});

describe('the folders that killed hosts left', () => {
  let system: string;
  let endedPid: number;

  beforeEach(() => {
    system = mkdtempSync(path.join(os.tmpdir(), 'tavoru-system-temp-'));
    endedPid = spawnSync(process.execPath, ['-e', '']).pid!;
  });
  afterEach(() => rmSync(system, { recursive: true, force: true }));

  const makeFolder = (name: string) => {
    mkdirSync(path.join(system, name, 'h5p', 'cache'), { recursive: true });
    writeFileSync(path.join(system, name, 'h5p', 'cache', 'download'), 'x'.repeat(1000));
    return name;
  };

  test('go at the next start; those of running hosts and of other users, and other files, stay', () => {
    const killed = makeFolder(`tavoru-host-${endedPid}-a1b2c3`);
    const running = makeFolder(`tavoru-host-${process.pid}-d4e5f6`);
    const unmarked = makeFolder('tavoru-g7h8i9');
    writeFileSync(path.join(system, `tavoru-host-${endedPid}-file`), 'not a folder');
    const otherUsers = process.getuid?.() === 0 ? [makeFolder(`tavoru-host-${endedPid}-j0k1l2`)] : [];
    for (const name of otherUsers) chownSync(path.join(system, name), 65534, 65534);

    const folder = runWithShellFolder(['console.log(folder);'], withSystemTemporaryFolder(system));

    expect(path.dirname(folder)).toBe(system);
    // The test's own runner leaves its cache there too.
    expect(
      readdirSync(system)
        .filter((name) => name.startsWith('tavoru-'))
        .sort(),
    ).toEqual([running, unmarked, `tavoru-host-${endedPid}-file`, ...otherUsers].sort());
    expect(existsSync(path.join(system, killed))).toBe(false);
  });
});
