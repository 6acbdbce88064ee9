import axios, { type AxiosAdapter } from 'axios';
import { authApiClient } from '@/services/authApiClient';
import { apiClientInstance } from '@/services/ApiClient';

// The test preset replaces the network with mocks; these tests talk to real loopback servers,
// so every HTTP client goes through the node build's http adapter.
const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };
export const httpAdapter = nodeAxios.getAdapter('http');

axios.defaults.adapter = httpAdapter;
authApiClient.defaults.adapter = httpAdapter;
apiClientInstance.getInstance().defaults.adapter = httpAdapter;

/** Points both backend clients at `baseUrl`. */
export function pointClientsAt(baseUrl: string): void {
  authApiClient.defaults.baseURL = baseUrl;
  apiClientInstance.getInstance().defaults.baseURL = baseUrl;
}
