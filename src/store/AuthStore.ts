/*
 * Keeps an access and a refresh token as observable state, set and cleared as a pair, while the
 * signed-in answer is derived from the access token alone.
 */
import { makeAutoObservable } from 'mobx';
import type { User } from '@/utils/types';

/** The tokens the course API client sends; mirrored from the signed-in user, never persisted. */
export class AuthStore {
  accessToken: string | null = null;
  refreshToken: string | null = null;

  constructor(initialUser?: User) {
    if (initialUser) {
      this.accessToken = initialUser.idToken;
      this.refreshToken = initialUser.refreshToken;
    }
    makeAutoObservable(this);
  }

  get isAuthenticated(): boolean {
    // An empty access token counts as signed out, just like null.
    return typeof this.accessToken === 'string' && this.accessToken !== '';
  }

  setTokens(accessToken: string, refreshToken: string): void {
    this.accessToken = accessToken;
    this.refreshToken = refreshToken;
  }

  clearTokens(): void {
    this.accessToken = null;
    this.refreshToken = null;
  }
}
