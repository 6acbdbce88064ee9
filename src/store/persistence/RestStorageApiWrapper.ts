import axios, { AxiosInstance } from 'axios';
import type { PersistStorage } from './types';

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
    const response = await this.http.get<string>(this.url(key));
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
