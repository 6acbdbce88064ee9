import { makeObservable, observable, action } from 'mobx';
import type { User } from '@/utils/types';
import { persistStore } from './persistence/persistStore';
import type { PersistStorage } from './persistence/types';

/** The shape of the persisted application state. */
export interface AppState {
  introSeen: boolean;
  role: string;
  user: User | null;
}

export class AppStateStore implements AppState {
  introSeen = false;
  role = '';
  user: User | null = null;
  /** Set when the backend ended the session, so the login screen asks to sign in again; not persisted. */
  isSessionExpired = false;

  constructor(persistanceKey?: string, storage?: PersistStorage | null) {
    makeObservable(this, {
      introSeen: observable,
      role: observable,
      user: observable,
      isSessionExpired: observable,
      setSessionExpired: action,
      setUser: action,
      clearUser: action,
      clearIntroSeen: action,
      setIntroSeen: action,
      clearRole: action,
      setRole: action,
    });
    if (persistanceKey) {
      const fields = ['introSeen', 'role', 'user'] as const;
      if (storage === undefined) persistStore(this, fields, persistanceKey);
      else persistStore(this, fields, persistanceKey, storage);
    }
  }

  setUser(user: User): void {
    this.user = user;
  }

  setSessionExpired(flag: boolean): void {
    this.isSessionExpired = flag;
  }

  clearUser(): void {
    this.user = null;
  }

  clearIntroSeen(): void {
    this.introSeen = false;
  }

  setIntroSeen(flag: boolean): void {
    this.introSeen = flag;
  }

  clearRole(): void {
    this.role = '';
  }

  setRole(role: string): void {
    this.role = role;
  }

  /** A plain query: observers calling it re-render when `role` changes. */
  isTeacher(): boolean {
    return this.role === 'Teacher';
  }
}
