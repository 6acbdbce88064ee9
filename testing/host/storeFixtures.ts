import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import express from 'express';
import { KeyValueStore } from '../../app/keyValueStore/keyValueStore';
import type { SecretStore } from '../../app/keyValueStore/secretKey';
import { storageRouter } from '../../app/storageRouter';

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

/**
 * A secret store that holds `saved` behind a keyring that asks to be unlocked: each lookup waits
 * until the test answers the prompt (`unlock`) or dismisses it (`dismiss`).
 */
export function lockedSecretStore(saved: string): SecretStore & { lookups: number; unlock(): void; dismiss(): void } {
  const prompts: { resolve(value: string): void; reject(error: Error): void }[] = [];
  return {
    lookups: 0,
    getPassword() {
      this.lookups += 1;
      return new Promise((resolve, reject) => prompts.push({ resolve, reject }));
    },
    setPassword: async () => {
      throw new Error('the keyring is locked');
    },
    unlock: () => {
      for (const prompt of prompts.splice(0)) prompt.resolve(saved);
    },
    dismiss: () => {
      for (const prompt of prompts.splice(0)) prompt.reject(new Error('Secret Service: unlock prompt was dismissed'));
    },
  };
}

export function temporaryDirectory(): { directory: string; remove(): void } {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'tavoru-store-'));
  return { directory, remove: () => rmSync(directory, { recursive: true, force: true }) };
}

/** Waits for a key lookup briefly and tries a failed one again at once, so that tests run quickly. */
export const QUICK_KEY_LOOKUPS = { waitMs: 50, retryAfterMs: 0 };

export function openStore(file: string, secretStore: SecretStore, notice: (message: string) => void = () => undefined) {
  return KeyValueStore.open(file, { secretStore: async () => secretStore, notice, keyLookupTimes: QUICK_KEY_LOOKUPS });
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
