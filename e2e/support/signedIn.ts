import type { ClientApp } from './clientApp';

/** Starts the page as a user signed in during an earlier run, as the host's store keeps it. */
export async function openSignedIn(app: ClientApp, role: 'Teacher' | 'Student', email: string): Promise<void> {
  app.store.set('AppStateStore', { introSeen: true, role, user: app.backend.signIn(email) });
  await app.open('/');
}
