import axios from 'axios';
import { courseBackendBaseUrl } from './courseBackendRoute';
import { BACKEND_REQUEST_TIMEOUT_MS } from './requestTimeout';
import { toHttpRequestError } from './httpError';

/** Sign-in, token refresh, account, registration and password-reset calls: no token, no refresh. */
export const authApiClient = axios.create({
  baseURL: courseBackendBaseUrl(),
  timeout: BACKEND_REQUEST_TIMEOUT_MS,
  headers: { 'Content-Type': 'application/json' },
});

authApiClient.interceptors.response.use(undefined, (error: unknown) => Promise.reject(toHttpRequestError(error)));
