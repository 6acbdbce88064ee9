import * as H5P from '@lumieducation/h5p-server';
import { h5pConfig } from './h5pConfig';

export interface H5pEngine {
  h5pEditor: H5P.H5PEditor;
  h5pPlayer: H5P.H5PPlayer;
  /** Whom the engine lets install libraries: everyone, as it does by default. */
  permissionSystem: H5P.IPermissionSystem;
}

export interface H5pEngineFolders {
  cacheDirectory: string;
  libraryPath: string;
  contentPath: string;
}

/** The engine's editor and player over file storages; both renderers hand back their model. */
export function createH5pEngine({ cacheDirectory, libraryPath, contentPath }: H5pEngineFolders): H5pEngine {
  const libraryStorage = new H5P.cacheImplementations.CachedLibraryStorage(new H5P.fsImplementations.FileLibraryStorage(libraryPath));
  const contentStorage = new H5P.fsImplementations.FileContentStorage(contentPath);
  const temporaryStorage = new H5P.fsImplementations.DirectoryTemporaryFileStorage(cacheDirectory);
  const permissionSystem = new H5P.LaissezFairePermissionSystem();
  const h5pEditor = new H5P.H5PEditor(
    new H5P.cacheImplementations.CachedKeyValueStorage('settings'),
    h5pConfig,
    libraryStorage,
    contentStorage,
    temporaryStorage,
    // The engine's own English texts and addresses.
    undefined,
    undefined,
    { permissionSystem },
  );
  h5pEditor.setRenderer((model) => model);
  const h5pPlayer = new H5P.H5PPlayer(h5pEditor.libraryStorage, h5pEditor.contentStorage, h5pConfig);
  h5pPlayer.setRenderer((model) => model);
  return { h5pEditor, h5pPlayer, permissionSystem };
}
