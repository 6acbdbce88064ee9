import axios, { type AxiosInstance, type CreateAxiosDefaults } from 'axios';

/**
 * A new HTTP client. In a module of its own, so that a module holding a client for later loads the
 * HTTP library only when it makes that client (a default import is evaluated with its importer).
 */
export function createHttpClient(config: CreateAxiosDefaults): AxiosInstance {
  return axios.create(config);
}
