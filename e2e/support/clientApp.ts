// The desktop client as the host runs it, for end-to-end tests: the web export served by the
// local content server with the key-value route at /storage, its player pages on an origin of
// their own, opened in Chromium with the session secret that the host hands its window.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { memorySecretStore } from '../../testing/host/storeFixtures';
import { KeyValueStore } from '../../app/keyValueStore/keyValueStore';
import type { SecretStore } from '../../app/keyValueStore/secretKey';
import { storageRouter } from '../../app/storageRouter';
import { ServerApplication } from '../../server/src';
import { SESSION_COOKIE } from '../../server/src/http/sessionGate';
import { startFakeBackend, type FakeBackend } from '../../testing/backend/fakeBackend';
import { launchWindowProfile } from './chromium';
import { ensureWebBuild } from './webBuild';

export interface ClientAppOptions {
  /**
   * The course backend the local server relays the client to; by default a fresh fake backend
   * without CORS answers, closed with the app.
   */
  backend?: FakeBackend;
  viewport?: { width: number; height: number };
  /** Where the host's store finds its key at every start; by default a secret store in memory. */
  secretStore?: () => Promise<SecretStore>;
  /**
   * Shows the page in a browser window on this X display, so that a test can press keys the way a
   * user does (`windowKeys.ts`): keys sent through the page never reach the browser's own shortcuts.
   */
  display?: string;
}

export interface ClientApp {
  /** The local server's address, `http://127.0.0.1:<port>`; it changes with every restart. */
  readonly url: string;
  /** The origin of the player pages, `http://localhost:<port>`; it changes with every restart. */
  readonly playerOrigin: string;
  readonly page: Page;
  readonly context: BrowserContext;
  readonly backend: FakeBackend;
  readonly server: ServerApplication;
  /** The host's key-value store behind /storage. */
  readonly store: KeyValueStore;
  /** Uncaught page errors seen so far; each test fails on those left here when it ends. */
  readonly pageErrors: string[];
  /**
   * Console errors of its pages seen so far; each test fails on those left here when it ends, but
   * for those it declared with `expectConsoleErrors`.
   */
  readonly consoleErrors: string[];
  /** A request of the client's origin as the window makes it, with the session secret. */
  fetch(pathname: string, init?: RequestInit): Promise<Response>;
  /** Loads a path of the client (default "/") in the page. */
  open(pathname?: string): Promise<void>;
  /** Like the next start of the application: a new server on a new port over the same data, a new page. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

// The apps open now or closed during the running test: their page errors are checked after each test.
const watchedApps = new Set<ClientApp>();
const closedApps = new Set<ClientApp>();

const expectedInThisTest: RegExp[] = [];

/**
 * Console errors the running test provokes on purpose (the browser logs every refused request, for
 * example): the check after the test passes over those matching one of the patterns.
 */
export function expectConsoleErrors(...patterns: RegExp[]): void {
  expectedInThisTest.push(...patterns);
}

/** The unexpected errors the apps of the test that just ended left; apps closed meanwhile are forgotten. */
export function takePageErrorsOfThisTest(): string[] {
  const consoleErrors = [...watchedApps]
    .flatMap((app) => app.consoleErrors.splice(0))
    .filter((error) => !expectedInThisTest.some((pattern) => pattern.test(error)));
  const pageErrors = [...watchedApps].flatMap((app) => app.pageErrors.splice(0));
  const errors = [...pageErrors.map((error) => `page error: ${error}`), ...consoleErrors.map((error) => `console error: ${error}`)];
  expectedInThisTest.length = 0;
  for (const app of closedApps) watchedApps.delete(app);
  closedApps.clear();
  return errors;
}

async function stopServer(server: ServerApplication): Promise<void> {
  server.server.closeAllConnections();
  await new Promise((resolve) => server.server.close(resolve));
}

export async function startClientApp(options: ClientAppOptions = {}): Promise<ClientApp> {
  const webBuild = process.env.WEB_BUILD_DIR ?? ensureWebBuild();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavoru-client-'));
  const cacheDirectory = path.join(dataDir, 'cache');
  const documentDirectory = path.join(dataDir, 'documents');
  fs.mkdirSync(cacheDirectory, { recursive: true });
  fs.mkdirSync(documentDirectory, { recursive: true });
  // The host keeps its store key in the OS secret store; tests keep it in memory, across restarts.
  const secrets = memorySecretStore();
  const secretStore = options.secretStore ?? (async () => secrets);
  const ownBackend = options.backend === undefined;
  const backend = options.backend ?? (await startFakeBackend({ shouldAnswerCors: false }));

  let browser: BrowserContext | undefined;
  let server: ServerApplication | undefined;
  try {
    browser = await launchWindowProfile(path.join(dataDir, 'browser-profile'), options.viewport ?? { width: 1024, height: 700 }, options.display);
    const context = browser;
    const pageErrors: string[] = [];
    const consoleErrors: string[] = [];

    // As the host does at every start: a new secret, handed to the browser before the page loads.
    const startServer = async () => {
      const store = await KeyValueStore.open(path.join(dataDir, 'key-value-store.json'), { secretStore, notice: () => undefined });
      // As the host does: the backend is named at the server's start, not in the build.
      const secret = randomBytes(32).toString('base64url');
      const next = new ServerApplication(cacheDirectory, documentDirectory, 0, webBuild, {
        courseBackendUrl: backend.url,
        isolatedPlayer: true,
        sessionSecret: secret,
      });
      const url = await next.getServerUrl();
      const playerOrigin = await next.getPlayerOrigin();
      next.app.use('/storage', storageRouter(store));
      await context.addCookies([{ name: SESSION_COOKIE, value: secret, url, httpOnly: true, sameSite: 'Strict' }]);
      return { server: next, store, url, playerOrigin, secret };
    };
    const newPage = async () => {
      const next = await context.newPage();
      next.on('pageerror', (error) => pageErrors.push(error.message));
      next.on('console', (message) => {
        if (message.type() === 'error') consoleErrors.push(`${message.text().split('\n')[0]} (${message.location().url})`);
      });
      return next;
    };

    let current = await startServer();
    server = current.server;
    // The profile's browser opens with a blank page of its own; the client's page takes its place.
    const blankPages = context.pages();
    let page = await newPage();
    for (const blank of blankPages) await blank.close();

    const app: ClientApp = {
      get url() {
        return current.url;
      },
      get playerOrigin() {
        return current.playerOrigin;
      },
      get page() {
        return page;
      },
      context,
      backend,
      get server() {
        return current.server;
      },
      get store() {
        return current.store;
      },
      pageErrors,
      consoleErrors,
      fetch(pathname, init = {}) {
        const headers = new Headers(init.headers);
        headers.set('cookie', `${SESSION_COOKIE}=${current.secret}`);
        return fetch(current.url + pathname, { ...init, headers });
      },
      async open(pathname = '/') {
        await page.goto(current.url + pathname);
      },
      async restart() {
        await page.close();
        await stopServer(current.server);
        current = await startServer();
        server = current.server;
        page = await newPage();
        await app.open('/');
      },
      async close() {
        closedApps.add(app);
        await browser?.close();
        await stopServer(current.server);
        if (ownBackend) await backend.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
    watchedApps.add(app);
    await app.open('/');
    return app;
  } catch (error) {
    await browser?.close();
    if (server) await stopServer(server);
    if (ownBackend) await backend.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
}
