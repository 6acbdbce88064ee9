/*
 * Checks that values written to the key-value store are sealed with a key from the desktop
 * keyring, and that they stay unreadable when no session bus is there. Commands run through a
 * helper that opens a fresh login session, and the last JSON line they print is the result. The
 * sessions share one temporary home, so the keyring outlives each private bus. The tests depend on
 * their order: the first writes the store file that the last one tries to read.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildHost } from './support/hostProcess';
import { hasCommand } from './support/xDisplay';

// Each test starts real processes: a browser, a server, a session bus.
jest.setTimeout(120_000);

const REPOSITORY = path.resolve(__dirname, '..', '..');
const TSX = path.join(REPOSITORY, 'node_modules', '.bin', 'tsx');
const SCRIPT = path.join(__dirname, 'support', 'secretStoreScript.ts');
const TOKEN = 'eyJ-a-token-that-must-not-be-on-disk';
const APP_STATE = { introSeen: true, role: 'Student', user: { userId: 'u7', idToken: TOKEN } };

const available = hasCommand('dbus-run-session') && hasCommand('gnome-keyring-daemon') && hasCommand('secret-tool');
const describeWithSecretService = available ? describe : describe.skip;
if (!available) console.warn('Secret store tests skipped: they need dbus-run-session, gnome-keyring-daemon and secret-tool.');

describeWithSecretService('the key-value store with the Secret Service', () => {
  let root: string;
  let env: NodeJS.ProcessEnv;
  let file: string;

  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'tavoru-secrets-'));
    const home = path.join(root, 'home');
    const runtime = path.join(root, 'run');
    mkdirSync(home, { recursive: true });
    mkdirSync(runtime, { recursive: true, mode: 0o700 });
    // Both the keyring and the host keep their files under these folders, so the user's own
    // keyring and settings stay untouched.
    env = {
      ...process.env,
      HOME: home,
      XDG_RUNTIME_DIR: runtime,
      XDG_DATA_HOME: path.join(home, '.local', 'share'),
      XDG_CONFIG_HOME: path.join(home, '.config'),
      XDG_CACHE_HOME: path.join(home, '.cache'),
    };
    file = path.join(root, 'key-value-store.json');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  /** One login session: a private bus with an unlocked keyring, the command inside it. */
  const inSession = (command: string[]) => {
    // `session` fills `$0`, so `"$@"` is exactly the command. The daemon's output is dropped
    // because callers parse stdout, and `exec` makes the command's exit status that of the shell.
    const result = spawnSync(
      'dbus-run-session',
      ['--', 'sh', '-c', 'printf %s keyring-password | gnome-keyring-daemon --unlock --components=secrets >/dev/null; exec "$@"', 'session', ...command],
      { env, encoding: 'utf8', timeout: 60_000 },
    );
    // The status is null when the 60 s timeout or a signal ended the session, so that throws as
    // well.
    if (result.status !== 0) throw new Error(`The session failed (${result.status}): ${result.stderr}`);
    return result.stdout;
  };
  // Only the last line counts: 'note\n{"a":1}\n' gives { a: 1 }. Anything printed before it is
  // ignored.
  const report = (output: string) => JSON.parse(output.trim().split('\n').pop()!);

  test('a value is sealed with a key kept in the keyring, and a later session reads it back', () => {
    const written = report(inSession([TSX, SCRIPT, file, 'write', JSON.stringify(APP_STATE)]));
    expect(written).toEqual({ isProtected: true, value: APP_STATE });
    expect(readFileSync(file, 'utf8')).not.toContain(TOKEN);

    // A new session finds the key, so it was saved in the keyring's files and not just held by the
    // first daemon. 32 bytes are 44 base64 characters, the last one padding.
    const key = inSession(['secret-tool', 'lookup', 'service', 'Tavoru Learning App', 'username', 'key-value-store']);
    expect(Buffer.from(key.trim(), 'base64')).toHaveLength(32);

    expect(report(inSession([TSX, SCRIPT, file, 'read']))).toEqual({ isProtected: true, value: APP_STATE });
  });

  // The host opens a window, so this test needs a display besides the keyring tools.
  const testWithDisplay = process.env.DISPLAY ? test : test.skip;
  testWithDisplay('the host as `npm start` builds it seals what the client stores with a key kept in the keyring', () => {
    const built = buildHost();
    const webBuild = mkdtempSync(path.join(root, 'web-build-'));
    // The window's page stores one value through the host's route, with the secret the host
    // handed it; the host is ended once the value is on disk.
    const storeFile = path.join(env.XDG_CONFIG_HOME!, 'Tavoru Learning App', 'key-value-store.json');
    require('node:fs').writeFileSync(
      path.join(webBuild, 'index.html'),
      `<p>probe</p><script>fetch('/storage/AppStateStore', { method: 'PUT', headers: { 'content-type': 'application/json' }, body: ${JSON.stringify(JSON.stringify(APP_STATE))} });</script>`,
    );
    // Runs inside the session, so the host inherits the private bus address through `process.env`.
    // It polls every 100 ms until the store's name is in the file or 60 s have passed, then ends
    // the host; the report is printed on the host's exit.
    const store = `
      const { spawn } = require('node:child_process');
      const { existsSync, readFileSync } = require('node:fs');
      const host = spawn(process.execPath, ${JSON.stringify(built.nodeArguments)}, { env: { ...process.env, DEBUG: 'tavoru:host', TAVORU_WEB_BUILD_DIR: ${JSON.stringify(webBuild)} }, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      const collect = (chunk) => (output += chunk);
      host.stdout.on('data', collect);
      host.stderr.on('data', collect);
      const file = ${JSON.stringify(storeFile)};
      const started = Date.now();
      const watch = setInterval(() => {
        const stored = existsSync(file) && readFileSync(file, 'utf8').includes('AppStateStore');
        if (!stored && Date.now() - started < 60000) return;
        clearInterval(watch);
        host.stored = stored;
        host.kill('SIGTERM');
      }, 100);
      host.on('exit', () => console.log(JSON.stringify({ warned: /No OS secret store answered/.test(output), stored: Boolean(host.stored) })));
    `;
    try {
      expect(report(inSession([process.execPath, '-e', store]))).toEqual({ warned: false, stored: true });
      const stored = readFileSync(storeFile, 'utf8');
      // Without this check, a file that lacked the value altogether would pass the token check
      // below.
      expect(stored).toContain('"sealed"');
      expect(stored).not.toContain(TOKEN);
    } finally {
      built.remove();
    }
  });

  test('without a session bus the value sealed in the first session cannot be read, and nothing is guessed', () => {
    // Runs outside `inSession`, on the file the first test wrote. `execFileSync` throws on a
    // non-zero exit, so the script has to report the unreadable value as JSON and still end
    // normally.
    const output = execFileSync(TSX, [SCRIPT, file, 'read'], {
      env: { ...env, DBUS_SESSION_BUS_ADDRESS: 'disabled:' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const result = report(output);
    expect(result.isProtected).toBe(false);
    expect(result.unreadable).toMatch(/sealed/);
  });
});
