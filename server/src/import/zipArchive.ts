import { createReadStream } from 'node:fs';
import { pipeline, Readable, Transform } from 'node:stream';
import { crc32, createInflateRaw } from 'node:zlib';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { unimportable } from './importError';

export type { Entry, ZipFile };

/** The reader's own streams read 16 KB at a time; a large media file goes faster in bigger reads. */
const READ_CHUNK_BYTES = 1024 * 1024;

const STORED = 0;
const DEFLATED = 8;

const archivePaths = new WeakMap<ZipFile, string>();

interface LocalHeaderReader {
  readLocalFileHeader(entry: Entry, options: { minimal: true }, callback: (error: Error | null, header: { fileDataStart: number }) => void): void;
}

/** Opens a ZIP file for reading its entries one at a time; nothing is read whole. */
export function openZip(filePath: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(filePath, { lazyEntries: true, autoClose: false }, (error, zip) => {
      if (error)
        reject(
          isFileSystemError(error)
            ? error
            : unimportable('the file at the link is not a readable ZIP archive: neither an H5P package nor a bundle of them'),
        );
      else {
        // Errors are awaited through readEntries; this keeps a late one from ending the process.
        zip.on('error', () => undefined);
        archivePaths.set(zip, filePath);
        resolve(zip);
      }
    });
  });
}

export interface EntryListing {
  /** The entries read, in the order the archive's directory lists them. */
  entries: Entry[];
  /** The entry at which reading stopped early, if any. */
  stoppedAt?: Entry;
}

/** Reads the directory entry by entry until `isLast` says stop; unsafe names fail here. */
export function readEntries(zip: ZipFile, isLast: (entry: Entry) => boolean = () => false): Promise<EntryListing> {
  return new Promise((resolve, reject) => {
    const entries: Entry[] = [];
    const onEntry = (entry: Entry) => {
      entries.push(entry);
      if (isLast(entry)) {
        finish();
        resolve({ entries, stoppedAt: entry });
      } else {
        zip.readEntry();
      }
    };
    const onEnd = () => {
      finish();
      resolve({ entries });
    };
    const onError = (error: Error) => {
      finish();
      reject(isFileSystemError(error) ? error : unimportable(`the ZIP archive is damaged: ${error.message}`));
    };
    const finish = () => {
      zip.off('entry', onEntry);
      zip.off('end', onEnd);
      zip.off('error', onError);
    };
    zip.on('entry', onEntry);
    zip.on('end', onEnd);
    zip.on('error', onError);
    zip.readEntry();
  });
}

/**
 * The bytes of one entry, read in large chunks and checked as they pass: their number against
 * the size the archive states and their CRC-32 against its checksum.
 */
export async function openEntryStream(zip: ZipFile, entry: Entry): Promise<Readable> {
  const cannotRead = (reason: string) => unimportable(`cannot read ${entry.fileName} from the ZIP archive: ${reason}`);
  if (entry.isEncrypted()) throw cannotRead('it is encrypted');
  if (entry.compressionMethod !== STORED && entry.compressionMethod !== DEFLATED) {
    throw cannotRead(`unsupported compression method: ${entry.compressionMethod}`);
  }
  const fileDataStart = await new Promise<number>((resolve, reject) => {
    (zip as unknown as LocalHeaderReader).readLocalFileHeader(entry, { minimal: true }, (error, header) => {
      if (error) reject(isFileSystemError(error) ? error : cannotRead(error.message));
      else resolve(header.fileDataStart);
    });
  });
  const data =
    entry.compressedSize === 0
      ? Readable.from([])
      : createReadStream(archivePaths.get(zip)!, {
          start: fileDataStart,
          end: fileDataStart + entry.compressedSize - 1,
          highWaterMark: READ_CHUNK_BYTES,
        });
  const check = checkedBytes(entry, cannotRead);
  const stages = entry.compressionMethod === DEFLATED ? [data, createInflateRaw(), check] : [data, check];
  // A failing stage destroys the others with its error, which reaches the reader of the last one.
  return pipeline(stages, () => undefined) as Transform;
}

function checkedBytes(entry: Entry, cannotRead: (reason: string) => Error): Transform {
  let bytes = 0;
  let checksum = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      bytes += chunk.length;
      if (bytes > entry.uncompressedSize) return callback(cannotRead(`it holds more than the ${entry.uncompressedSize} bytes it states`));
      checksum = crc32(chunk, checksum);
      callback(null, chunk);
    },
    flush(callback) {
      if (bytes !== entry.uncompressedSize) callback(cannotRead(`it holds ${bytes} bytes instead of the ${entry.uncompressedSize} it states`));
      else if (checksum !== entry.crc32) callback(cannotRead('its checksum does not match'));
      else callback();
    },
  });
}

/** The reader's own errors describe the archive; a failure to read the local file is this device's. */
function isFileSystemError(error: Error): boolean {
  return typeof (error as NodeJS.ErrnoException).errno === 'number';
}

/** Closing is not awaited: it only releases the file handle. */
export function closeZip(zip: ZipFile): void {
  try {
    zip.close();
  } catch (error) {
    console.warn('Cannot close zip file', error);
  }
}
