import type { Readable } from 'node:stream';
import yauzl, { type Entry, type ZipFile } from 'yauzl';
import { unimportable } from './importError';

export type { Entry, ZipFile };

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

export function openEntryStream(zip: ZipFile, entry: Entry): Promise<Readable> {
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (error, stream) => {
      if (error) reject(isFileSystemError(error) ? error : unimportable(`cannot read ${entry.fileName} from the ZIP archive: ${error.message}`));
      else resolve(stream);
    });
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
