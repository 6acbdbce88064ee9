import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

/** A file in the system's temporary folder together with the operation that removes it. */
export interface TempFile {
  path: string;
  remove(): Promise<void>;
}

/** A temporary file with the SHA-1 of its bytes as 40 lower-case hexadecimal digits. */
export interface CopiedTempFile extends TempFile {
  sha1: string;
}

export const TEMP_FILE_PREFIX = 'tavoru-import-';

/** Chunks that arrive while a write runs are gathered into one write of up to this much. */
const WRITE_BUFFER_BYTES = 1024 * 1024;

function newTempFilePath(): string {
  return path.join(tmpdir(), `${TEMP_FILE_PREFIX}${randomUUID()}`);
}

/** Copies the stream into a new temporary file, through `through` if given; on failure no partial file stays. */
export async function writeStreamToTempfile(stream: Readable, through?: Transform): Promise<TempFile> {
  return writeThrough(stream, through);
}

/**
 * Copies the stream into a new temporary file. The SHA-1 is taken from the bytes on their way to
 * disk, so no package file has to be read a second time for its hash.
 */
export async function copyStreamToTempfile(stream: Readable): Promise<CopiedTempFile> {
  const hash = createHash('sha1');
  const digest = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      hash.update(chunk);
      callback(null, chunk);
    },
  });
  const file = await writeThrough(stream, digest);
  return { ...file, sha1: hash.digest('hex') };
}

/** The SHA-1 of a file's bytes as 40 lower-case hexadecimal digits. */
export async function getFileChecksum(filePath: string): Promise<string> {
  const hash = createHash('sha1');
  for await (const chunk of createReadStream(filePath, { highWaterMark: WRITE_BUFFER_BYTES })) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

async function writeThrough(stream: Readable, through?: Transform): Promise<TempFile> {
  const file = newTempFilePath();
  const tempFile: TempFile = { path: file, remove: () => rm(file, { force: true }) };
  try {
    // "wx": a name that exists already is never written over; other users of the shared
    // temporary folder cannot read the downloaded course content.
    const target = createWriteStream(file, { flags: 'wx', mode: 0o600, highWaterMark: WRITE_BUFFER_BYTES });
    await (through ? pipeline(stream, through, target) : pipeline(stream, target));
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
