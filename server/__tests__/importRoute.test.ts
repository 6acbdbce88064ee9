/*
 * Drives the import route from end to end: a fixture server offers a file, the route downloads and
 * installs it, and the tests compare the answer, the installed contents and libraries, and the
 * temporary folder. The first group covers imports that succeed, the later ones refusals,
 * rollback, oversized entries and logging. One server is shared by much of the file, so tests
 * compare its state with a snapshot taken beforehand. Groups that need an empty library folder or
 * another size limit start a server of their own.
 */
import path from 'node:path';
import { inspect } from 'node:util';
import { buildBundle, buildQuizPackage, buildZip, quizPackageFiles, renameZipEntries, sha1 } from '../../testing/h5pFixtures';
import { startFixtureFileServer, type FixtureFileServer } from '../../testing/fixtureFileServer';
import * as tempFiles from '../src/import/tempFiles';
import { postJson, startTestServer, usePrivateTempFolder, type TestServer } from '../../testing/server/testServer';
import { expectConsole } from '../../testing/expectConsole';

/**
 * Checked to be empty after successful and failed imports alike, so a download or an unpacked
 * package that is left behind makes a test fail.
 */
const temp = usePrivateTempFolder();

let server: TestServer;
let files: FixtureFileServer;
/**
 * The two packages differ in title and therefore in hash, so a test can tell which of them was
 * installed and in which order.
 */
let quizA: Buffer;
let quizB: Buffer;

beforeAll(async () => {
  // Short enough for the stall cases, long enough that a busy machine never trips a sound download.
  server = await startTestServer({ download: { rateWindowMs: 1500 } });
  files = await startFixtureFileServer();
  quizA = await buildQuizPackage({ title: 'Quiz A' });
  quizB = await buildQuizPackage({ title: 'Quiz B' });
});

afterAll(async () => {
  await files.close();
  await server.close();
});

/**
 * The url is typed unknown so that the error cases can send a number or nothing. JSON has no
 * undefined, so an undefined url leaves the field out of the body.
 */
const importUrl = (url: unknown) => postJson(`${server.url}/api/v1/h5p`, { url });

/**
 * Asks the API instead of looking into the folder, so a matching title also shows that the new
 * content can be read.
 */
async function metadataTitle(id: number): Promise<string> {
  const response = await fetch(`${server.url}/api/v1/h5p/${id}/metadata`);
  return ((await response.json()) as { title: string }).title;
}

// Requests for content that is missing or malformed are refused, and the routes log each refusal.
beforeEach(() => expectConsole('warn', /^(upload error:|content [A-Z]+ \S+ refused: )/));

describe('importing from a URL', () => {
  test('a single package answers its new content id and the SHA-1 of the file', async () => {
    const response = await importUrl(files.serve('/single.h5p', { body: quizA }));
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { id: number; hash: string }[];
    expect(answer).toEqual([{ id: expect.any(Number), hash: sha1(quizA) }]);
    // toEqual ignores the order of keys and lets undefined ones pass, so the exact list of fields
    // is checked separately.
    expect(Object.keys(answer[0])).toEqual(['id', 'hash']);
    expect(await metadataTitle(answer[0].id)).toBe('Quiz A');
    expect(temp.entries()).toEqual([]);
  });

  test('a bundle installs its .h5p entries in archive order, folders and upper case included', async () => {
    // Covers three rules at once: a file with another extension is passed over, a package in a
    // subfolder counts, and so does the extension in capitals. The answer then has two entries,
    // quizA before quizB.
    const bundle = await buildBundle([
      { name: 'a.h5p', data: quizA },
      { name: 'notes.txt', data: 'not a package' },
      { name: 'units/B.H5P', data: quizB },
    ]);
    const response = await importUrl(files.serve('/bundle.zip', { body: bundle, contentType: 'application/zip' }));
    expect(response.status).toBe(200);
    const answer = (await response.json()) as { id: number; hash: string }[];
    expect(answer.map((entry) => entry.hash)).toEqual([sha1(quizA), sha1(quizB)]);
    expect(await metadataTitle(answer[0].id)).toBe('Quiz A');
    expect(await metadataTitle(answer[1].id)).toBe('Quiz B');
    expect(temp.entries()).toEqual([]);
  });

  test('the macOS metadata twins of a bundle made on a Mac are skipped', async () => {
    // The second entry also ends in .h5p, but its bytes are no ZIP archive. Going by the extension
    // alone would take it for a package and fail the whole bundle.
    const bundle = await buildBundle([
      { name: 'unit.h5p', data: quizA },
      { name: '__MACOSX/._unit.h5p', data: Buffer.from([0, 5, 22, 7, 0, 2, 0, 0]) },
    ]);
    const response = await importUrl(files.serve('/from-a-mac.zip', { body: bundle }));
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([{ id: expect.any(Number), hash: sha1(quizA) }]);
  });

  // What the file holds decides, not the content type or the address.
  test.each([
    ['a package served as application/zip', 'package', 'application/zip', '/as-zip.h5p'],
    ['a package without content type at a .zip address', 'package', null, '/package.zip'],
    ['a bundle served as application/octet-stream', 'bundle', 'application/octet-stream', '/bundle.bin'],
    ['a bundle without content type at an address with a query', 'bundle', null, '/bundle-query.zip?x=1'],
  ])('%s is imported by its contents', async (_name, kind, contentType, address) => {
    const body = kind === 'package' ? quizA : await buildBundle([{ name: 'one.h5p', data: quizB }]);
    // The file is registered without the query, which is put back on the address for the import.
    // "/bundle-query.zip?x=1" is served as "/bundle-query.zip" and imported with "?x=1" at the
    // end.
    const url = files.serve(address.split('?')[0], { body, contentType });
    const response = await importUrl(address.includes('?') ? `${url}?x=1` : url);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([{ id: expect.any(Number), hash: sha1(kind === 'package' ? quizA : quizB) }]);
  });

  test('the same package imported twice makes two contents with the same hash', async () => {
    const url = files.serve('/twice.h5p', { body: quizA });
    const first = (await (await importUrl(url)).json()) as { id: number; hash: string }[];
    const second = (await (await importUrl(url)).json()) as { id: number; hash: string }[];
    // The hash describes the file and the id the installed copy, so equal hashes must not merge
    // two imports.
    expect(first[0].id).not.toBe(second[0].id);
    expect(first[0].hash).toBe(second[0].hash);
  });

  test('a package whose file headers name other files than its directory installs as its directory says', async () => {
    // The engine reads an archive by its directory; the headers before each file's bytes are written ahead only where they agree.
    const sound = await buildQuizPackage({ title: 'Directory wins', extraFiles: { 'content/notes.json': '{}' } });
    // Works on a copy, so the sound package keeps its bytes.
    const forged = Buffer.from(sound);
    // The first occurrence of the name is in the header before the file's bytes, because the
    // directory stands at the end of a ZIP. Both names have 18 characters, so nothing after them
    // moves and the directory still says content/notes.json.
    forged.write('content/other.json', forged.indexOf('content/notes.json'));
    const response = await importUrl(files.serve('/forged.h5p', { body: forged }));
    expect(response.status).toBe(200);
    const [{ id, hash }] = (await response.json()) as { id: number; hash: string }[];
    // The hash is taken over the bytes as downloaded, so it matches the forged file and not the
    // sound one.
    expect(hash).toBe(sha1(forged));
    expect(await metadataTitle(id)).toBe('Directory wins');
    expect(temp.entries()).toEqual([]);
  });

  test('the hash of a bundle entry is the hash of the unpacked package, however it is stored', async () => {
    // The two bundles hold the same package, once as it is and once compressed. A hash taken over
    // the bytes inside the archive would differ between them.
    const stored = await buildZip([{ name: 'x.h5p', data: quizA, store: true }]);
    const deflated = await buildZip([{ name: 'x.h5p', data: quizA }]);
    const fromStored = await (await importUrl(files.serve('/stored.zip', { body: stored }))).json();
    const fromDeflated = await (await importUrl(files.serve('/deflated.zip', { body: deflated }))).json();
    expect(fromStored).toEqual([{ id: expect.any(Number), hash: sha1(quizA) }]);
    expect(fromDeflated).toEqual([{ id: expect.any(Number), hash: sha1(quizA) }]);
  });

  test('imports that run at the same time each get their own contents and answers', async () => {
    const bundle = await buildBundle([
      { name: 'a.h5p', data: quizA },
      { name: 'b.h5p', data: quizB },
    ]);
    const url = files.serve('/parallel.zip', { body: bundle });
    // The three requests are started while the array is built, before any answer is awaited, so
    // they overlap.
    const answers = await Promise.all(
      [importUrl(url), importUrl(url), importUrl(url)].map(async (pending) => {
        const response = await pending;
        expect(response.status).toBe(200);
        return (await response.json()) as { id: number; hash: string }[];
      }),
    );
    for (const answer of answers) expect(answer.map((entry) => entry.hash)).toEqual([sha1(quizA), sha1(quizB)]);
    // Three imports of two packages make six ids. A smaller set would mean that two imports were
    // given the same content.
    expect(new Set(answers.flat().map((entry) => entry.id)).size).toBe(6);
    expect(temp.entries()).toEqual([]);
  });

  test('a URL-encoded form body with a url field imports like the JSON body', async () => {
    const url = files.serve('/form.h5p', { body: quizB });
    // Uses fetch directly because postJson sends JSON. URLSearchParams escapes the colon and the
    // slashes of the address, which the route has to decode again.
    const response = await fetch(`${server.url}/api/v1/h5p`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ url }).toString(),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([{ id: expect.any(Number), hash: sha1(quizB) }]);
  });
});

/** The ZIP with other bytes in place of `words` (of the same length), its checksums left as they were. */
function damaged(zip: Buffer, words: string): Buffer {
  // The archive that is passed in stays as it was. The words must be stored uncompressed, since
  // otherwise they could not be found among its bytes. Equal length keeps the offsets valid, so
  // the archive opens normally and fails only when the checksum of the entry is compared.
  const copy = Buffer.from(zip);
  copy.write('x'.repeat(words.length), zip.indexOf(words));
  return copy;
}

/**
 * The entry is stored without compression so that its words appear literally in the archive, where
 * damaged looks for them.
 */
const damagedPackage = async () =>
  damaged(await buildZip([...quizPackageFiles(), { name: 'content/notes.txt', data: 'the original words', store: true }]), 'the original words');

describe('bad input gets a clear error, keeps the server up and leaves no temporary file', () => {
  const notAZip = Buffer.from('<html>this is a web page, not a package</html>');

  // Each row holds a name, a function that makes the URL, the expected status and a pattern for
  // the message. The functions run inside the test, because the table is built before beforeAll
  // has set files and quizA. In these rows 400 stands for an unusable url field, 422 for a link or
  // file that cannot be imported, 502 for a failed connection and 504 for a download that is too
  // slow.
  const cases: [string, () => Promise<unknown>, number, RegExp][] = [
    ['a body without url', async () => undefined, 400, /"url" field/],
    ['a url that is not text', async () => 42, 400, /"url" field/],
    ['a file: URL', async () => `file://${path.resolve('package.json')}`, 400, /only http and https/],
    ['an ftp: URL', async () => 'ftp://127.0.0.1/x.h5p', 400, /only http and https/],
    ['an address that is no URL', async () => 'not a url', 400, /no valid URL/],
    [
      'a file that is not a ZIP',
      async () => files.serve('/page.h5p', { body: notAZip }),
      422,
      /not a readable ZIP archive: neither an H5P package nor a bundle/,
    ],
    ['a truncated ZIP', async () => files.serve('/truncated.h5p', { body: quizA.subarray(0, quizA.length - 200) }), 422, /not a readable ZIP|damaged/],
    [
      'a ZIP without h5p.json and without packages',
      async () => files.serve('/no-manifest.h5p', { body: await buildZip(quizPackageFiles({ omitH5pJson: true })) }),
      422,
      /the archive holds no H5P packages/,
    ],
    [
      'a bundle that holds no package',
      async () => files.serve('/empty-bundle.zip', { body: await buildBundle([{ name: 'readme.txt', data: 'x' }]) }),
      422,
      /the archive holds no H5P packages/,
    ],
    [
      'a package in a bundle without h5p.json',
      async () => {
        // The outer archive still counts as a bundle because the entry is named .h5p. The fault
        // shows only when that package is installed, so the message differs from the one for an
        // archive without packages.
        const broken = await buildZip(quizPackageFiles({ omitH5pJson: true }));
        return files.serve('/bundle-broken.zip', { body: await buildBundle([{ name: 'broken.h5p', data: broken }]) });
      },
      422,
      /^not a valid H5P package: .*h5p\.json/i,
    ],
    [
      'an entry name that climbs out with ../',
      async () => {
        // The bundle is built with a harmless name and renamed afterwards. "xx" and ".." have the
        // same length, so the offsets in the archive stay right and the name is its only fault.
        const zip = await buildBundle([{ name: 'xx/evil.h5p', data: quizA }]);
        return files.serve('/climb.zip', { body: renameZipEntries(zip, 'xx/evil.h5p', '../evil.h5p') });
      },
      422,
      /invalid relative path: \.\.\/evil\.h5p/,
    ],
    [
      'a package with a file whose name climbs out with ../',
      async () => {
        // The same renaming as above, but inside a package and not a bundle. The refusal therefore
        // carries the prefix for an invalid H5P package.
        const zip = await buildQuizPackage({ extraFiles: { 'xx/escaped.json': '{}' } });
        return files.serve('/climbing-package.h5p', { body: renameZipEntries(zip, 'xx/escaped.json', '../escaped.json') });
      },
      422,
      /^not a valid H5P package: .*\.\.\/escaped\.json/i,
    ],
    [
      'an absolute entry name',
      async () => {
        // The first letter is swapped for a slash, which makes the name absolute without changing
        // its length.
        const zip = await buildBundle([{ name: 'xevil.h5p', data: quizA }]);
        return files.serve('/absolute.zip', { body: renameZipEntries(zip, 'xevil.h5p', '/evil.h5p') });
      },
      422,
      /absolute path: \/evil\.h5p/,
    ],
    [
      'a package file type outside the whitelists',
      async () =>
        files.serve('/exe.h5p', {
          body: await buildQuizPackage({ extraFiles: { 'content/tool.exe': 'MZ' } }),
        }),
      422,
      /^not a valid H5P package: .*File "content\/tool\.exe" not allowed/,
    ],
    [
      'a package file whose bytes do not match their checksum',
      async () => files.serve('/damaged.h5p', { body: await damagedPackage() }),
      422,
      /^cannot read content\/notes\.txt from the ZIP archive: its checksum does not match$/,
    ],
    [
      'a bundle entry whose bytes do not match their checksum',
      async () => {
        // Both levels are stored uncompressed, so the words can be found through the outer
        // archive. The checksum of the outer entry covers the whole inner file, so the damage is
        // reported for notes.h5p and not for notes.txt inside it.
        const inner = await buildZip([{ name: 'notes.txt', data: 'the original words', store: true }]);
        const bundle = await buildZip([{ name: 'notes.h5p', data: inner, store: true }]);
        return files.serve('/damaged-bundle.zip', { body: damaged(bundle, 'the original words') });
      },
      422,
      /^cannot read notes\.h5p from the ZIP archive: its checksum does not match$/,
    ],
    ['an unreachable host', async () => 'http://127.0.0.1:1/x.h5p', 502, /^the server at the link cannot be reached \(ECONNREFUSED\)$/],
    ['an answer 404', async () => files.url('/missing.h5p'), 422, /^the link answered 404 Not Found$/],
    ['an answer 500', async () => files.serve('/failing.h5p', { status: 500, body: 'oops' }), 422, /^the link answered 500 Internal Server Error$/],
    [
      'a download that stalls',
      async () => files.serve('/stall.h5p', { body: quizA, stallAfterBytes: 100 }),
      504,
      /^the download was too slow: less than 1 KB\/s from 127\.0\.0\.1:\d+ over 1\.5 s$/,
    ],
    ['a server that never answers', async () => files.serve('/silent.h5p', { neverAnswer: true }), 504, /the download was too slow/],
    [
      'a connection that breaks while the file is written',
      async () => files.serve('/drop.h5p', { body: quizA, dropAfterBytes: 1000 }),
      502,
      /^the download from 127\.0\.0\.1:\d+ broke off$/,
    ],
  ];

  test.each(cases)('%s', async (_name, makeUrl, status, reason) => {
    // Earlier tests have left contents and libraries on this server, so a failed import is
    // measured against the state just before it and not against an empty server.
    const contentBefore = server.contentIds();
    const librariesBefore = server.libraryFolders();
    const response = await importUrl(await makeUrl());
    expect(response.status).toBe(status);
    const text = await response.text();
    expect(text).toMatch(reason);
    // The message goes to the caller, so it must not reveal where the server keeps its data or its
    // temporary files.
    expect(text).not.toContain(server.root);
    expect(text).not.toContain(temp.folder());
    expect(server.contentIds()).toEqual(contentBefore);
    expect(server.libraryFolders()).toEqual(librariesBefore);
    expect(temp.entries()).toEqual([]);
    // A further request shows that the server still runs. No content has the id 1, so a 404 is its
    // ordinary answer, whereas a crashed server would make fetch reject.
    const alive = await fetch(`${server.url}/api/v1/h5p/1/metadata`);
    expect(alive.status).toBe(404);
  });

  test('a huge address is not repeated in the answer', async () => {
    // The address has five million characters and the answer must stay below a thousand, so the
    // message can quote at most a small part of it.
    const response = await importUrl(`not a url ${'x'.repeat(5_000_000)}`);
    expect(response.status).toBe(400);
    expect((await response.text()).length).toBeLessThan(1000);
  });

  test('a bundle whose second package is invalid leaves nothing installed, however often it is tried', async () => {
    // The invalid package comes second, so the good one before it may already be installed when
    // the fault is found and then has to be taken out again.
    const invalid = await buildQuizPackage({ extraFiles: { 'content/tool.exe': 'MZ' } });
    const bundle = await buildBundle([
      { name: 'good.h5p', data: await buildQuizPackage({ title: 'Not kept' }) },
      { name: 'bad.h5p', data: invalid },
    ]);
    const url = files.serve('/half.zip', { body: bundle });
    const contentBefore = server.contentIds();
    // Repeating the import shows that one failure leaves nothing behind that adds up or changes
    // the outcome of the next.
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const response = await importUrl(url);
      expect(response.status).toBe(422);
    }
    expect(server.contentIds()).toEqual(contentBefore);
    expect(temp.entries()).toEqual([]);
  });
});

describe('a failed import removes the libraries it added', () => {
  // A new server for each test starts without libraries. On the shared server the quiz libraries
  // are already installed, so a library left by a failed import could go unnoticed.
  let fresh: TestServer;

  beforeEach(async () => {
    fresh = await startTestServer();
  });

  afterEach(async () => {
    await fresh.close();
  });

  const importInto = (target: TestServer, pathname: string, body: Buffer) =>
    postJson(`${target.url}/api/v1/h5p`, { url: files.serve(pathname, { body }) });

  test('a library without semantics.json does not stay, and a sound package with it imports afterwards', async () => {
    // Drops each file whose name ends in semantics.json and keeps the rest, so the package is a
    // readable archive with a manifest but an incomplete library.
    const withoutSemantics = await buildZip(quizPackageFiles().filter((file) => !file.name.endsWith('semantics.json')));
    const refused = await importInto(fresh, '/lacking.h5p', withoutSemantics);
    expect(refused.status).toBe(422);
    expect(await refused.text()).toMatch(/^not a valid H5P package: .*semantics\.json/);
    expect(fresh.libraryFolders()).toEqual([]);
    // The sound package goes to the same server, so the import would show if remains of the
    // refused library were in its way. The play page is then requested as well, because an
    // accepted import alone does not show that the content can be opened.
    const sound = await importInto(fresh, '/sound.h5p', quizA);
    expect(sound.status).toBe(200);
    const [{ id }] = (await sound.json()) as { id: number }[];
    expect((await fetch(`${fresh.url}/api/v1/h5p/${id}/play`)).status).toBe(200);
  });

  test('libraries that were there before a failed bundle stay', async () => {
    // Installs the quiz libraries first, so the failing bundle meets libraries it did not add
    // itself.
    expect((await importInto(fresh, '/first.h5p', quizA)).status).toBe(200);
    const librariesBefore = fresh.libraryFolders();
    // The first package is a quiz as well and uses libraries that are already there. Removing the
    // libraries of a failed bundle without regard to who added them would break the content
    // imported before.
    const bundle = await buildBundle([
      { name: 'again.h5p', data: quizB },
      { name: 'bad.h5p', data: await buildQuizPackage({ extraFiles: { 'content/tool.exe': 'MZ' } }) },
    ]);
    expect((await importInto(fresh, '/kept-libraries.zip', bundle)).status).toBe(422);
    expect(fresh.libraryFolders()).toEqual(librariesBefore);
    // The one content left is from the first import. The quiz in the failed bundle must not add a
    // second.
    expect(fresh.contentIds()).toHaveLength(1);
  });
});

describe('a bundle entry larger than any package the engine installs (a ZIP bomb)', () => {
  const MAX_PACKAGE_BYTES = 1024 * 1024;
  let bounded: TestServer;

  beforeAll(async () => {
    // The size limit is set when a server starts, so this group has a server of its own and the
    // other tests keep theirs.
    bounded = await startTestServer({ maxPackageBytes: MAX_PACKAGE_BYTES });
  });

  afterAll(async () => {
    await bounded.close();
  });

  test('is refused before anything is unpacked or installed', async () => {
    // Eight megabytes of zeros pack into a few kilobytes.
    const bomb = Buffer.alloc(8 * MAX_PACKAGE_BYTES);
    // The sound package comes first. An importer that checked each size only when it reached the
    // entry would unpack this one before it met the large one.
    const bundle = await buildBundle([
      { name: 'fine.h5p', data: quizA },
      { name: 'units/bomb.h5p', data: bomb },
    ]);
    // Makes sure that the bundle itself is small, below about 105 kB against a limit of 1 MiB. The
    // refusal can then only be due to the unpacked size and not to the size of the download.
    expect(bundle.length).toBeLessThan(MAX_PACKAGE_BYTES / 10);
    // The spy records calls and still runs the real function, so an unpacked entry would be
    // noticed without changing how the import behaves.
    const copies = jest.spyOn(tempFiles, 'copyStreamToTempfile');
    const response = await postJson(`${bounded.url}/api/v1/h5p`, { url: files.serve('/bomb.zip', { body: bundle }) });
    // Every entry's size is checked before any is unpacked.
    expect(copies).not.toHaveBeenCalled();
    // Puts the real function back, so the spy does not reach into the tests that follow.
    copies.mockRestore();
    expect(response.status).toBe(413);
    // The message names the entry with its folder and both sizes: 8 times 1,048,576 is 8,388,608
    // bytes against 1,048,576.
    expect(await response.text()).toBe(
      `the package units/bomb.h5p would unpack to ${bomb.length} bytes, more than the ${MAX_PACKAGE_BYTES} bytes a package may have`,
    );
    expect(bounded.contentIds()).toEqual([]);
    expect(temp.entries()).toEqual([]);
  });

  // Shows that the lower limit refuses only what exceeds it and does not stop bundles in general
  // on this server.
  test('an entry within the bound imports as usual', async () => {
    const response = await postJson(`${bounded.url}/api/v1/h5p`, {
      url: files.serve('/within.zip', { body: await buildBundle([{ name: 'within.h5p', data: quizB }]) }),
    });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual([{ id: expect.any(Number), hash: sha1(quizB) }]);
  });
});

describe('the log of a failed download', () => {
  // The two rows fail at different points, one after an answer has arrived and one before any
  // connection exists. The query must stay out of the log in both.
  test.each([
    ['an answer 404', () => `${files.url('/signed/course.zip')}?X-Signature=s3cr3t-signature`, 422, /404 Not Found/],
    ['an unreachable host', () => 'http://127.0.0.1:1/course.zip?X-Signature=s3cr3t-signature', 502, /ECONNREFUSED/],
  ])('after %s names the address without its signed query', async (_label, makeUrl, status, message) => {
    // The cast holds only because console.warn is a jest mock while a test runs. Without that,
    // mockClear and mock.calls would not exist.
    const warnings = console.warn as jest.MockedFunction<typeof console.warn>;
    // Forgets earlier calls, so the entry found below belongs to this import.
    warnings.mockClear();
    const response = await importUrl(makeUrl());
    expect(response.status).toBe(status);
    expect(await response.text()).toMatch(message);
    const logged = warnings.mock.calls.find(([first]) => first === 'upload error:');
    expect(logged).toBeDefined();
    // Objects are written out eight levels deep, where inspect would stop after two by default. A
    // query kept in a nested property, such as the cause of an error, is then found as well.
    const text = inspect(logged, { depth: 8 });
    expect(text).not.toContain('s3cr3t-signature');
    // The path has to be there, since a log entry without any address would also pass the check
    // above.
    expect(text).toContain('/course.zip');
  });
});
