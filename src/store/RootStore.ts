import { reaction } from 'mobx';
import { AuthService, type AuthServiceDeps } from '@/services/AuthService';
import { configureClientAuth } from '@/services/ApiClient';
import { toastNotifier, type Notifier } from '@/utils/toasts';
import { AppStateStore } from './AppStateStore';
import { AuthStore } from './AuthStore';
import { CourseStore } from './CourseStore';
import type { PersistStorage } from './persistence/types';

export interface RootStoreOpts {
  appStateStorePersistanceKey?: string;
  coursesStorePersistanceKey?: string;
  /** Where persisted fields go; by default the build's choice (host route or device storage). */
  storage?: PersistStorage | null;
  /** Navigation and network seams of the sign-out, replaced in tests. */
  authServiceDeps?: Partial<AuthServiceDeps>;
  /** What the stores and screens tell the user; by default the window's toasts. */
  notifier?: Notifier;
}

export class RootStore {
  readonly appStateStore: AppStateStore;
  readonly courseStore: CourseStore;
  readonly authStore: AuthStore;
  readonly authService: AuthService;
  readonly notifier: Notifier;
  /** Stops the token mirror; the stores themselves live as long as the window. */
  readonly disposeTokenReaction: () => void;

  constructor(opts: RootStoreOpts = {}) {
    this.notifier = opts.notifier ?? toastNotifier;
    this.appStateStore = new AppStateStore(opts.appStateStorePersistanceKey, opts.storage);
    this.courseStore = new CourseStore({
      notifier: this.notifier,
      signedInUserId: () => this.appStateStore.user?.userId,
      persistenceKey: opts.coursesStorePersistanceKey,
      storage: opts.storage,
    });
    this.authStore = new AuthStore();
    this.authService = new AuthService(this.appStateStore, this.courseStore, { ...opts.authServiceDeps, notifier: this.notifier });
    configureClientAuth(this.authStore, this.authService);
    this.disposeTokenReaction = reaction(
      () => this.appStateStore.user,
      (user) => {
        if (!user) this.authStore.clearTokens();
        else if (user.idToken && user.refreshToken) this.authStore.setTokens(user.idToken, user.refreshToken);
      },
      { fireImmediately: true },
    );
  }
}
