import { h5pConfig } from '../h5p/h5pConfig';
import { downloadToTempfile, parseDownloadUrl } from './downloadToTempfile';
import { copyStreamToTempfile, removeTempFiles, type CopiedTempFile, type TempFile } from './tempFiles';
import { closeZip, openEntryStream, openZip, readEntries, type Entry } from './zipArchive';

/** One installed package: the engine's content id and the SHA-1 of the package file. */
export interface ImportedContent {
  id: number;
  hash: string;
}

export type InstallPackage = (filePath: string) => Promise<number>;

export interface ImportOptions {
  /** How long a download may send no data before it is aborted (default 60 s). */
  downloadStallTimeoutMs?: number;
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

async function installFile(file: CopiedTempFile, installPackage: InstallPackage): Promise<ImportedContent> {
  const id = await installPackage(file.path);
  return { id, hash: file.sha1 };
}

/**
 * Downloads a package or a bundle of packages and installs each, strictly one after another.
 * What the file holds decides: a ZIP with h5p.json at its root is one package, otherwise its
 * ".h5p" entries are. Every temporary file is gone when this settles, also on failure.
 */
export async function importFromUrl(
  url: unknown,
  installPackage: InstallPackage,
  { downloadStallTimeoutMs, maxPackageBytes = DEFAULT_MAX_PACKAGE_BYTES }: ImportOptions = {},
): Promise<ImportedContent[]> {
  const tempFiles: TempFile[] = [];
  try {
    const download = await downloadToTempfile(parseDownloadUrl(url), downloadStallTimeoutMs);
    tempFiles.push(download);
    const zip = await openZip(download.path);
    try {
      // A package's manifest usually comes first, so most packages are told apart after one entry.
      const { entries, stoppedAt } = await readEntries(zip, (entry) => entry.fileName === PACKAGE_MANIFEST);
      if (stoppedAt) {
        closeZip(zip);
        return [await installFile(download, installPackage)];
      }
      const packageEntries = entries.filter(isPackageEntry);
      if (packageEntries.length === 0) throw new Error('no H5P packages found in the archive');
      const imported: ImportedContent[] = [];
      for (const entry of packageEntries) {
        // The unpacked size the archive states is binding: the unpacking stops where it is exceeded.
        if (entry.uncompressedSize > maxPackageBytes) {
          throw new Error(
            `the package ${entry.fileName} would unpack to ${entry.uncompressedSize} bytes, more than the ${maxPackageBytes} bytes a package may have`,
          );
        }
        const packageFile = await copyStreamToTempfile(await openEntryStream(zip, entry));
        tempFiles.push(packageFile);
        imported.push(await installFile(packageFile, installPackage));
        // Freed at once, so a large bundle never needs more disk than its biggest package.
        await packageFile.remove();
      }
      return imported;
    } finally {
      closeZip(zip);
    }
  } finally {
    await removeTempFiles(tempFiles);
  }
}
