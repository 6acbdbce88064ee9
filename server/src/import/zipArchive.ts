import type { Readable } from 'node:stream';
import yauzl, { type Entry, type ZipFile } from 'yauzl';

export type { Entry, ZipFile };

/** Opens a ZIP file for reading its entries one at a time; nothing is read whole. */
export function openZip(filePath: string): Promise<ZipFile> {
  return new Promise((resolve, reject) => {
    yauzl.open(filePath, { lazyEntries: true, autoClose: false }, (error, zip) => {
      if (error) reject(new Error(`the file is not a readable ZIP archive: ${error.message}`));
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
      reject(new Error(`the ZIP archive is damaged: ${error.message}`));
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
      if (error) reject(new Error(`cannot read ${entry.fileName} from the ZIP archive: ${error.message}`));
      else resolve(stream);
    });
  });
}

/** Closing is not awaited: it only releases the file handle. */
export function closeZip(zip: ZipFile): void {
  try {
    zip.close();
  } catch (error) {
    console.warn('Cannot close zip file', error);
  }
}
