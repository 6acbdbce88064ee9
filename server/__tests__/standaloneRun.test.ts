/*
 * Runs the server's entry module and a failing script as real child processes and checks their
 * output, exit code and HTTP answers. One helper starts a process, collects its output, and offers
 * a wait for a printed pattern and a stop that resolves after the process has ended. Each
 * entry-module test gets a temporary folder as working directory, so the .env file found there is
 * the test's own. Servers are stopped in `finally`, so a failed check leaves no process behind.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// Starts real processes, which take their time on a busy machine.
jest.setTimeout(30_000);

const TSX = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');
const LOCAL_WARNING = 'You are (hopefully) running this locally for testing. If this is logged on a local mobile instance we have a problem...';

interface Run {
  stdout: string;
  stderr: string;
  code: number | null;
}

interface Started {
  /** Resolves with the match once the output shows the pattern. */
  waitFor(pattern: RegExp): Promise<RegExpExecArray>;
  stop(): Promise<Run>;
  ended: Promise<Run>;
}

function start(script: string, options: { cwd: string; env?: Record<string, string | undefined> }): Started {
  // The given variables are spread last and win over the inherited ones. Node leaves out a
  // variable whose value is undefined, so `PORT: undefined` removes a PORT set in the surrounding
  // shell.
  const child = spawn(TSX, [script], { cwd: options.cwd, env: { ...process.env, ...options.env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const result: Run = { stdout: '', stderr: '', code: null };
  const watchers: (() => void)[] = [];
  child.stdout.on('data', (chunk: Buffer) => {
    result.stdout += chunk.toString();
    // A watcher stays in the list after its match; resolving a settled promise again has no
    // effect.
    for (const watcher of [...watchers]) watcher();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    result.stderr += chunk.toString();
  });
  const ended = new Promise<Run>((resolve) => {
    // `close` comes after the output streams have ended, unlike `exit`, so the result holds
    // everything the process printed. The code is null when a signal ended it.
    child.once('close', (code) => {
      result.code = code;
      resolve(result);
    });
  });
  return {
    ended,
    waitFor: (pattern) =>
      new Promise((resolve, reject) => {
        const check = () => {
          const match = pattern.exec(result.stdout);
          if (match) resolve(match);
        };
        watchers.push(check);
        // Checks at once, because the text may have been printed before the caller began to wait.
        check();
        // Without this a process that dies early would leave the caller waiting until Jest's time
        // limit. After a match the rejection has no effect.
        void ended.then(() => reject(new Error(`Ended without ${pattern}: ${result.stdout}${result.stderr}`)));
      }),
    stop: () => {
      child.kill('SIGTERM');
      return ended;
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/**
 * The newline at the end is needed because output arrives in chunks: if the line were cut after
 * `4711` of `47110`, the pattern without it would match a wrong port.
 */
const LISTENING = /listenting on {2}(http:\/\/127\.0\.0\.1:(\d+))\n/;

describe('the server entry module without a message channel', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tavoru-standalone-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  test('takes PORT=0 from the .env file of its working directory and listens on 127.0.0.1 with a chosen port', async () => {
    writeFileSync(path.join(folder, '.env'), 'PORT=0\n');
    // PORT is removed from the environment so that the value can only come from the .env file
    // written above. TMPDIR puts the server's temporary files into the folder that afterEach
    // deletes.
    const server = start(MAIN, { cwd: folder, env: { PORT: undefined, TMPDIR: folder } });
    try {
      const [, url, port] = await server.waitFor(LISTENING);
      expect(Number(port)).toBeGreaterThan(0);
      expect((await fetch(`${url}/no-such-file`)).status).toBe(404);
    } finally {
      const result = await server.stop();
      expect(result.stderr).toContain(LOCAL_WARNING);
    }
  });

  test('with a non-zero PORT it listens on all interfaces and still prints the loopback address', async () => {
    const port = await freePort();
    // A machine without a network has no such address, and the request from outside is then
    // skipped. Any status below 500 is enough, because the point is that the address can be
    // reached.
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((address) => address && address.family === 'IPv4' && !address.internal);
    const server = start(MAIN, { cwd: folder, env: { PORT: String(port), TMPDIR: folder } });
    try {
      const [, url] = await server.waitFor(LISTENING);
      expect(url).toBe(`http://127.0.0.1:${port}`);
      if (external) {
        const answer = await fetch(`http://${external.address}:${port}/no-such-file`);
        expect(answer.status).toBeLessThan(500);
      }
    } finally {
      await server.stop();
    }
  });

  // The folder is new and has no .env file, so `undefined` really leaves PORT unset. 70000 is a
  // number but lies above 65535, the highest port.
  test.each([
    ['missing', undefined],
    ['not a number', 'eighty'],
    ['out of range', '70000'],
  ])('with PORT %s it says so and exits with a failure', async (_label, port) => {
    // These runs end by themselves, so the test waits for the end and never calls stop.
    const result = await start(MAIN, { cwd: folder, env: { PORT: port, TMPDIR: folder } }).ended;
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(/PORT must be a port number/);
  });
});

test('uncaught failures, thrown or rejected, become console warnings and the runtime goes on', async () => {
  const result = await start(path.join(__dirname, 'support', 'failingScript.ts'), { cwd: os.tmpdir() }).ended;
  // By default Node ends with a failure code on an uncaught error. Code 0 together with `still
  // running` shows that the script outlived both failures.
  expect(result.code).toBe(0);
  expect(result.stderr).toContain('thrown and never caught');
  expect(result.stderr).toContain('rejected and never caught');
  expect(result.stdout).toContain('still running');
});
