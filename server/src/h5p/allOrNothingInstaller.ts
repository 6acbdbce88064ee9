import { LibraryName, type H5PEditor, type ILibraryName } from '@lumieducation/h5p-server';
import { defaultUser } from '../defaultUser';
import type { H5pEngine } from './createH5pEngine';
import { createPackageInstaller, type InstallPackage } from './packageInstaller';

export type { InstallPackage };

/**
 * Runs one import's installations: either everything they installed stays, or, when `work`
 * fails, the content and the libraries added since it began are removed again.
 */
export type InstallAllOrNothing = (<T>(work: (install: InstallPackage) => Promise<T>) => Promise<T>) & {
  /** Readies what every installation needs, while the package is still on its way. */
  prepare(): void;
};

/**
 * The engine keeps no record of what one import added, so what was there before is listed and
 * compared. That comparison is only exact when no other import installs meanwhile: the imports
 * of one engine install one after another (their downloads still run side by side).
 */
export function allOrNothingInstaller({ h5pEditor, permissionSystem }: H5pEngine): InstallAllOrNothing {
  const installer = createPackageInstaller(h5pEditor, permissionSystem);
  let previous: Promise<unknown> = Promise.resolve();
  const run = <T>(work: (install: InstallPackage) => Promise<T>): Promise<T> => {
    const running = previous.then(() => installOrRollBack(h5pEditor, installer.install, work));
    previous = running.catch(() => undefined);
    return running;
  };
  return Object.assign(run, { prepare: installer.prepare });
}

async function installOrRollBack<T>(h5pEditor: H5PEditor, install: InstallPackage, work: (install: InstallPackage) => Promise<T>): Promise<T> {
  const librariesBefore = new Set((await h5pEditor.libraryStorage.getInstalledLibraryNames()).map(uberName));
  const contentBefore = new Set(await h5pEditor.contentStorage.listContent());
  try {
    return await work(install);
  } catch (error) {
    await removeAddedSince(h5pEditor, librariesBefore, contentBefore).catch((rollbackError: unknown) =>
      console.warn('cannot remove what a failed import installed', rollbackError),
    );
    throw error;
  }
}

async function removeAddedSince(h5pEditor: H5PEditor, librariesBefore: Set<string>, contentBefore: Set<string>): Promise<void> {
  const addedContent = (await h5pEditor.contentStorage.listContent()).filter((id) => !contentBefore.has(String(id)));
  for (const id of addedContent) await h5pEditor.contentStorage.deleteContent(id, defaultUser);
  const addedLibraries = (await h5pEditor.libraryStorage.getInstalledLibraryNames()).filter((library) => !librariesBefore.has(uberName(library)));
  for (const library of addedLibraries) await h5pEditor.libraryStorage.deleteLibrary(library);
}

function uberName(library: ILibraryName): string {
  return LibraryName.toUberName(library);
}
