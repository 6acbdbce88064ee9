import { AWAIT_COURSE_BACKEND_VARIABLE, COURSE_BACKEND_READY_MESSAGE } from '../scripts/course-backend-handover';

/** What the host needs of its own process's IPC channel. */
export type LauncherChannel = Pick<NodeJS.EventEmitter, 'on' | 'once' | 'removeListener'> & { send?: unknown; disconnect?(): void };

/**
 * `npm start` starts the demo course backend and the host side by side: the host opens its
 * window only once the launcher has said that the backend answers, so that a page's first
 * backend call finds it. Undefined when no launcher asked the host to wait; else resolves at the
 * launcher's word and rejects when the launcher goes without it. Called while the host's first
 * script runs, before a message can arrive unheard.
 */
export function courseBackendReadiness(env: NodeJS.ProcessEnv = process.env, channel: LauncherChannel = process): Promise<void> | undefined {
  if (!env[AWAIT_COURSE_BACKEND_VARIABLE]) return undefined;
  const readiness = new Promise<void>((resolve, reject) => {
    if (!channel.send) {
      reject(new Error(`${AWAIT_COURSE_BACKEND_VARIABLE} is set, but the host has no channel to its launcher`));
      return;
    }
    const onMessage = (message: unknown) => {
      if (message !== COURSE_BACKEND_READY_MESSAGE) return;
      channel.removeListener('message', onMessage);
      channel.removeListener('disconnect', onDisconnect);
      // Nothing else comes over it, and an open channel would keep the host's process waiting.
      channel.disconnect?.();
      resolve();
    };
    const onDisconnect = () => {
      channel.removeListener('message', onMessage);
      reject(new Error('The launcher ended before the course backend was ready'));
    };
    channel.on('message', onMessage);
    channel.once('disconnect', onDisconnect);
  });
  // Awaited only once the window is about to load: a launcher gone before then is no crash.
  readiness.catch(() => undefined);
  return readiness;
}
