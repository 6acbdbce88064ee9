/*
 * Sends package archives through the streamer in chunks, as a download would, and checks the files
 * it writes while the bytes pass. For a sound package those files must equal what the ordinary
 * extraction gives, and the archive's directory must confirm them. For input that cannot be used
 * this way, none may be offered. The temporary folder is private to these tests, so an empty
 * listing after removal proves that nothing was left behind. Archives and reference extractions go
 * into a separate scratch folder and do not disturb that check.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { buildBundle, buildQuizPackage, buildZip, quizPackageFiles, sha1, writeZip, type ZipEntry } from '../../testing/h5pFixtures';
import { extractPackageFiles } from '../src/h5p/extractPackageFiles';
import { isConfirmedByDirectory, PackageFileStreamer, removeStreamedFiles } from '../src/import/streamedPackageFiles';
import { usePrivateTempFolder, useScratchFolder } from '../../testing/server/testServer';
import { REAL_PACKAGES, sayRealPackagesAbsent } from '../../testing/realPackages';

const REAL_PACKAGE = path.join(REAL_PACKAGES, 'H5P.Blanks.h5p');
if (!existsSync(REAL_PACKAGE)) sayRealPackagesAbsent(REAL_PACKAGE, 'files written ahead are checked on generated packages only.');

const temp = usePrivateTempFolder();
const work = useScratchFolder('tavoru-streamer-test-');

/**
 * Shared by archives and unpacked folders, so no name is used twice.
 */
let fileCount = 0;
async function archiveFile(contents: Buffer | ZipEntry[]): Promise<string> {
  const file = path.join(work(), `archive-${(fileCount += 1)}.h5p`);
  if (Buffer.isBuffer(contents)) writeFileSync(file, contents);
  else await writeZip(contents, file);
  return file;
}

/** The archive's bytes through a streamer in chunks of `chunkBytes`, as a download would bring them. */
async function streamThrough(file: string, chunkBytes = 7_001) {
  const bytes = readFileSync(file);
  // The last chunk may be shorter: 15,000 bytes at the default size give three chunks of 7,001,
  // 7,001 and 998 bytes.
  const chunks = Array.from({ length: Math.ceil(bytes.length / chunkBytes) }, (_, index) => bytes.subarray(index * chunkBytes, (index + 1) * chunkBytes));
  const streamer = new PackageFileStreamer();
  // The streamer passes its input on, so something has to read its output; the writer at the end
  // discards it. Without a reader a large archive would fill the buffers and the pipeline would
  // stall.
  await pipeline(Readable.from(chunks), streamer, new Writable({ write: (_chunk, _encoding, callback) => callback() }));
  return { streamer, ...(await streamer.result()) };
}

/**
 * Maps each relative path to its content, so one toEqual finds missing, extra and changed files.
 * Base64 keeps binary bytes comparable; empty folders are not recorded.
 */
function filesBelow(folder: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      files[path.relative(folder, path.join(entry.parentPath, entry.name))] = readFileSync(path.join(entry.parentPath, entry.name), 'base64');
  }
  return files;
}

describe('files written while a package downloads', () => {
  // 300,000 equal bytes compress to very little, so the stored and the compressed package below
  // differ greatly in size although they hold the same file.
  const mediaFile = () => {
    const file = path.join(work(), 'media.mp4');
    writeFileSync(file, Buffer.alloc(300_000, 5));
    return file;
  };

  const packages: [string, () => Promise<string>][] = [
    ['a package of compressed files', async () => archiveFile(await buildQuizPackage())],
    // A file added from disk carries its sizes after its bytes (a data descriptor), stored or compressed.
    [
      'a package whose media sizes follow their bytes',
      async () => archiveFile([...quizPackageFiles(), { name: 'content/media.mp4', file: mediaFile(), store: true }]),
    ],
    [
      'a package whose compressed file sizes follow their bytes',
      async () => archiveFile([...quizPackageFiles(), { name: 'content/media.mp4', file: mediaFile() }]),
    ],
    ...(existsSync(REAL_PACKAGE) ? [['a real package', async () => REAL_PACKAGE] as [string, () => Promise<string>]] : []),
  ];

  test.each(packages)('%s: the files the engine would unpack, confirmed by the directory, and the hash of all bytes', async (_name, makeFile) => {
    const file = await makeFile();
    // One-byte chunks split every header and name, 4,099 bytes cut at odd places, and 1 MiB brings
    // a small archive in one piece. The next line skips the one-byte run for archives over 100,000
    // bytes, where it would mean that many separate writes.
    for (const chunkBytes of [1, 4_099, 1024 * 1024]) {
      if (chunkBytes === 1 && readFileSync(file).length > 100_000) continue;
      const { streamer, sha1: hash, files } = await streamThrough(file, chunkBytes);
      expect(hash).toBe(sha1(readFileSync(file)));
      expect(files).toBeDefined();
      expect(await isConfirmedByDirectory(file, files!, true)).toBe(true);
      // Without libraries the engine would unpack fewer files: what was written ahead is not taken.
      expect(await isConfirmedByDirectory(file, files!, false)).toBe(false);
      const unpacked = path.join(work(), `unpacked-${(fileCount += 1)}`);
      mkdirSync(unpacked);
      // The ordinary extraction from the finished archive is the reference that the files written
      // ahead are compared with.
      await extractPackageFiles(file, unpacked, { includeLibraries: true });
      expect(filesBelow(files!.folder)).toEqual(filesBelow(unpacked));
      await removeStreamedFiles(streamer);
      // Checked inside the loop, so each chunk size starts with an empty temporary folder.
      expect(temp.entries()).toEqual([]);
    }
  });

  // The last column says whether a hash of all bytes is still expected. It is for three of the
  // inputs, even the one that is no ZIP, but not for a bundle.
  test.each([
    ['a bundle of packages, which is not hashed', async () => buildBundle([{ name: 'units/a.h5p', data: await buildQuizPackage() }]), false],
    ['a package that holds a name twice', () => buildZip([...quizPackageFiles(), { name: 'content/content.json', data: '{}' }]), true],
    ['a package whose last file is cut off', async () => (await buildQuizPackage()).subarray(0, 500), true],
    ['a file that is no ZIP', async () => Buffer.from('<html>not a package</html>'), true],
  ])('%s: nothing written ahead is offered, and nothing stays', async (_name, contents, isHashed) => {
    const bytes = await contents();
    const { streamer, sha1: hash, files } = await streamThrough(await archiveFile(bytes));
    expect(files).toBeUndefined();
    expect(hash).toBe(isHashed ? sha1(bytes) : undefined);
    // Removal is called even though no files were offered, because some may have been written
    // before the input turned out to be unusable.
    await removeStreamedFiles(streamer);
    expect(temp.entries()).toEqual([]);
  });

  test('files whose local headers tell another story than the directory are not confirmed', async () => {
    const sound = await buildZip(quizPackageFiles({ extraFiles: { 'content/notes.json': '{}' } }));
    // Only the local header's copy of the name changes; the directory still says notes.json.
    const forged = Buffer.from(sound);
    // Local headers come before the directory in a ZIP, so the first match is the local copy. The
    // new name has the same length as the old one, so all offsets and sizes stay valid and the
    // name is the only difference.
    const localName = forged.indexOf('content/notes.json');
    forged.write('content/other.json', localName);
    const file = await archiveFile(forged);
    const { streamer, files } = await streamThrough(file);
    // The streamer sees only the local headers while the bytes pass, so it offers these files. The
    // comparison with the directory is what turns them down, and it has to come before they are
    // used.
    expect(files).toBeDefined();
    expect(await isConfirmedByDirectory(file, files!, true)).toBe(false);
    await removeStreamedFiles(streamer);
  });
});
