import { observable, runInAction } from 'mobx';

/**
 * The desktop host could not open its sealed store: the OS secret store keeps the key back (a
 * locked keyring). `writtenWhileLocked` is what this or an earlier locked run stored under the
 * key since; the host keeps what is written now and adds it to the sealed value once it opens.
 */
export class StorageLockedError extends Error {
  constructor(readonly writtenWhileLocked: unknown) {
    super('The stored values are locked in the OS secret store');
    this.name = 'StorageLockedError';
  }
}

/** Whether a read of this window found the host's store locked; the window says so while it is. */
export const storageLock = observable({ isLocked: false });

export function reportStorageLocked(): void {
  runInAction(() => {
    storageLock.isLocked = true;
  });
}
