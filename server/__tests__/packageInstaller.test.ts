/*
 * Compares this project's package installation with that of the H5P engine, using the engine's
 * outcome as the expected result. Both sides get the same package file but folders of their own,
 * and the tests then compare the files left on disk or the error ids raised. Names that contain a
 * random part are masked before comparing. The packages are generated, joined by two real ones
 * when their folder is present.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import * as H5P from '@lumieducation/h5p-server';
import { LaissezFairePermissionSystem, type IPermissionSystem } from '@lumieducation/h5p-server';
import PackageImporter from '@lumieducation/h5p-server/build/src/PackageImporter';
import { buildQuizPackage, buildZip, quizPackageFiles, QUIZ_LIBRARY, type ZipEntry } from '../../testing/h5pFixtures';
import { addContentToH5p } from '../src/h5p/addContentToH5p';
import { createH5pEngine, type H5pEngine } from '../src/h5p/createH5pEngine';
import { h5pConfig } from '../src/h5p/h5pConfig';
import { extractPackageFiles } from '../src/h5p/extractPackageFiles';
import { createPackageInstaller } from '../src/h5p/packageInstaller';
import { usePrivateTempFolder, useScratchFolder } from '../../testing/server/testServer';
import { REAL_PACKAGES, sayRealPackagesAbsent } from '../../testing/realPackages';

/**
 * Worked out while the file loads, because the test table below needs its rows before any test
 * runs. Only the folder is looked for, so once it exists both packages have to be in it.
 */
const realPackages = existsSync(REAL_PACKAGES) ? ['H5P.Blanks.h5p', 'H5P.CoursePresentation.h5p'].map((name) => path.join(REAL_PACKAGES, name)) : [];
if (realPackages.length === 0) sayRealPackagesAbsent(REAL_PACKAGES, 'their installation is compared on a generated package only.');

const temp = usePrivateTempFolder();
const work = useScratchFolder('tavoru-installer-test-');

/**
 * Counts across all tests, so no two calls of newFolder get the same path: folder-1, folder-2 and
 * so on.
 */
let folderCount = 0;
const newFolder = () => {
  const folder = path.join(work(), `folder-${(folderCount += 1)}`);
  mkdirSync(folder, { recursive: true });
  return folder;
};

/**
 * Each call has its own root, so libraries installed in one engine cannot satisfy a package in
 * another. The permission system is not passed to createH5pEngine; it is returned beside the
 * engine for the caller to give to createPackageInstaller.
 */
function newEngine(permissionSystem: IPermissionSystem = new LaissezFairePermissionSystem()): H5pEngine & { root: string } {
  const root = newFolder();
  for (const folder of ['libraries', 'content', 'cache']) mkdirSync(path.join(root, folder));
  const engine = createH5pEngine({
    cacheDirectory: path.join(root, 'cache'),
    libraryPath: path.join(root, 'libraries'),
    contentPath: path.join(root, 'content'),
  });
  return { ...engine, permissionSystem, root };
}

/**
 * Takes either zip entries or the bytes of a finished package. The file name is fixed, and a new
 * folder for each call keeps two packages apart.
 */
async function packageFile(entries: ZipEntry[] | Buffer): Promise<string> {
  const file = path.join(newFolder(), 'package.h5p');
  writeFileSync(file, Buffer.isBuffer(entries) ? entries : await buildZip(entries));
  return file;
}

/** Every file below a folder, with its bytes. */
function filesBelow(folder: string): Record<string, string> {
  // Keys are relative to the folder, so trees in different places compare equal. Directories are
  // left out, which means an empty one makes no difference.
  const files: Record<string, string> = {};
  for (const entry of readdirSync(folder, { recursive: true, withFileTypes: true })) {
    if (entry.isFile())
      files[path.relative(folder, path.join(entry.parentPath, entry.name))] = readFileSync(path.join(entry.parentPath, entry.name), 'base64');
  }
  return files;
}

/**
 * Turns a rejection into a value so that two failures can be compared; an installation that
 * succeeds gives undefined.
 */
const errorOf = (installing: Promise<number>) =>
  installing.then(
    () => undefined,
    (error: unknown) => error,
  );

/** The engine's error ids of a failure, its own and those it gathered. */
function errorIds(error: unknown): string[] {
  // An error without an id is listed by its text. A missing failure therefore becomes
  // ["undefined"], which cannot pass for one of the expected ids. Gathered errors follow their
  // parent, depth first, so the order is compared too.
  const engineError = (error ?? {}) as { errorId?: string; getErrors?: () => unknown[] };
  return [engineError.errorId ?? String(error), ...(engineError.getErrors?.() ?? []).flatMap(errorIds)];
}

/** The engine names each file it stores anew, with a random part: "images/photo-AbC123xY.png". */
const withoutRandomNames = (text: string) => text.replace(/-[A-Za-z0-9]{8}(\.[a-z0-9]+)/g, '-*$1');

/** What an installation leaves: the stored content files, their parameters and metadata, and the library folders. */
function installed(engine: { root: string }, id: number) {
  // Names are masked before sorting, otherwise the random parts would decide the order. The
  // parameters are masked as well, since they refer to stored files by name. Metadata is parsed,
  // so its formatting and key order do not count.
  const content = path.join(engine.root, 'content', String(id));
  return {
    files: Object.keys(filesBelow(content)).map(withoutRandomNames).sort(),
    parameters: withoutRandomNames(readFileSync(path.join(content, 'content.json'), 'utf8')),
    metadata: JSON.parse(readFileSync(path.join(content, 'h5p.json'), 'utf8')) as unknown,
    libraries: readdirSync(path.join(engine.root, 'libraries')).sort(),
  };
}

describe('unpacking a package', () => {
  const library = `${QUIZ_LIBRARY.machineName}-${QUIZ_LIBRARY.majorVersion}.${QUIZ_LIBRARY.minorVersion}`;
  // Gathers entries an unpacker might treat differently: one stored without compression, a nested
  // path, names starting with a dot or an underscore, and a stray file at the top. The photo
  // appears twice, first as 70,000 bytes of 7 and then as 1,000 bytes of 9, so the duplicate has
  // to be resolved as the engine does it.
  const entries: ZipEntry[] = [
    ...quizPackageFiles({ title: 'Unpacked' }),
    { name: 'content/images/photo.png', data: Buffer.alloc(70_000, 7), store: true },
    { name: 'content/deep/er/notes.txt', data: 'x'.repeat(5000) },
    { name: 'content/.hidden.json', data: '{}' },
    { name: 'content/_private.json', data: '{}' },
    { name: `${library}/.DS_Store`, data: 'mac' },
    { name: `${library}/scripts/extra.js`, data: 'var x = 1;' },
    { name: 'readme.txt', data: 'a file at the top beside h5p.json' },
    { name: 'content/images/photo.png', data: Buffer.alloc(1000, 9) },
  ];

  test.each([true, false])('writes the files the engine would write, and the same bytes (libraries included: %s)', async (includeLibraries) => {
    const file = await packageFile(entries);
    const ours = newFolder();
    const engines = newFolder();
    await extractPackageFiles(file, ours, { includeLibraries });
    await PackageImporter.extractPackage(file, engines, { includeContent: true, includeMetadata: true, includeLibraries });
    expect(filesBelow(ours)).toEqual(filesBelow(engines));
    // Keeps the comparison from passing on two equally wrong trees: library files must be there
    // when asked for and absent when not.
    expect(Object.keys(filesBelow(ours)).some((name) => name.startsWith(library))).toBe(includeLibraries);
  });
});

describe('the package installer', () => {
  // The contents are functions, so a package is built or read only when its test runs.
  const packagesToCompare: [string, () => Promise<Buffer>][] = [
    ['a generated package', () => buildQuizPackage({ title: 'Same either way' })],
    ...realPackages.map((file): [string, () => Promise<Buffer>] => [path.basename(file), async () => readFileSync(file)]),
  ];

  test.each(packagesToCompare)(
    '%s is stored as the engine alone stores it',
    async (_name, contents) => {
      const file = await packageFile(await contents());
      // Two separate engines, so neither finds libraries that the other installed.
      const ours = newEngine();
      const engines = newEngine();
      const { install } = createPackageInstaller(ours.h5pEditor, ours.permissionSystem);
      const id = await install(file);
      const engineId = await addContentToH5p(engines.h5pEditor, file);
      expect(installed(ours, id)).toEqual(installed(engines, engineId));
      // Once the libraries are there, the package installs again as new content.
      expect(installed(ours, await install(file))).toEqual(installed(ours, id));
      // Neither installer may leave its working files in the temporary folder.
      expect(temp.entries()).toEqual([]);
    },
    60_000,
  );

  // Each row names one id that must occur. Without it, the comparison with the engine would also
  // pass if both failed for some unrelated reason.
  test.each([
    ['a file type outside the whitelists', () => buildQuizPackage({ extraFiles: { 'content/tool.exe': 'MZ' } }), 'not-in-whitelist'],
    ['an h5p.json that breaks its schema', () => buildQuizPackage({ h5pJson: { mainLibrary: 42 } }), 'invalid-h5p-json-file-2'],
    ['a library that the package needs and neither holds nor finds', () => buildQuizPackage({ omitLibrary: true }), 'install-missing-libraries'],
  ])('refuses %s as the engine does, leaving nothing behind', async (_name, contents, errorId) => {
    const file = await packageFile(await contents());
    const ours = newEngine();
    const { install } = createPackageInstaller(ours.h5pEditor, ours.permissionSystem);
    const failure = await errorOf(install(file));
    expect(readdirSync(path.join(ours.root, 'content'))).toEqual([]);
    expect(readdirSync(path.join(ours.root, 'libraries'))).toEqual([]);
    // Checked before the engine has its turn, so anything found here could only come from this
    // installer.
    expect(temp.entries()).toEqual([]);
    const engineFailure = await errorOf(addContentToH5p(newEngine().h5pEditor, file));
    expect(errorIds(failure)).toContain(errorId);
    expect(errorIds(failure)).toEqual(errorIds(engineFailure));
  });

  test('a user who may not install libraries gets none unpacked or installed, and the engine refuses the package alike', async () => {
    // Refuses every general action while the other checks keep their permissive answers.
    const denying: IPermissionSystem = Object.assign(new LaissezFairePermissionSystem(), { checkForGeneralAction: async () => false });
    const file = await packageFile(await buildQuizPackage());
    const ours = newEngine(denying);
    const { install } = createPackageInstaller(ours.h5pEditor, denying);
    // The package does hold its library, but that copy may not be installed, so the library counts
    // as missing.
    await expect(install(file)).rejects.toMatchObject({ errorId: 'install-missing-libraries' });
    expect(readdirSync(path.join(ours.root, 'libraries'))).toEqual([]);
    expect(temp.entries()).toEqual([]);
    const root = newFolder();
    // Built by hand because the permission system enters the editor through its last argument, the
    // options; the two undefined values only fill the positions before it.
    const engineEditor = new H5P.H5PEditor(
      new H5P.cacheImplementations.CachedKeyValueStorage('settings'),
      h5pConfig,
      new H5P.fsImplementations.FileLibraryStorage(path.join(root, 'libraries')),
      new H5P.fsImplementations.FileContentStorage(path.join(root, 'content')),
      new H5P.fsImplementations.DirectoryTemporaryFileStorage(path.join(root, 'cache')),
      undefined,
      undefined,
      { permissionSystem: denying },
    );
    await expect(addContentToH5p(engineEditor, file)).rejects.toMatchObject({ errorId: 'install-missing-libraries' });
  });
});
