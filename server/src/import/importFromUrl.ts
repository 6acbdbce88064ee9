import type { InstallAllOrNothing, InstallPackage } from '../h5p/allOrNothingInstaller';
import { h5pConfig } from '../h5p/h5pConfig';
import { downloadToTempfile, parseDownloadUrl, type DownloadLimits } from './downloadToTempfile';
import { ImportError, tooLarge, unimportable } from './importError';
import { PackageFileStreamer, removeStreamedFiles } from './streamedPackageFiles';
import { copyStreamToTempfile, getFileChecksum, removeTempFiles, type CopiedTempFile, type TempFile } from './tempFiles';
import { closeZip, openEntryStream, openZip, readEntries, type Entry, type ZipFile } from './zipArchive';

/** One installed package: the engine's content id and the SHA-1 of the package file. */
export interface ImportedContent {
  id: number;
  hash: string;
}

export interface ImportOptions {
  /** Bounds of the download (size, rate window, minimum rate). */
  download?: Omit<DownloadLimits, 'signal'>;
  /** The largest package a bundle entry may unpack to (default: what the engine could install). */
  maxPackageBytes?: number;
}

/**
 * The engine installs no package whose files add up to more than its total size limit; a package
 * file is that much plus its ZIP structure, for which a hundredth more leaves ample room. A bundle
 * entry that unpacks to more can never be installed, and unpacking it could fill the disk from a
 * small download (a ZIP bomb).
 */
export const DEFAULT_MAX_PACKAGE_BYTES = Math.ceil(h5pConfig.maxTotalSize * 1.01);

const PACKAGE_MANIFEST = 'h5p.json';

/** Archives made on macOS carry "__MACOSX/._<name>" metadata twins of their files: never packages. */
const MAC_METADATA_FOLDER = '__MACOSX/';

function isPackageEntry(entry: Entry): boolean {
  return entry.fileName.toLowerCase().endsWith('.h5p') && !entry.fileName.startsWith(MAC_METADATA_FOLDER);
}

async function unpackEntry(zip: ZipFile, entry: Entry): Promise<CopiedTempFile> {
  const stream = await openEntryStream(zip, entry);
  try {
    return await copyStreamToTempfile(stream);
  } catch (error) {
    // The checks of the entry's bytes say what is wrong already; a failed write is this device's.
    if (error instanceof ImportError || typeof (error as NodeJS.ErrnoException).errno === 'number') throw error;
    throw unimportable(`cannot unpack ${entry.fileName} from the ZIP archive: ${(error as Error).message}`);
  }
}

/**
 * Installs the entries one after another. The next one is unpacked (and hashed) while the engine
 * installs the one before, so at most two of them are on disk at a time, each removed once
 * installed.
 */
async function installEntries(
  zip: ZipFile,
  entries: Entry[],
  install: InstallPackage,
  tempFiles: TempFile[],
  signal: AbortSignal | undefined,
): Promise<ImportedContent[]> {
  const unpack = (entry: Entry) => {
    const unpacking = unpackEntry(zip, entry);
    unpacking.then(
      (file) => tempFiles.push(file),
      () => undefined,
    );
    return unpacking;
  };
  const imported: ImportedContent[] = [];
  let next: Promise<CopiedTempFile> | undefined = unpack(entries[0]);
  try {
    for (let index = 0; index < entries.length; index += 1) {
      const packageFile: CopiedTempFile = await next!;
      next = index + 1 < entries.length ? unpack(entries[index + 1]) : undefined;
      signal?.throwIfAborted();
      imported.push({ id: await install(packageFile.path), hash: packageFile.sha1 });
      await packageFile.remove();
    }
    return imported;
  } finally {
    // An unpacking still running when an installation failed ends before its file is cleaned up.
    await next?.catch(() => undefined);
  }
}

/**
 * Downloads a package or a bundle of packages and installs each, strictly one after another.
 * What the file holds decides: a ZIP with h5p.json at its root is one package, otherwise its
 * ".h5p" entries are. A bundle is installed whole or not at all, and the import stops when
 * `signal` aborts. Every temporary file is gone when this settles, also on failure. A bundle
 * never needs more disk than itself and its two biggest packages.
 */
export async function importFromUrl(
  url: unknown,
  installAllOrNothing: InstallAllOrNothing,
  { download: downloadLimits, maxPackageBytes = DEFAULT_MAX_PACKAGE_BYTES }: ImportOptions = {},
  signal?: AbortSignal,
): Promise<ImportedContent[]> {
  // A package is hashed and its files written as it downloads: most of its unpacking is done when its last byte comes.
  const streamer = new PackageFileStreamer();
  const tempFiles: TempFile[] = [{ path: '', remove: () => removeStreamedFiles(streamer) }];
  try {
    installAllOrNothing.prepare();
    const download = await downloadToTempfile(parseDownloadUrl(url), { ...downloadLimits, signal }, streamer);
    tempFiles.push(download);
    const { sha1, files: streamedFiles } = await streamer.result();
    const zip = await openZip(download.path);
    try {
      // A package's manifest usually comes first, so most packages are told apart after one entry.
      const { entries, stoppedAt } = await readEntries(zip, (entry) => entry.fileName === PACKAGE_MANIFEST);
      if (stoppedAt) {
        closeZip(zip);
        return await installAllOrNothing(async (install) => {
          signal?.throwIfAborted();
          const id = await install(download.path, streamedFiles);
          return [{ id, hash: sha1 ?? (await getFileChecksum(download.path)) }];
        });
      }
      const packageEntries = entries.filter(isPackageEntry);
      if (packageEntries.length === 0) throw unimportable('the archive holds no H5P packages');
      // The unpacked size the archive states is binding: the unpacking stops where it is exceeded.
      const oversized = packageEntries.find((entry) => entry.uncompressedSize > maxPackageBytes);
      if (oversized) {
        throw tooLarge(
          `the package ${oversized.fileName} would unpack to ${oversized.uncompressedSize} bytes, more than the ${maxPackageBytes} bytes a package may have`,
        );
      }
      return await installAllOrNothing((install) => installEntries(zip, packageEntries, install, tempFiles, signal));
    } finally {
      closeZip(zip);
    }
  } finally {
    await removeTempFiles(tempFiles);
  }
}
