import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  GeneralPermission,
  H5pError,
  LibraryName,
  type H5PEditor,
  type IContentMetadata,
  type ILibraryName,
  type IPermissionSystem,
} from '@lumieducation/h5p-server';
import PackageValidator from '@lumieducation/h5p-server/build/src/PackageValidator';
import { defaultUser } from '../defaultUser';
import { saveAsNewContent } from './addContentToH5p';
import { isConfirmedByDirectory, type StreamedPackageFiles } from '../import/streamedPackageFiles';
import { extractPackageFiles } from './extractPackageFiles';
import { h5pConfig } from './h5pConfig';

/**
 * Installs one package file (its libraries, then its content as new content) and gives the new
 * id. `streamed` are its files written while it downloaded, used where the archive confirms them.
 */
export type InstallPackage = (packageFile: string, streamed?: StreamedPackageFiles) => Promise<number>;

export interface PackageInstaller {
  install: InstallPackage;
  /** Compiles the engine's JSON schemas ahead, e.g. while a package downloads. */
  prepare(): void;
}

/** After the host's start-up (1-2 s), whose first screen must not wait for it. */
export const SCHEMA_COMPILE_DELAY_MS = 3000;

interface JsonSchemaCompiler {
  initializeJsonValidators(): Promise<void>;
}

interface ContentStorer {
  copyFromDirectoryToTemporary(metadata: IContentMetadata, packageDirectory: string, user: typeof defaultUser): Promise<{ parameters: unknown }>;
}

/**
 * The engine's own upload of a package, step by step and with every one of its checks, where
 * two steps cost more than they need to: the engine compiles its JSON schemas anew for each
 * package, and unpacks one file after another. Here one validator serves every import, and the
 * same files are unpacked several at a time.
 */
export function createPackageInstaller(h5pEditor: H5PEditor, permissionSystem: IPermissionSystem): PackageInstaller {
  const { libraryManager } = h5pEditor;
  const validator = new PackageValidator(h5pConfig, libraryManager);
  // The engine's editor keeps the step that copies a package's files to its temporary storage to itself.
  const contentStorer = (h5pEditor as unknown as { contentStorer: ContentStorer }).contentStorer;
  let schemasCompiled: Promise<void> | undefined;
  // The validator compiles them at its first check; a failure there is left for that check to report.
  const compileSchemas = () =>
    (schemasCompiled ??= (validator as unknown as JsonSchemaCompiler).initializeJsonValidators().catch(() => {
      schemasCompiled = undefined;
    }));

  /** The package's files as the engine's extraction would write them: those written ahead when confirmed, else unpacked now. */
  const unpacked = async (packageFile: string, installLibraries: boolean, streamed: StreamedPackageFiles | undefined, folder: string) => {
    if (streamed && (await isConfirmedByDirectory(packageFile, streamed, installLibraries))) return streamed.folder;
    await extractPackageFiles(packageFile, folder, { includeLibraries: installLibraries });
    return folder;
  };

  const install: InstallPackage = async (packageFile, streamed) => {
    const installLibraries = await permissionSystem.checkForGeneralAction(defaultUser, GeneralPermission.UpdateAndInstallLibraries);
    await validator.validateFileSizes(packageFile);
    const ownFolder = await mkdtemp(path.join(tmpdir(), 'tavoru-package-'));
    try {
      const folder = await unpacked(packageFile, installLibraries, streamed, ownFolder);
      await compileSchemas();
      await validator.validateExtractedPackage(folder, true, installLibraries);
      if (installLibraries) {
        const libraryFolders = (await readdir(folder)).filter((name) => name !== 'h5p.json' && name !== 'content');
        // Sorted as the engine sorts them: their installations lock each other in this order.
        await Promise.all(libraryFolders.sort().map((name) => libraryManager.installFromDirectory(path.join(folder, name), false)));
      }
      const metadata = JSON.parse(await readFile(path.join(folder, 'h5p.json'), 'utf-8')) as IContentMetadata;
      const missing = await libraryManager.getNotInstalledLibraries(requiredLibraries(metadata));
      if (missing.length > 0) {
        throw new H5pError('install-missing-libraries', { libraries: missing.map((library) => LibraryName.toUberName(library)).join(', ') }, 400);
      }
      const { parameters } = await contentStorer.copyFromDirectoryToTemporary(metadata, folder, defaultUser);
      return await saveAsNewContent(h5pEditor, metadata, parameters);
    } finally {
      await Promise.all([ownFolder, streamed?.folder].map((folder) => folder && rm(folder, { recursive: true, force: true })));
    }
  };
  // Compiling takes the request thread for 25-35 ms: done once the host's start-up is over, it is
  // ready before anyone can have signed in and chosen a course; an earlier import compiles it itself.
  setTimeout(() => void compileSchemas(), SCHEMA_COMPILE_DELAY_MS).unref();
  return { install, prepare: () => void compileSchemas() };
}

function requiredLibraries(metadata: IContentMetadata): ILibraryName[] {
  return [...(metadata.editorDependencies ?? []), ...(metadata.dynamicDependencies ?? []), ...metadata.preloadedDependencies];
}
