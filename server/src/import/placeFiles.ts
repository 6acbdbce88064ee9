import { mkdir } from 'node:fs/promises';
import path from 'node:path';

/** A file's place inside one folder, its parent folder made; none for a name that would leave the folder. */
export type PlaceFile = (fileName: string) => Promise<string | undefined>;

/** Places files of an archive inside `folder`, making each parent folder once however many files it holds. */
export function placeFilesIn(folder: string): PlaceFile {
  const parents = new Map<string, Promise<unknown>>();
  return async (fileName) => {
    const target = path.resolve(folder, fileName);
    if (!target.startsWith(folder + path.sep)) return undefined;
    const parent = path.dirname(target);
    let made = parents.get(parent);
    if (!made) {
      made = mkdir(parent, { recursive: true });
      parents.set(parent, made);
    }
    await made;
    return target;
  };
}
