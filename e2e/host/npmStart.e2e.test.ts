import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, readlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { eventually } from '../../testing/eventually';
import { makeHostHome, probePage, startReportCollector, type HostHome } from './support/hostProcess';
import { hasCommand, listWindows, usePrivateDisplay } from './support/xDisplay';

// A real start: the launcher may build the host, then a browser, a server and the demo backend run.
jest.setTimeout(180_000);

const REPOSITORY = path.resolve(__dirname, '..', '..');
const hasDisplay = hasCommand('Xvfb') && hasCommand('xwininfo');
const describeWithDisplay = hasDisplay ? describe : describe.skip;
if (!hasDisplay) console.warn('npm start test skipped: it needs Xvfb and xwininfo.');

interface RunningProcess {
  pid: number;
  parent: number;
  command: string;
}

function processes(): RunningProcess[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .flatMap((name) => {
      try {
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
        return [{ pid: Number(name), parent, command: readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ') }];
      } catch {
        return [];
      }
    });
}

/** The browser's processes, by their program (their command lines may be rewritten). */
function isBrowserProcess(pid: number): boolean {
  try {
    return path.basename(readlinkSync(`/proc/${pid}/exe`)).startsWith('chrom');
  } catch {
    return false;
  }
}

/** The processes that carry `mark` in their environment, but the window's browser and its helpers. */
function marked(mark: string): RunningProcess[] {
  return processes().filter(({ pid }) => {
    if (isBrowserProcess(pid)) return false;
    try {
      return readFileSync(`/proc/${pid}/environ`, 'latin1').split('\0').includes(`TAVORU_TEST_RUN=${mark}`);
    } catch {
      return false;
    }
  });
}

const isAlive = (pid: number) => processes().some((entry) => entry.pid === pid);

describeWithDisplay('npm start', () => {
  const screen = usePrivateDisplay();
  let home: HostHome;
  beforeEach(() => {
    home = makeHostHome();
  });
  afterEach(async () => {
    for (const { pid } of marked(home.root)) process.kill(pid, 'SIGTERM');
    // The browser of the home's profile has closed it before the home goes.
    await eventually(
      () => processes().filter(({ command }) => command.includes(home.configHome)),
      (left) => left.length === 0,
      20_000,
    );
    home.remove();
  });

  test('hands over to the host once the window and the demo backend run: only they stay, a further start reaches the host, and the browser and the demo backend end with it', async () => {
    // The window's page signs in through the host's relay and reports what it met.
    const collector = await startReportCollector();
    const signIn = `fetch('/course-backend/auth/token', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'teacher@tavoru.test', password: 'tavoru-demo' }) })
      .then((answer) => fetch(${JSON.stringify(collector.url)}, { method: 'POST', mode: 'no-cors', body: JSON.stringify({ status: answer.status }) }));`;
    writeFileSync(path.join(home.webBuild, 'index.html'), probePage(`<script>${signIn}</script>`));
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      DISPLAY: screen.display,
      XDG_CONFIG_HOME: home.configHome,
      TMPDIR: home.temp,
      TAVORU_WEB_BUILD_DIR: home.webBuild,
      DBUS_SESSION_BUS_ADDRESS: 'disabled:',
      TAVORU_TEST_RUN: home.root,
      DEBUG: 'tavoru:host',
    };
    delete env.API_BASE_URL;
    let output = '';
    const launch = () => {
      const launcher = spawn(process.execPath, [path.join(REPOSITORY, 'scripts', 'start.mjs')], {
        cwd: REPOSITORY,
        env,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      launcher.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      launcher.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      return new Promise<number | null>((resolve) => launcher.once('exit', resolve));
    };
    const code = await launch();
    await eventually(
      () => output,
      (text) => /host url: /.test(text),
    );
    expect({ code, output }).toMatchObject({ code: 0 });

    const left = marked(home.root);
    const host = left.find(({ command }) => command.includes(path.join('app', 'dist', 'start.js')));
    const demo = left.find(({ command }) => command.includes(path.join('app', 'dist', 'demo.js')));
    expect(host).toBeDefined();
    expect(demo).toBeDefined();
    // Nothing else of the start: no launcher, no npm, no build service.
    expect(left.filter((entry) => entry !== host && entry !== demo)).toEqual([]);
    expect(processes().filter(({ parent, command }) => [host!.pid, demo!.pid].includes(parent) && /esbuild/.test(command))).toEqual([]);

    // The host hands the demo backend's address to its server, whose relay the client uses.
    const serverUrl = /host url: (\S+)/.exec(output)![1];
    await expect(collector.report).resolves.toEqual({ status: 200 });
    await collector.close();
    // Another program gets nothing of it without the window's secret.
    const answer = await fetch(`${serverUrl}/course-backend/auth/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'teacher@tavoru.test', password: 'tavoru-demo' }),
    });
    expect(answer.status).toBe(403);
    await eventually(
      () => listWindows().filter((window) => window.name === 'Tavoru Learning App'),
      (windows) => windows.length === 1,
    );

    // The launcher took the single-instance lock and handed it to the host: a further start
    // reaches the host, and ends, with the demo backend it started.
    await expect(launch()).resolves.toBe(0);
    await eventually(
      () => output,
      (text) => /\bactivate\b/.test(text),
    );
    await eventually(
      () => marked(home.root).filter(({ pid }) => pid !== host!.pid && pid !== demo!.pid),
      (others) => others.length === 0,
      20_000,
    );

    // The browser that the launcher started for the host ends with the host.
    process.kill(host!.pid, 'SIGTERM');
    await eventually(
      () => [host!.pid, demo!.pid].filter(isAlive),
      (alive) => alive.length === 0,
      20_000,
    );
    await eventually(
      () => processes().filter(({ command }) => command.includes(home.configHome)),
      (left) => left.length === 0,
      20_000,
    );
  });
});
