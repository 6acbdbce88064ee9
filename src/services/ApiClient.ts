import { isAxiosError, type AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import type { User } from '@/utils/types';
import { courseBackendBaseUrl } from './courseBackendRoute';
import { BACKEND_REQUEST_TIMEOUT_MS } from './requestTimeout';
import { createHttpClient } from './httpClient';
import { httpStatusOf, withoutCredentials } from './httpError';

/** What the course API client reads tokens from (an `AuthStore`). */
export interface TokenHolder {
  readonly accessToken: string | null;
  readonly refreshToken: string | null;
}

/** What the course API client refreshes tokens and signs out with (an `AuthService`). */
export interface SessionService {
  refresh(refreshToken: string): Promise<User>;
  endExpiredSession(): void;
}

export interface QueuedRequest {
  resolve: (token: string) => void;
  reject: (error: unknown) => void;
}

interface RetryableConfig extends InternalAxiosRequestConfig {
  retry?: boolean;
}

// Only a refused refresh token ends the session; an outage must not sign the user out.
const REFRESH_REJECTED_STATUSES = new Set([400, 401, 403]);

export function isRefreshRejected(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status !== undefined && REFRESH_REJECTED_STATUSES.has(status);
}

export class ApiClient {
  private instance: AxiosInstance | undefined;
  authStore: TokenHolder | null = null;
  authService: SessionService | null = null;
  isRefreshing = false;
  failedQueue: QueuedRequest[] = [];

  constructor(private readonly baseURL: string) {}

  /** Made at the first request, so that the HTTP library is not loaded before the first screen. */
  get client(): AxiosInstance {
    if (!this.instance) {
      this.instance = createHttpClient({ baseURL: this.baseURL, timeout: BACKEND_REQUEST_TIMEOUT_MS, headers: { 'Content-Type': 'application/json' } });
      this.setupInterceptors(this.instance);
    }
    return this.instance;
  }

  configureAuth(authStore: TokenHolder, authService: SessionService): void {
    this.authStore = authStore;
    this.authService = authService;
  }

  getInstance(): AxiosInstance {
    return this.client;
  }

  private setupInterceptors(client: AxiosInstance): void {
    client.interceptors.request.use((config) => {
      const token = this.authStore?.accessToken;
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    });
    client.interceptors.response.use(undefined, (error: unknown) =>
      this.handleFailure(error).catch((failure: unknown) => {
        throw withoutCredentials(failure);
      }),
    );
  }

  private async handleFailure(error: unknown): Promise<unknown> {
    if (!isAxiosError(error) || error.response?.status !== 401 || !error.config) throw error;
    const config = (error as AxiosError).config as RetryableConfig;
    if (config.retry) throw error;
    config.retry = true;

    const refreshToken = this.authStore?.refreshToken;
    const authService = this.authService;
    if (!refreshToken || !authService) throw error;

    if (this.isRefreshing) {
      const token = await new Promise<string>((resolve, reject) => this.failedQueue.push({ resolve, reject }));
      return this.resend(config, token);
    }

    this.isRefreshing = true;
    let user: User;
    try {
      user = await authService.refresh(refreshToken);
    } catch (refreshError) {
      this.isRefreshing = false;
      this.drainQueue((waiting) => waiting.reject(refreshError));
      if (isRefreshRejected(refreshError)) authService.endExpiredSession();
      throw refreshError;
    }
    this.isRefreshing = false;
    this.drainQueue((waiting) => waiting.resolve(user.idToken));
    return this.resend(config, user.idToken);
  }

  private drainQueue(settle: (waiting: QueuedRequest) => void): void {
    const waiting = this.failedQueue;
    this.failedQueue = [];
    waiting.forEach(settle);
  }

  private resend(config: RetryableConfig, token: string): Promise<unknown> {
    config.headers.set('Authorization', `Bearer ${token}`);
    return this.client.request(config);
  }
}

/** The one course API client of the running client. */
export const apiClientInstance = new ApiClient(courseBackendBaseUrl());

/** Binds the course API client to a root store's tokens and sign-out; the last binding wins. */
export function configureClientAuth(authStore: TokenHolder, authService: SessionService): void {
  apiClientInstance.configureAuth(authStore, authService);
}
