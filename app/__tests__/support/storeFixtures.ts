import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import express from 'express';
import { KeyValueStore } from '../../keyValueStore/keyValueStore';
import type { SecretStore } from '../../keyValueStore/secretKey';
import { storageRouter } from '../../storageRouter';

/** A secret store that keeps its one secret in memory, like an unlocked OS keyring. */
export function memorySecretStore(initial: string | null = null): SecretStore & { saved: string | null } {
  const store = {
    saved: initial,
    getPassword: async () => store.saved,
    setPassword: async (password: string) => {
      store.saved = password;
    },
  };
  return store;
}

/** A secret store that fails the way an absent session bus or a locked keyring does. */
export function unavailableSecretStore(): SecretStore {
  const fail = async (): Promise<never> => {
    throw new Error('no secret service on the session bus');
  };
  return { getPassword: fail, setPassword: fail };
}

export function temporaryDirectory(): { directory: string; remove(): void } {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'tavoru-store-'));
  return { directory, remove: () => rmSync(directory, { recursive: true, force: true }) };
}

export function openStore(file: string, secretStore: SecretStore, notice: (message: string) => void = () => undefined) {
  return KeyValueStore.open(file, { secretStore: async () => secretStore, notice });
}

/** Serves `app` on a free port of the loopback interface. */
export async function listenOnLoopback(app: express.Express): Promise<{ server: Server; origin: string }> {
  const server = app.listen(0, '127.0.0.1');
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return { server, origin: `http://127.0.0.1:${port}` };
}

/** The storage route behind the same JSON parser the local content server uses. */
export async function serveStore(store: KeyValueStore): Promise<{ url: string; close(): Promise<void> }> {
  const app = express();
  app.use(express.json({ limit: '64mb' }));
  app.use('/storage', storageRouter(store));
  const { server, origin } = await listenOnLoopback(app);
  return {
    url: `${origin}/storage`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export function putJson(url: string, value: unknown): Promise<Response> {
  return fetch(url, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) });
}
