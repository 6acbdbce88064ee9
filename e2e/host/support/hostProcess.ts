// Starts the desktop host the way a user does, in a private home, and watches its output.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

const REPOSITORY = path.resolve(__dirname, '..', '..', '..');
export const HOST_MAIN = path.join(REPOSITORY, 'app', 'main.ts');
/** The host from its source, through tsx. */
const FROM_SOURCE = ['--require', 'tsx/cjs', HOST_MAIN];

/**
 * The host built as `npm start` builds it, into a folder of this test's own inside the checkout
 * (its packages are found through the checkout's node_modules); `nodeArguments` start it.
 */
export function buildHost(): { nodeArguments: string[]; remove(): void } {
  const builds = path.join(REPOSITORY, 'app', 'dist');
  mkdirSync(builds, { recursive: true });
  const folder = mkdtempSync(path.join(builds, 'test-'));
  const build = spawnSync(process.execPath, [path.join(REPOSITORY, 'scripts', 'build-host.mjs'), folder], { encoding: 'utf8' });
  if (build.status !== 0) throw new Error(`The host could not be built:\n${build.stdout}${build.stderr}`);
  return { nodeArguments: [path.join(folder, 'start.js')], remove: () => rmSync(folder, { recursive: true, force: true }) };
}

export interface HostHome {
  root: string;
  /** The per-user folder for application data (XDG_CONFIG_HOME). */
  configHome: string;
  dataDirectory: string;
  temp: string;
  webBuild: string;
  remove(): void;
}

/** A private home with a small web build of its own, whose page has no background of its own. */
export function makeHostHome(page: string = probePage()): HostHome {
  const root = mkdtempSync(path.join(os.tmpdir(), 'tavoru-host-'));
  const home: HostHome = {
    root,
    configHome: path.join(root, 'config'),
    dataDirectory: path.join(root, 'config', 'Tavoru Learning App'),
    temp: path.join(root, 'tmp'),
    webBuild: path.join(root, 'web-build'),
    remove: () => rmSync(root, { recursive: true, force: true, maxRetries: 5 }),
  };
  for (const folder of [home.configHome, home.temp, home.webBuild]) mkdirSync(folder, { recursive: true });
  writeFileSync(path.join(home.webBuild, 'index.html'), page);
  return home;
}

export function probePage(headScript = '', title = 'Tavoru Learning App'): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title>${headScript}
<style>h1 { margin: 0; padding: 40px; font: bold 48px sans-serif; color: #111111; }</style></head>
<body><h1 data-testid="probe">Host probe page</h1></body></html>`;
}

export interface HostRun {
  pid: number;
  output(): string;
  waitForOutput(pattern: RegExp, timeoutMs?: number): Promise<RegExpExecArray>;
  exited: Promise<number | null>;
  stop(): Promise<void>;
}

export function startHost(home: HostHome, env: Record<string, string | undefined> = {}, nodeArguments = FROM_SOURCE): HostRun {
  const child = spawn(process.execPath, nodeArguments, {
    cwd: REPOSITORY,
    env: {
      ...process.env,
      XDG_CONFIG_HOME: home.configHome,
      TMPDIR: home.temp,
      TAVORU_WEB_BUILD_DIR: home.webBuild,
      DEBUG: 'tavoru:host',
      DBUS_SESSION_BUS_ADDRESS: 'disabled:',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const watchers = new Set<() => void>();
  const collect = (chunk: Buffer) => {
    output += chunk.toString();
    for (const watcher of [...watchers]) watcher();
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    pid: child.pid!,
    output: () => output,
    exited,
    waitForOutput(pattern, timeoutMs = 30_000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => done(new Error(`No ${pattern} within ${timeoutMs} ms; output:\n${output}`)), timeoutMs);
        const done = (error?: Error, match?: RegExpExecArray) => {
          clearTimeout(timer);
          watchers.delete(check);
          if (error) reject(error);
          else resolve(match!);
        };
        const check = () => {
          const match = pattern.exec(output);
          if (match) done(undefined, match);
        };
        watchers.add(check);
        check();
        void exited.then((code) => {
          if (watchers.has(check)) done(new Error(`The host ended (${code}) before ${pattern}; output:\n${output}`));
        });
      });
    },
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Takes the one report that a page of the window posts to it: the window alone holds the session
 * secret, so what the client meets is asked from inside its page.
 */
export async function startReportCollector(): Promise<{ url: string; report: Promise<unknown>; close(): Promise<void> }> {
  let deliver: (value: unknown) => void = () => undefined;
  const report = new Promise<unknown>((resolve) => (deliver = resolve));
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      response.end();
      if (request.method === 'POST') deliver(JSON.parse(body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/report`,
    report,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
