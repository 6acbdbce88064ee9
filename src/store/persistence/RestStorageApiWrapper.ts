import axios, { AxiosInstance } from 'axios';
import { StorageLockedError } from './storageLock';
import type { PersistStorage } from './types';

/** The host's answer when a value is sealed under a key the OS secret store keeps back. */
const LOCKED = 423;

/** The desktop host's key-value route: `<base>/<key>`, one JSON text per key. */
export class RestStorageApiWrapper implements PersistStorage {
  private readonly http: AxiosInstance;

  constructor(private readonly baseUrl: string) {
    // The answer's body is parsed here, so that an empty body stays an empty text.
    this.http = axios.create({ transformResponse: (body: unknown) => body, responseType: 'text' });
  }

  private url(key: string): string {
    return `${this.baseUrl}/${encodeURIComponent(key)}`;
  }

  async getItem(key: string): Promise<unknown> {
    const response = await this.http.get<string>(this.url(key), { validateStatus: (status) => (status >= 200 && status < 300) || status === LOCKED });
    if (response.status === LOCKED) throw new StorageLockedError(lockedValue(response.data));
    const body = typeof response.data === 'string' ? response.data : '';
    const contentType = String(response.headers['content-type'] ?? '');
    if (body !== '' && contentType.includes('json')) return JSON.parse(body);
    return body;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.http.put(this.url(key), value, { headers: { 'Content-Type': 'application/json' } });
  }

  async removeItem(key: string): Promise<void> {
    await this.http.delete(this.url(key));
  }
}

function lockedValue(body: unknown): unknown {
  try {
    return (JSON.parse(String(body)) as { value?: unknown }).value;
  } catch {
    return undefined;
  }
}
