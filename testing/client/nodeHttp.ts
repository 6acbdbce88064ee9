import http from 'node:http';
import axios, { type AxiosAdapter } from 'axios';
import { authApiClient } from '@/services/authApiClient';
import { apiClientInstance } from '@/services/ApiClient';

// The test preset replaces the network with mocks; these tests talk to real loopback servers,
// so every HTTP client goes through the node build's http adapter, and `fetch` over node's http.
const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };
export const httpAdapter = nodeAxios.getAdapter('http');

axios.defaults.adapter = httpAdapter;
authApiClient.defaults.adapter = httpAdapter;
apiClientInstance.getInstance().defaults.adapter = httpAdapter;

/** The part of `fetch` the clients use: a method, text bodies, headers; the answer's status, headers and text. */
function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: init.method ?? 'GET', headers: init.headers as Record<string, string> | undefined }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('error', reject);
      response.on('end', () => {
        const status = response.statusCode ?? 0;
        const body = Buffer.concat(chunks).toString('utf8');
        const header = (name: string) => response.headers[name.toLowerCase()];
        resolve({
          status,
          ok: status >= 200 && status < 300,
          headers: { get: (name: string) => (header(name) === undefined ? null : String(header(name))) },
          text: () => Promise.resolve(body),
        } as unknown as Response);
      });
    });
    request.on('error', reject);
    request.end(typeof init.body === 'string' ? init.body : undefined);
  });
}
globalThis.fetch = nodeFetch as typeof fetch;

/** Points both backend clients at `baseUrl`. */
export function pointClientsAt(baseUrl: string): void {
  authApiClient.defaults.baseURL = baseUrl;
  apiClientInstance.getInstance().defaults.baseURL = baseUrl;
}
