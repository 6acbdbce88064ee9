import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/** The HTTP client's error for a request the server refused with the given body (by default, the import's). */
export function refusedImport(body: unknown, { method = 'post', url = '/api/v1/h5p', status = 422 } = {}): AxiosError {
  const config = { method, url, headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
  const response = { status, statusText: '', data: body, headers: {}, config } as AxiosResponse;
  return new AxiosError(`Request failed with status code ${status}`, AxiosError.ERR_BAD_REQUEST, config, undefined, response);
}
