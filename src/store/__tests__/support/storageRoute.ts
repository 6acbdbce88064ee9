import express from 'express';
import { storageRouter } from '../../../../app/storageRouter';
import { listenOnLoopback, memorySecretStore, openStore, temporaryDirectory } from '../../../../testing/host/storeFixtures';

export interface StorageWrite {
  key: string;
  body: string;
  at: number;
}

export interface ServedStorage {
  /** Base URL of the route, ".../storage". */
  url: string;
  writes: StorageWrite[];
  reads: string[];
  /** Stores a value as a client's earlier run would have. */
  preset(key: string, value: unknown): void;
  delayReads(ms: number): void;
  close(): Promise<void>;
}

/** The desktop host's real storage route on its real key-value store, with every request recorded. */
export async function serveStorageRoute(): Promise<ServedStorage> {
  const folder = temporaryDirectory();
  const store = await openStore(`${folder.directory}/store.json`, memorySecretStore());
  const writes: StorageWrite[] = [];
  const reads: string[] = [];
  let readDelayMs = 0;
  const app = express();
  app.use('/storage', express.text({ type: '*/*', limit: '64mb' }), (request, _response, next) => {
    if (request.method === 'GET' && readDelayMs > 0) {
      reads.push(decodeURIComponent(request.path.slice(1)));
      setTimeout(next, readDelayMs);
      return;
    }
    const key = decodeURIComponent(request.path.slice(1));
    if (request.method === 'PUT') writes.push({ key, body: String(request.body), at: Date.now() });
    if (request.method === 'GET') reads.push(key);
    // The route expects the JSON body parser's object, as the local content server gives it.
    if (request.method === 'PUT') request.body = JSON.parse(String(request.body));
    next();
  });
  app.use('/storage', storageRouter(store));
  const { server, origin } = await listenOnLoopback(app);
  return {
    url: `${origin}/storage`,
    writes,
    reads,
    preset: (key, value) => store.set(key, value),
    delayReads: (ms) => {
      readDelayMs = ms;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          folder.remove();
          resolve();
        });
      }),
  };
}
