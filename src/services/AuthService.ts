import i18next from 'i18next';
import { toastNotifier, type Notifier } from '@/utils/toasts';
import type { UnsyncedResult, User } from '@/utils/types';
import { authApiClient } from './authApiClient';
import { isConnectedNow } from './networkState';
import { ROUTES } from '@/constants/routes';

/** What a sign-in and a sign-out change of the application state (the app state store). */
export interface SessionState {
  readonly user: User | null;
  setUser(user: User): void;
  setSessionExpired(flag: boolean): void;
  clearUser(): void;
  clearRole(): void;
  clearIntroSeen(): void;
}

/** What a sign-out needs of the courses and the queued results (the course store). */
export interface SessionCourses {
  readonly pendingResults: UnsyncedResult[];
  readonly retryableResults: UnsyncedResult[];
  uploadAllQueued(): Promise<void>;
  dropQueuedResultsOf(userId: string): void;
  clearCourses(): void;
}

/** Where a sign-out ends. */
export type SignOutRoute = typeof ROUTES.login | typeof ROUTES.chooseRole;

export interface AuthServiceDeps {
  /** Replaces the current screen, so no back step leads to the signed-in screens. */
  replaceRoute: (route: SignOutRoute) => void;
  /** Whether the network is up right now. */
  isOnline: () => Promise<boolean>;
  /** How long a sign-out the user asked for waits for the queued results to upload. */
  uploadLimitMs: number;
  /** Tells how many results a sign-out kept on the device. */
  notifier: Notifier;
}

export const SIGN_OUT_UPLOAD_LIMIT_MS = 5000;

function defaultDeps(): AuthServiceDeps {
  return {
    replaceRoute: (route) => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily: the router pulls in the whole navigation stack
      const { router } = require('expo-router') as typeof import('expo-router');
      router.replace(route);
    },
    isOnline: isConnectedNow,
    uploadLimitMs: SIGN_OUT_UPLOAD_LIMIT_MS,
    notifier: toastNotifier,
  };
}

export class AuthService {
  private readonly deps: AuthServiceDeps;

  constructor(
    readonly appStateStore: SessionState,
    readonly courseStore: SessionCourses,
    deps: Partial<AuthServiceDeps> = {},
  ) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  async login(email: string, password: string): Promise<User> {
    const { data } = await authApiClient.post<User>('/auth/token', { email, password });
    this.appStateStore.setUser(data);
    this.appStateStore.setSessionExpired(false);
    return data;
  }

  async refresh(refreshToken: string): Promise<User> {
    const current = this.appStateStore.user;
    if (!current) throw new Error('Cannot refresh token: no existing user session');
    const { data } = await authApiClient.post<{ idToken: string; refreshToken: string }>('/auth/token', { refreshToken });
    const user: User = { userId: current.userId, email: current.email, idToken: data.idToken, refreshToken: data.refreshToken };
    this.appStateStore.setUser(user);
    return user;
  }

  async deleteAccount(password: string): Promise<void> {
    const email = this.appStateStore.user?.email;
    if (!email) throw new Error('No user logged in');
    const { data } = await authApiClient.post<User>('/auth/token', { email, password });
    await authApiClient.delete('/auth/account', { headers: { Authorization: `Bearer ${data.idToken}` } });
    const userId = this.appStateStore.user?.userId;
    if (userId) this.courseStore.dropQueuedResultsOf(userId);
    this.logout();
  }

  /** Clears the session at once (after a deleted account). */
  logout(): void {
    this.clearSession();
    this.deps.replaceRoute(ROUTES.login);
  }

  /**
   * The backend refused the refresh token: the user is signed out at once and asked to sign in
   * again. The role stays, so the login screen stays and the next sign-in returns to the same area.
   */
  endExpiredSession(): void {
    this.appStateStore.clearUser();
    this.appStateStore.clearIntroSeen();
    this.courseStore.clearCourses();
    this.appStateStore.setSessionExpired(true);
    this.deps.replaceRoute(ROUTES.login);
  }

  /**
   * The sign-out the user asks for (profile, course lists): while the network is up it first
   * tries, for a few seconds at most, to upload the queued results; then it clears like `logout`
   * and ends on `route`. Results still unsent stay on the device for this user's next sign-in,
   * and the user is told how many.
   */
  async signOut(route: SignOutRoute = ROUTES.login): Promise<void> {
    if (this.courseStore.retryableResults.length > 0 && (await this.deps.isOnline().catch(() => false))) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const limit = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, this.deps.uploadLimitMs);
      });
      await Promise.race([this.courseStore.uploadAllQueued(), limit]);
      clearTimeout(timer);
    }
    const kept = this.courseStore.pendingResults.length;
    this.clearSession();
    this.deps.replaceRoute(route);
    if (kept > 0) this.deps.notifier.show({ kind: 'info', title: i18next.t('sign_out.toast.results_kept', { count: kept }) });
  }

  private clearSession(): void {
    this.appStateStore.clearUser();
    this.appStateStore.clearRole();
    this.appStateStore.clearIntroSeen();
    this.courseStore.clearCourses();
  }
}
