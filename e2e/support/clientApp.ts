// The desktop client as the host runs it, for end-to-end tests: the web export served by the
// local content server with the key-value route at /storage, opened in Chromium.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { memorySecretStore } from '../../app/__tests__/support/storeFixtures';
import { KeyValueStore } from '../../app/keyValueStore/keyValueStore';
import type { SecretStore } from '../../app/keyValueStore/secretKey';
import { storageRouter } from '../../app/storageRouter';
import { ServerApplication } from '../../server/src';
import { startFakeBackend, type FakeBackend } from '../backend/fakeBackend';
import { launchChromium } from './chromium';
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
}

export interface ClientApp {
  /** The local server's address, `http://127.0.0.1:<port>`; it changes with every restart. */
  readonly url: string;
  readonly page: Page;
  readonly context: BrowserContext;
  readonly backend: FakeBackend;
  readonly server: ServerApplication;
  /** The host's key-value store behind /storage. */
  readonly store: KeyValueStore;
  /** Uncaught page errors seen so far. */
  readonly pageErrors: string[];
  /** Loads a path of the client (default "/") in the page. */
  open(pathname?: string): Promise<void>;
  /** Like the next start of the application: a new server on a new port over the same data, a new page. */
  restart(): Promise<void>;
  close(): Promise<void>;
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

  let browser: Browser | undefined;
  let server: ServerApplication | undefined;
  try {
    browser = await launchChromium();
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 1024, height: 700 } });
    const pageErrors: string[] = [];

    const startServer = async () => {
      const store = await KeyValueStore.open(path.join(dataDir, 'key-value-store.json'), { secretStore, notice: () => undefined });
      // As the host does: the backend is named at the server's start, not in the build.
      const next = new ServerApplication(cacheDirectory, documentDirectory, 0, webBuild, { courseBackendUrl: backend.url });
      const url = await next.getServerUrl();
      next.app.use('/storage', storageRouter(store));
      return { server: next, store, url };
    };
    const newPage = async () => {
      const next = await context.newPage();
      next.on('pageerror', (error) => pageErrors.push(error.message));
      return next;
    };

    let current = await startServer();
    server = current.server;
    let page = await newPage();

    const app: ClientApp = {
      get url() {
        return current.url;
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
        await browser?.close();
        await stopServer(current.server);
        if (ownBackend) await backend.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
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
