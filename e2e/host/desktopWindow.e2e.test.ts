import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildHost, makeHostHome, probePage, startHost, startReportCollector, type HostHome, type HostRun } from './support/hostProcess';
import {
  activeWindowId,
  hasCommand,
  isOnScreen,
  isShown,
  listWindows,
  runX,
  screenshot,
  startWindowManager,
  usePrivateDisplay,
  waitFor,
  windowProperty,
  type XWindow,
} from './support/xDisplay';

// Each test starts real processes: a browser, a server, a session bus.
jest.setTimeout(120_000);

const TITLE = 'Tavoru Learning App';
const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');
const hasDisplay = ['Xvfb', 'xwininfo', 'xprop', 'xwd', 'xdotool'].every(hasCommand);
const describeWithDisplay = hasDisplay ? describe : describe.skip;
if (!hasDisplay) console.warn('Desktop window tests skipped: they need Xvfb, xwininfo, xprop, xwd and xdotool.');

const appWindow = (onScreen: boolean) => () =>
  listWindows().find((window) => window.name === TITLE && isOnScreen(window) === onScreen && window.width === 800);

describeWithDisplay('the desktop host window', () => {
  const screen = usePrivateDisplay();
  let home: HostHome;
  const runs: HostRun[] = [];
  const launch = (env: Record<string, string | undefined> = {}, nodeArguments?: string[]) => {
    const run = startHost(home, { DISPLAY: screen.display, ...env }, nodeArguments);
    runs.push(run);
    return run;
  };

  afterEach(async () => {
    for (const run of runs.splice(0)) await run.stop();
    home.remove();
  });

  test('opens 800×600 on the served page, painted on the window background, and closing it ends the host', async () => {
    // The page's own title gives way to the application's name.
    home = makeHostHome(probePage('', 'A page title of its own'));
    const host = launch();
    const [, url] = await host.waitForOutput(/host url: (http:\/\/127\.0\.0\.1:\d+)/);
    const window = await waitFor('the window on screen', appWindow(true));

    expect(window).toMatchObject({ width: 800, height: 600 });
    expect(windowProperty(window.id, 'WM_NAME')).toContain(`"${TITLE}"`);
    // The window alone holds the secret of this start: any other request of its origin is refused.
    expect((await fetch(url)).status).toBe(403);
    expect(host.output().match(/No OS secret store answered/g)).toHaveLength(1);

    const shot = await waitFor('the painted page', () => {
      const taken = screenshot();
      return hasDarkText(taken, window) && taken;
    });
    shot.save(path.join(ARTIFACTS, 'host-window.png'), window);
    // The page sets no background: the window's own colour shows.
    expect(shot.pixel(window.left + 700, window.top + 500)).toEqual([0xf3, 0xf4, 0xf6]);
    expect(windowProperty(window.id, '_NET_WM_ICON')).toMatch(/Icon \(\d+ x \d+\)/);

    closeWindow(window);
    expect(await withTimeout(host.exited, 15_000)).toBe(0);
    expect(existsSync(path.join(home.dataDirectory, 'instance.sock'))).toBe(false);
    await expect(fetch(url)).rejects.toThrow();
  });

  test('built as `npm start` builds it, the host opens its window and serves the client, its storage and the H5P engine', async () => {
    const built = buildHost();
    try {
      const collector = await startReportCollector();
      home = makeHostHome(probePage(`<script>(${windowRequests.toString()})(${JSON.stringify(collector.url)});</script>`));
      const host = launch({}, built.nodeArguments);
      const [, url] = await host.waitForOutput(/host url: (http:\/\/127\.0\.0\.1:\d+)/);
      const window = await waitFor('the window on screen', appWindow(true));
      expect(windowProperty(window.id, 'WM_NAME')).toContain(`"${TITLE}"`);
      expect(windowProperty(window.id, '_NET_WM_ICON')).toMatch(/Icon \(\d+ x \d+\)/);

      // What the window's page met, with the secret the host handed it.
      const met = (await collector.report) as Record<string, unknown>;
      await collector.close();
      expect(met).toEqual({
        startPage: 200,
        stored: 200,
        readBack: { kept: true },
        refusedImport: 400,
        unknownMetadata: 404,
        coreOnClientOrigin: 404,
        playerOrigin: expect.stringMatching(/^http:\/\/localhost:\d+$/),
      });
      // Without it, another program is refused; the player's origin serves the H5P core to anyone.
      for (const pathname of ['/', '/storage/probe', '/api/v1/h5p/1/metadata'])
        expect([pathname, (await fetch(url + pathname)).status]).toEqual([pathname, 403]);
      expect((await fetch(`${met.playerOrigin as string}/h5p/core/frame.bundle.js`)).status).toBe(200);
      expect((await fetch(`${met.playerOrigin as string}/storage/probe`)).status).toBe(404);
      expect(readFileSync(path.join(home.dataDirectory, 'h5p', 'documents', 'h5p-server.log'), 'utf8')).toMatch(/server: starting H5P API routes/);
    } finally {
      for (const run of runs.splice(0)) await run.stop();
      built.remove();
    }
  });

  test.each([
    ['without a window manager', false],
    ['with a window manager', true],
  ])("stays out of sight until the page's first paint, %s", async (_label, withManager) => {
    if (withManager && !hasCommand('openbox')) {
      console.warn('Skipped under a window manager: openbox is missing.');
      return;
    }
    const stopManager = withManager ? await startWindowManager() : undefined;
    const firstPaint = await holdFirstPaint();
    try {
      // A script in the page's head that does not load until the test lets it holds back the first paint.
      home = makeHostHome(probePage(`<script src="${firstPaint.scriptUrl}"></script>`));
      const host = launch();
      await host.waitForOutput(/host url:/);
      await waitFor('the window made', () => listWindows().some((window) => window.name === TITLE));
      await firstPaint.requested;
      const seen: boolean[] = [];
      const started = Date.now();
      while (seen.length < 10 || Date.now() - started < 1500) {
        seen.push(
          ...listWindows()
            .filter((window) => window.name === TITLE)
            .map(isShown),
        );
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(seen.filter(Boolean)).toEqual([]);
      firstPaint.release();
      const shown = await waitFor('the window shown', () => listWindows().find((window) => window.name === TITLE && isShown(window)));
      expect(shown).toMatchObject({ width: 800, height: 600 });
    } finally {
      firstPaint.release();
      for (const run of runs.splice(0)) await run.stop();
      await firstPaint.close();
      await stopManager?.();
    }
  });

  test.each([
    ['finds no browser', null, /CHROMIUM_PATH names no executable browser/],
    ['has a browser that ends at once', 'exit 3', /could not start/],
    ['has a browser that never answers', 'exec sleep 600', /opened no window within/],
  ])('a start that %s says so, exits with a failure and leaves the lock free', async (_label, script, message) => {
    home = makeHostHome();
    const browser = path.join(home.root, 'browser');
    if (script) writeFileSync(browser, `#!/bin/sh\n${script}\n`, { mode: 0o755 });
    const host = launch({ CHROMIUM_PATH: browser });
    expect(await withTimeout(host.exited, 40_000)).not.toBe(0);
    expect(host.output()).toMatch(/could not start/);
    expect(host.output()).toMatch(message);
    expect(existsSync(path.join(home.dataDirectory, 'instance.sock'))).toBe(false);
  });

  describe('with a window manager', () => {
    let stopWindowManager: (() => Promise<void>) | undefined;
    const canManage = hasCommand('openbox');
    const testWithManager = canManage ? test : test.skip;
    if (!canManage) console.warn('Re-activation tests skipped: they need openbox.');

    beforeEach(async () => {
      if (canManage) stopWindowManager = await startWindowManager();
    });
    afterEach(async () => {
      await stopWindowManager?.();
    });

    testWithManager('a second start quits at once, creating nothing, and brings the minimised first window to the front', async () => {
      home = makeHostHome();
      const first = launch();
      await first.waitForOutput(/host url:/);
      const window = await waitFor('the window on screen', appWindow(true));
      await minimise(window);

      // Its own temporary folder shows whether the second start made its cache folder.
      const secondTemp = path.join(home.root, 'second-tmp');
      mkdirSync(secondTemp);
      const second = launch({ TMPDIR: secondTemp });
      const secondStarted = Date.now();
      expect(await withTimeout(second.exited, 20_000)).toBe(0);
      expect(Date.now() - secondStarted).toBeLessThan(10_000);
      expect(existsSync(path.join(secondTemp, 'h5p'))).toBe(false);
      expect(second.output()).not.toMatch(/host url:/);

      await waitFor('the window restored', () => windowProperty(window.id, 'WM_STATE').includes('Normal'));
      await waitFor('the window focused', () => activeWindowId() === parseInt(window.id, 16) || frameHolds(window));
      await first.waitForOutput(/^activate$/m);
      expect(listWindows().filter((candidate) => candidate.name === TITLE && isOnScreen(candidate))).toHaveLength(1);
    });
  });
});

/** A script address whose answer waits until `release`: a page whose head loads it cannot paint before. */
async function holdFirstPaint(): Promise<{ scriptUrl: string; requested: Promise<void>; release(): void; close(): Promise<void> }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested = () => {};
  const wasRequested = new Promise<void>((resolve) => (requested = resolve));
  const server = http.createServer((_request, response) => {
    requested();
    void released.then(() => response.writeHead(200, { 'content-type': 'text/javascript' }).end());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    scriptUrl: `http://127.0.0.1:${port}/hold.js`,
    requested: wasRequested,
    release,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

function hasDarkText(shot: ReturnType<typeof screenshot>, window: XWindow): boolean {
  for (let y = window.top + 40; y < window.top + 110; y += 2) {
    for (let x = window.left + 40; x < window.left + 400; x += 2) {
      if (shot.pixel(x, y).every((channel) => channel < 80)) return true;
    }
  }
  return false;
}

/** Under a window manager the active window is the frame around the app's window. */
function frameHolds(window: XWindow): boolean {
  const active = activeWindowId();
  if (!active) return false;
  const tree = runX('xwininfo', ['-id', `0x${active.toString(16)}`, '-tree']);
  return tree.includes(window.id);
}

/**
 * A minimise request sent before the window manager has taken the window on is lost,
 * so wait until it has (it sets WM_STATE) and ask again if the first request went astray.
 */
async function minimise(window: XWindow): Promise<void> {
  await waitFor('the window managed', () => windowProperty(window.id, 'WM_STATE').includes('Normal'));
  await waitForSettled(window);
  for (let attempt = 1; ; attempt++) {
    runX('xdotool', ['windowminimize', window.id]);
    try {
      await waitFor('the window minimised', () => windowProperty(window.id, 'WM_STATE').includes('Iconic'), 5_000);
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}

/** The host centres its window after showing it: a minimise in between would be undone. */
async function waitForSettled(window: XWindow): Promise<void> {
  let last = '';
  await waitFor('the window in its place', () => {
    const now = listWindows().find((candidate) => candidate.id === window.id);
    const place = now ? `${now.left},${now.top}` : '';
    const settled = place !== '' && place === last;
    last = place;
    return settled;
  });
  await new Promise((resolve) => setTimeout(resolve, 300));
}

function closeWindow(window: XWindow): void {
  // Ctrl+W is how a user closes an app window; without a window manager the key goes to the window directly.
  try {
    runX('xdotool', ['key', '--window', window.id, 'ctrl+w'], { stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    // The browser may close the window on the key press, before the key releases are sent to it.
    if (listWindows().some((candidate) => candidate.id === window.id)) throw error;
  }
}

async function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([promise, new Promise<T>((_, reject) => (timer = setTimeout(() => reject(new Error(`Timed out after ${ms} ms`)), ms)))]);
  } finally {
    clearTimeout(timer);
  }
}

/** Runs in the window's page: the requests the client makes of its origin, reported to `collector`. */
function windowRequests(collector: string): void {
  const json = { 'content-type': 'application/json' };
  void (async () => {
    const status = (response: Response) => response.status;
    const report = {
      startPage: await fetch('/').then(status),
      stored: await fetch('/storage/probe', { method: 'PUT', headers: json, body: '{"kept":true}' }).then(status),
      readBack: await fetch('/storage/probe').then((response) => response.json()),
      refusedImport: await fetch('/api/v1/h5p', { method: 'POST', headers: json, body: '{"url":"ftp://example.test/a.h5p"}' }).then(status),
      unknownMetadata: await fetch('/api/v1/h5p/1/metadata').then(status),
      coreOnClientOrigin: await fetch('/h5p/core/frame.bundle.js').then(status),
      playerOrigin: (await fetch('/api/v1/player-origin').then((response) => response.json())).origin,
    };
    await fetch(collector, { method: 'POST', mode: 'no-cors', body: JSON.stringify(report) });
  })();
}
