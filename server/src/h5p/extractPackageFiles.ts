import { createWriteStream } from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { placeFilesIn, type PlaceFile } from '../import/placeFiles';
import { closeZip, openEntryStream, openZip, readEntries, type Entry, type ZipFile } from '../import/zipArchive';

export interface ExtractionChoice {
  /** The library folders, taken only when the user may install libraries. */
  includeLibraries: boolean;
}

/** Entries written at once: enough to keep the disk busy with the many small files of a library. */
const PARALLEL_WRITES = 16;

/**
 * The entries the engine's own extraction takes from a package it saves: h5p.json, the content
 * folder and, when allowed, the library folders; no folders, no names beginning with "." or "_".
 */
export function isExtractedByEngine(fileName: string, { includeLibraries }: ExtractionChoice): boolean {
  const basename = path.basename(fileName);
  if (fileName.endsWith('/') || basename.startsWith('.') || basename.startsWith('_')) return false;
  if (fileName === 'h5p.json' || fileName.startsWith('content/')) return true;
  return includeLibraries && fileName.includes('/');
}

/**
 * Writes the files of a package that the engine's extraction would write into `folder`, several
 * at a time where the engine writes one after another. A name repeated in the archive keeps its
 * last entry, as the engine's extraction leaves it. The ZIP reader refuses absolute names, "..",
 * a wrong size or checksum.
 */
export async function extractPackageFiles(packageFile: string, folder: string, choice: ExtractionChoice): Promise<void> {
  const zip = await openZip(packageFile);
  try {
    const { entries } = await readEntries(zip);
    const lastByName = new Map<string, Entry>();
    for (const entry of entries) if (isExtractedByEngine(entry.fileName, choice)) lastByName.set(entry.fileName, entry);
    const pending = [...lastByName.values()];
    const place = placeFilesIn(folder);
    let failure: { error: unknown } | undefined;
    // After a failure no new write starts, and the running ones end before the caller removes the folder.
    const writeNext = async (): Promise<void> => {
      for (let entry = pending.shift(); entry && !failure; entry = pending.shift()) {
        await writeEntry(zip, entry, place).catch((error: unknown) => {
          failure ??= { error };
        });
      }
    };
    await Promise.all(Array.from({ length: Math.min(PARALLEL_WRITES, pending.length) }, writeNext));
    if (failure) throw failure.error;
  } finally {
    closeZip(zip);
  }
}

async function writeEntry(zip: ZipFile, entry: Entry, place: PlaceFile): Promise<void> {
  const target = await place(entry.fileName);
  // The reader has refused climbing names already; this keeps a write inside the folder whatever it let through.
  if (!target) throw new Error(`the package holds a file outside its folder: ${entry.fileName}`);
  await pipeline(await openEntryStream(zip, entry), createWriteStream(target));
}
