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

/** The archive's entries in the order its directory lists them; unsafe names fail here. */
export function readEntries(zip: ZipFile): Promise<Entry[]> {
  return new Promise((resolve, reject) => {
    const entries: Entry[] = [];
    zip.on('entry', (entry: Entry) => {
      entries.push(entry);
      zip.readEntry();
    });
    zip.once('end', () => resolve(entries));
    zip.once('error', (error: Error) => reject(new Error(`the ZIP archive is damaged: ${error.message}`)));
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
