import { APP_DISPLAY_NAME } from './constants';
import { courseBackendReadiness } from './courseBackendReadiness';
import { createChromiumShell } from './shell/chromium/chromiumShell';
import { launcherHandOver } from './shell/chromium/launcherHandOver';
import type { DesktopShell } from './shell/shell';

/** What the host's first steps leave for the rest of its start. */
export interface BegunHost {
  shell: DesktopShell;
  courseBackendReady: Promise<void> | undefined;
  /** Settles once the lock is taken and the browser started, or either failed (which the host's own steps report). */
  ahead: Promise<void>;
}

/**
 * The host's first steps, taken before its large modules load: what the launcher hands over is
 * listened for, the lock is taken and the browser started, so that the browser comes up while
 * the rest of the host loads and its server starts.
 */
export function beginHost(): BegunHost {
  const handOver = launcherHandOver();
  // Listening from the first moment: the launcher's word may come before the host asks for it.
  const courseBackendReady = courseBackendReadiness();
  const shell = createChromiumShell({ dataFolderName: APP_DISPLAY_NAME, handOver });
  // The host asks again in its own order and gets the same answers; a failure shows there.
  const ahead = shell.isInstallerStartup()
    ? Promise.resolve()
    : shell
        .requestSingleInstanceLock()
        .then((locked) => (locked ? shell.whenReady() : undefined))
        .catch(() => undefined);
  return { shell, courseBackendReady, ahead };
}
