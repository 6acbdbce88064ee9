import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** A file in the system's temporary folder together with the operation that removes it. */
export interface TempFile {
  path: string;
  remove(): Promise<void>;
}

export const TEMP_FILE_PREFIX = 'tavoru-import-';

function newTempFilePath(): string {
  return path.join(tmpdir(), `${TEMP_FILE_PREFIX}${randomUUID()}`);
}

export async function copyStreamToTempfile(stream: Readable): Promise<TempFile> {
  const file = newTempFilePath();
  const tempFile: TempFile = { path: file, remove: () => rm(file, { force: true }) };
  try {
    // "wx": a name that exists already is never written over.
    await pipeline(stream, createWriteStream(file, { flags: 'wx' }));
    return tempFile;
  } catch (error) {
    await tempFile.remove().catch((removeError: unknown) => console.warn('cannot cleanup tempfile', removeError));
    throw error;
  }
}

/** Removes every file, attempting all of them; failed removals are ignored. */
export async function removeTempFiles(files: TempFile[]): Promise<void> {
  await Promise.allSettled(files.map((file) => file.remove()));
}
