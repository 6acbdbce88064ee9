/*
 * Checks which changes move the two build digests, and that a real host build records its inputs.
 * The client digest cases work in a throwaway project folder: one digest is taken, one thing is
 * changed, and a second digest is compared with the first, so its actual value never matters. The
 * last test runs a build in a Node process of its own and reads the findings back as a line of
 * JSON.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { clientBuildDigest, hostBuildDigest } from '../../scripts/build-inputs';

const REPOSITORY = path.resolve(__dirname, '..', '..');

describe('the digest of the client build inputs', () => {
  // Refilled before each test. The table rows below close over the variable and read it only when
  // called, so they write into the current test's folder although the tables are built earlier.
  let project = '';
  // Makes the parent folders first, so a row can add a file in a folder the base project lacks,
  // such as the one under `server/src`.
  const write = (file: string, text: string) => {
    mkdirSync(path.dirname(path.join(project, file)), { recursive: true });
    writeFileSync(path.join(project, file), text);
  };
  beforeEach(() => {
    project = mkdtempSync(path.join(tmpdir(), 'tavoru-inputs-'));
    write('src/app/index.tsx', 'export default 1;');
    write('assets/images/icon.svg', '<svg/>');
    write('package-lock.json', '{}');
    write('.env', 'APP_VERSION=1.0.0\n');
  });
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  // The third item is the environment for the second digest alone; the first gets an empty one. In
  // the last row nothing is written, so the setting by itself must make the difference.
  test.each([
    ['a source', () => write('src/app/index.tsx', 'export default 2;'), {}],
    ['a new source', () => write('src/app/other.tsx', ''), {}],
    ['an asset', () => write('assets/images/icon.svg', '<svg></svg>'), {}],
    ['the lock file', () => write('package-lock.json', '{"lockfileVersion":3}'), {}],
    ['the environment file', () => write('.env', 'APP_VERSION=2.0.0\n'), {}],
    ['the player page protocol it shares with the server', () => write('server/src/routes/api/h5p/playerPageProtocol.ts', 'export {};'), {}],
    ['a build setting in the environment', () => undefined, { LEGAL_TERMS_URL: 'https://example.org/terms' }],
  ])('changes with %s', (_case, change, env) => {
    const before = clientBuildDigest(project, {});
    change();
    expect(clientBuildDigest(project, env)).not.toBe(before);
  });

  // The counterpart: inputs that must not force a new build. The server row adds a neighbour of
  // the protocol file from the table above, which shows that this file counts by itself and not
  // with its folder.
  test.each([
    ['a test', () => write('src/app/__tests__/index.test.tsx', 'test()'), {}],
    ['another source of the server', () => write('server/src/routes/api/h5p/playerPage.ts', 'export {};'), {}],
    ['the backend address, which the build does not carry', () => undefined, { API_BASE_URL: 'https://example.org/api' }],
    ['another variable', () => undefined, { HOME: '/elsewhere' }],
  ])('stays with %s', (_case, change, env) => {
    const before = clientBuildDigest(project, {});
    change();
    expect(clientBuildDigest(project, env)).toBe(before);
  });

  test('the digest of the host sources changes with a source and fails without one', () => {
    write('app/main.ts', 'a');
    write('scripts/build-host.mjs', '');
    const before = hostBuildDigest(['app/main.ts'], project);
    write('app/main.ts', 'b');
    expect(hostBuildDigest(['app/main.ts'], project)).not.toBe(before);
    // A listed source that has gone must be an error; a digest that skipped it would hide the
    // loss.
    rmSync(path.join(project, 'app', 'main.ts'));
    expect(() => hostBuildDigest(['app/main.ts'], project)).toThrow(/ENOENT/);
  });
});

test('a host build lists its own sources, is current afterwards, and leaves no build service running', () => {
  const builds = path.join(REPOSITORY, 'app', 'dist');
  mkdirSync(builds, { recursive: true });
  const folder = mkdtempSync(path.join(builds, 'test-'));
  try {
    // Double backslashes survive the template as single ones in the script. In `/proc/<pid>/stat`
    // the process name stands in parentheses and may hold spaces or parentheses itself, so the
    // fields are split only after the last one: state first, then the parent's id.
    const script = `
      import { readFileSync, readdirSync } from 'node:fs';
      import { buildHost, isHostBuildCurrent } from './scripts/build-host.mjs';
      const folder = ${JSON.stringify(folder)};
      await buildHost(folder);
      // Live children (a child that ended and awaits reaping holds nothing): the service ends on its own once stopped.
      const liveChildren = () => readdirSync('/proc').filter((name) => /^\\d+$/.test(name)).flatMap((name) => {
        try {
          const stat = readFileSync('/proc/' + name + '/stat', 'utf8');
          const [state, parent] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
          return Number(parent) === process.pid && state !== 'Z' ? [stat.slice(0, stat.lastIndexOf(')') + 1)] : [];
        } catch {
          return [];
        }
      });
      const deadline = Date.now() + 5000;
      while (liveChildren().length > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
      const children = liveChildren();
      const sources = JSON.parse(readFileSync(folder + '/.inputs.json', 'utf8'));
      console.log(JSON.stringify({ isCurrent: isHostBuildCurrent(folder), children, sources }));`;
    // In a separate process `process.pid` is the builder itself, so children of the test runner
    // are not counted.
    const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: REPOSITORY, encoding: 'utf8' });
    expect(run.stderr).toBe('');
    // Only the last line is parsed, so anything printed ahead of it does no harm.
    const { isCurrent, children, sources } = JSON.parse(run.stdout.trim().split('\n').pop()!);
    expect(isCurrent).toBe(true);
    expect(children).toEqual([]);
    expect(sources).toEqual(
      expect.arrayContaining(['app/host.ts', 'app/beginHost.ts', 'server/src/relay/courseBackendRelay.ts', 'testing/backend/runDemo.ts']),
    );
    expect(sources.filter((source: string) => source.includes('node_modules'))).toEqual([]);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
});
