/*
 * Both calls go through `authApiClient`, so they carry no token, and an HTTP failure arrives as an
 * `HttpRequestError` without the request body.
 */
import type { AxiosResponse } from 'axios';
import { authApiClient } from './authApiClient';

export function registerNewUser(email: string): Promise<AxiosResponse<unknown>> {
  return authApiClient.post('/auth/register', { email });
}

export function resetPassword(email: string): Promise<AxiosResponse<unknown>> {
  return authApiClient.post('/auth/passwordResetEmail', { email });
}
