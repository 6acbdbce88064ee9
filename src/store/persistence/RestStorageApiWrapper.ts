import { StorageLockedError } from './storageLock';
import type { PersistStorage } from './types';

/** The host's answer when a value is sealed under a key the OS secret store keeps back. */
const LOCKED = 423;

/**
 * The desktop host's key-value route: `<base>/<key>`, one JSON text per key. It uses the web
 * engine's own `fetch`: the first screen waits for these reads, and an HTTP library would have to
 * be loaded and set up before them.
 */
export class RestStorageApiWrapper implements PersistStorage {
  constructor(private readonly baseUrl: string) {}

  private url(key: string): string {
    return `${this.baseUrl}/${encodeURIComponent(key)}`;
  }

  async getItem(key: string): Promise<unknown> {
    const response = await fetch(this.url(key));
    // The answer's body is parsed here, so that an empty body stays an empty text.
    const body = await response.text();
    if (response.status === LOCKED) throw new StorageLockedError(lockedValue(body));
    if (!response.ok) throw new Error(`The key-value route answered ${response.status} for ${key}`);
    const contentType = response.headers.get('content-type') ?? '';
    if (body !== '' && contentType.includes('json')) return JSON.parse(body);
    return body;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.send('PUT', key, { body: value, headers: { 'Content-Type': 'application/json' } });
  }

  async removeItem(key: string): Promise<void> {
    await this.send('DELETE', key, {});
  }

  private async send(method: 'PUT' | 'DELETE', key: string, init: RequestInit): Promise<void> {
    const response = await fetch(this.url(key), { ...init, method });
    if (!response.ok) throw new Error(`The key-value route answered ${response.status} to ${method} ${key}`);
  }
}

function lockedValue(body: string): unknown {
  try {
    return (JSON.parse(body) as { value?: unknown }).value;
  } catch {
    return undefined;
  }
}
