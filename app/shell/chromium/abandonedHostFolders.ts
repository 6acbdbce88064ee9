import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

/** The host's temporary folders carry the id of the process that made them. */
const HOST_FOLDER_PREFIX = 'tavoru-host-';

/** The name stem of a new host folder, for `mkdtemp`. */
export function hostFolderStem(pid = process.pid): string {
  return `${HOST_FOLDER_PREFIX}${pid}-`;
}

/**
 * Removes the host folders in `parent` that a host left when it was killed: only folders of this
 * user, and only those whose process no longer runs, so that no running instance loses its files.
 */
export function removeAbandonedHostFolders(parent: string): void {
  let names: string[];
  try {
    names = readdirSync(parent);
  } catch {
    return;
  }
  for (const name of names) {
    const pid = ownerProcess(name);
    if (pid === undefined || isRunning(pid)) continue;
    const folder = path.join(parent, name);
    try {
      const stats = statSync(folder);
      if (!stats.isDirectory() || !isOwnedByThisUser(stats.uid)) continue;
      rmSync(folder, { recursive: true, force: true });
    } catch {
      // Gone meanwhile, or not ours to remove: left as it is.
    }
  }
}

function ownerProcess(name: string): number | undefined {
  const match = new RegExp(`^${HOST_FOLDER_PREFIX}(\\d+)-`).exec(name);
  return match ? Number(match[1]) : undefined;
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // Another user's process with that id runs too; only a missing one has ended.
    return (error as NodeJS.ErrnoException).code !== 'ESRCH';
  }
}

function isOwnedByThisUser(uid: number): boolean {
  return process.getuid === undefined || uid === process.getuid();
}
