import type { H5PEditor, IContentMetadata } from '@lumieducation/h5p-server';
import { defaultUser } from '../defaultUser';

/** The main library's name as "<machineName> <major>.<minor>", or "" when it is not a dependency. */
export function getUbernameFromH5pJson(metadata?: Partial<IContentMetadata>): string {
  const dependency = (metadata?.preloadedDependencies ?? []).find((candidate) => candidate.machineName === metadata?.mainLibrary);
  if (!dependency) return '';
  return `${dependency.machineName} ${dependency.majorVersion}.${dependency.minorVersion}`;
}

/** Saves an uploaded package's content (its files in the engine's temporary storage) as new content. */
export async function saveAsNewContent(h5pEditor: H5PEditor, metadata: IContentMetadata, parameters: unknown): Promise<number> {
  const contentId = await h5pEditor.saveOrUpdateContent(
    // No content id: the engine always stores new content.
    undefined as unknown as string,
    parameters,
    metadata,
    getUbernameFromH5pJson(metadata),
    defaultUser,
  );
  return Number(contentId);
}

/** The engine's own import of one package file: its upload, then its content saved as new content. */
export async function addContentToH5p(h5pEditor: H5PEditor, filePath: string): Promise<number> {
  const { metadata, parameters } = await h5pEditor.uploadPackage(filePath, defaultUser);
  return saveAsNewContent(h5pEditor, metadata as IContentMetadata, parameters);
}
