/*
 * Exercises the steps of an import one by one: naming the main library, storing a download in a
 * temporary file, hashing on a worker thread, wording an error and fetching over HTTPS with an
 * extra certificate authority. The groups do not depend on one another. The temporary-file tests
 * list a private folder to see whether a step cleaned up, the hashing tests take node:crypto as
 * the reference, and the download tests talk to a local HTTPS server. The openssl command and an
 * installed tsx are needed to run them all.
 */
import { createHash } from 'node:crypto';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';
import { getUbernameFromH5pJson } from '../src/h5p/addContentToH5p';
import { BackgroundSha1, HASHING_WORKER_IDLE_MS, isHashingWorkerRunning } from '../src/import/backgroundSha1';
import { describeError } from '../src/h5p/describeError';
import { copyStreamToTempfile, getFileChecksum, TEMP_FILE_PREFIX, writeStreamToTempfile } from '../src/import/tempFiles';
import { SYSTEM_TEMP_FOLDER, usePrivateTempFolder } from '../../testing/server/testServer';

const temp = usePrivateTempFolder();

describe('getUbernameFromH5pJson', () => {
  // The default version is where the "1.16" expected in the first row comes from; rows that test
  // the choice between versions pass their own.
  const dependency = (machineName: string, majorVersion = 1, minorVersion = 16) => ({
    machineName,
    majorVersion,
    minorVersion,
  });

  // The main library's name is looked up in preloadedDependencies and its version is appended as
  // "major.minor". With two entries of one name the first wins, so 2.0 is expected and not the
  // higher 3.1. The last three rows have nothing to match and must still return instead of
  // throwing.
  test.each([
    [
      'the main library among the dependencies',
      { mainLibrary: 'H5P.MultiChoice', preloadedDependencies: [dependency('H5P.Question', 1, 5), dependency('H5P.MultiChoice')] },
      'H5P.MultiChoice 1.16',
    ],
    [
      'the first matching dependency',
      { mainLibrary: 'H5P.X', preloadedDependencies: [dependency('H5P.X', 2, 0), dependency('H5P.X', 3, 1)] },
      'H5P.X 2.0',
    ],
    ['a main library that is not a dependency', { mainLibrary: 'H5P.Missing', preloadedDependencies: [dependency('H5P.Other')] }, ''],
    ['no dependency list', { mainLibrary: 'H5P.X' }, ''],
    ['no metadata', undefined, ''],
  ])('%s', (_name, metadata, expected) => {
    expect(getUbernameFromH5pJson(metadata)).toBe(expected);
  });
});

describe('temporary files', () => {
  test('a copied stream lands in a new file of the temporary folder with all its bytes and their SHA-1', async () => {
    const data = Buffer.from('x'.repeat(200000));
    // Two chunks of 1,000 and 199,000 bytes, so that both the file and the hash have to join
    // chunks in order.
    const file = await copyStreamToTempfile(Readable.from([data.subarray(0, 1000), data.subarray(1000)]));
    expect(path.dirname(file.path)).toBe(temp.folder());
    expect(path.basename(file.path).startsWith(TEMP_FILE_PREFIX)).toBe(true);
    expect(readFileSync(file.path)).toEqual(data);
    expect(file.sha1).toBe(createHash('sha1').update(data).digest('hex'));
    await file.remove();
    // An empty listing shows that remove() deleted the file and that the copy left no helper file
    // beside it.
    expect(temp.entries()).toEqual([]);
  });

  test('a file written without its hash is readable by its owner only and hashes as the copy does', async () => {
    // 17 bytes past 3 MiB makes an odd size, so a reader working in power-of-two blocks ends on a
    // partial block.
    const data = Buffer.from('y'.repeat(3 * 1024 * 1024 + 17));
    const plain = await writeStreamToTempfile(Readable.from([data]));
    const copied = await copyStreamToTempfile(Readable.from([data]));
    // The mask drops the file type bits from the mode, leaving the permissions; 0o600 is read and
    // write for the owner and nothing for others.
    expect(statSync(plain.path).mode & 0o777).toBe(0o600);
    expect(readFileSync(plain.path).equals(data)).toBe(true);
    // Ties the two routes together: the checksum read back from disk must equal the one the copy
    // reported.
    expect(await getFileChecksum(plain.path)).toBe(copied.sha1);
    await Promise.all([plain.remove(), copied.remove()]);
    expect(temp.entries()).toEqual([]);
  });

  test('a copied file in the shared temporary folder is readable by its owner only', async () => {
    const file = await copyStreamToTempfile(Readable.from([Buffer.from('course content')]));
    expect(statSync(file.path).mode & 0o777).toBe(0o600);
    await file.remove();
  });

  test('a stream that breaks leaves no partial file and fails with its own error', async () => {
    async function* breaking() {
      // One chunk arrives before the failure, so the error can come when a file with data already
      // exists, which is the case the cleanup has to handle.
      yield Buffer.from('first chunk');
      throw new Error('connection lost');
    }
    await expect(copyStreamToTempfile(Readable.from(breaking()))).rejects.toThrow('connection lost');
    expect(temp.entries()).toEqual([]);
  });
});

describe('the SHA-1 taken on another thread', () => {
  test('hashes as the main thread does, for downloads side by side and chunks of every size', async () => {
    // Each download is filled with a byte value of its own, 1 to 5, so bytes that strayed from one
    // hash into another would change a digest.
    const downloads = [0, 1, 5_000, 3 * 1024 * 1024 + 11, 40 * 1024 * 1024].map((size, index) => Buffer.alloc(size, index + 1));
    // Nothing is awaited inside this map call itself, so all five hashes are under way together
    // and their updates interleave.
    const digests = downloads.map(async (bytes) => {
      const hash = new BackgroundSha1();
      // Chunk sizes as the network brings them, from a byte to more than a batch; a sender waits when told to.
      for (let offset = 0, step = 1; offset < bytes.length; offset += step, step = Math.min(step * 3, 2 * 1024 * 1024)) {
        // The chunks run 1, 3, 9 bytes and so on, up to 2 MiB, and subarray cuts the last one at
        // the end of the data. The empty download never enters the loop, so its digest is asked
        // for without a single update.
        await hash.update(bytes.subarray(offset, offset + step));
      }
      return hash.digest();
    });
    expect(await Promise.all(digests)).toEqual(downloads.map((bytes) => createHash('sha1').update(bytes).digest('hex')));
  });

  test('lets its thread go once it has had nothing to hash for a while, and starts another for the next hash', async () => {
    // Only the timers: the worker's answers come as messages.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const sha1Of = (text: string) => createHash('sha1').update(text).digest('hex');
      const hashInBackground = (text: string) => {
        const hash = new BackgroundSha1();
        // The promise is dropped on purpose, since digest() follows at once: the digest has to
        // cover bytes that were handed over but not waited for.
        void hash.update(Buffer.from(text));
        return hash.digest();
      };
      expect(await hashInBackground('first')).toBe(sha1Of('first'));
      // One millisecond short of the idle limit, so the worker is still there when the second hash
      // begins and its countdown is about to run out.
      jest.advanceTimersByTime(HASHING_WORKER_IDLE_MS - 1);
      const second = hashInBackground('second');
      // No await stands between starting the second hash and this step, so its answer cannot have
      // arrived yet. A whole idle period passing now must not stop a worker that still owes a
      // digest.
      jest.advanceTimersByTime(HASHING_WORKER_IDLE_MS);
      expect(isHashingWorkerRunning()).toBe(true);
      expect(await second).toBe(sha1Of('second'));
      // With the second digest in, the idle period counts afresh, and this time nothing interrupts
      // it.
      jest.advanceTimersByTime(HASHING_WORKER_IDLE_MS);
      expect(isHashingWorkerRunning()).toBe(false);
      expect(await hashInBackground('third')).toBe(sha1Of('third'));
    } finally {
      // Restored even when an expectation fails, because later tests in this file depend on real
      // timers.
      jest.useRealTimers();
    }
  });

  test('leaves the process free to end once the digest is in', () => {
    // The interval keeps the child process alive until the digest arrives; once it is cleared,
    // only the worker could still hold the process open. JSON.stringify quotes the module path so
    // that backslashes in it survive as source text.
    const program = `
      const { BackgroundSha1 } = require(${JSON.stringify(require.resolve('../src/import/backgroundSha1'))});
      const waiting = setInterval(() => undefined, 1000);
      const hash = new BackgroundSha1();
      hash.update(Buffer.from('abc'));
      hash.digest().then((sha1) => { console.log(sha1); clearInterval(waiting); });
    `;
    const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
    const run = spawnSync(tsx, ['-e', program], { encoding: 'utf8', timeout: 20_000 });
    // Ended at the time limit (ETIMEDOUT) when the worker holds the process open.
    expect({ error: run.error?.message, status: run.status, output: run.stdout.trim() }).toEqual({
      error: undefined,
      status: 0,
      output: createHash('sha1').update('abc').digest('hex'),
    });
  });
});

describe('describeError', () => {
  // A known error id decides the text, so the messages "x" and "y" do not show up. Replacements
  // are filled into that text, and gathered errors are appended after it. An unknown id falls back
  // to the message, which is read by the object's shape and not by its class, as the plain object
  // with "aborted" shows.
  test.each([
    [
      'an engine error id with replacements',
      Object.assign(new Error('x'), { errorId: 'not-in-whitelist', replacements: { filename: 'a.php', 'files-allowed': 'json' } }),
      'File "a.php" not allowed. Only files with the following extensions are allowed: json.',
    ],
    [
      'an engine error with its details',
      Object.assign(new Error('x'), { errorId: 'package-validation-failed', getErrors: () => [{ errorId: 'invalid-h5p-json-file', message: 'y' }] }),
      'Validating h5p package failed. A valid main h5p.json file is missing',
    ],
    [
      'an unknown engine id keeps its message',
      Object.assign(new Error('h5p-player:content-missing'), { errorId: 'h5p-player:content-missing' }),
      'h5p-player:content-missing',
    ],
    ['a plain error', new Error('connect ECONNREFUSED'), 'connect ECONNREFUSED'],
    ['an error-like object from another realm', { message: 'aborted' }, 'aborted'],
    ['a thrown text', 'boom', ''],
    ['nothing', undefined, ''],
  ])('%s', (_name, error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});

describe('the download client', () => {
  // The folder is new for each test, while the server and the authority's certificate are made
  // once for the group.
  let assets: string;
  let https: { server: import('node:https').Server; url: string } | undefined;
  let caPem = '';

  // A private certificate authority and a server certificate for 127.0.0.1 signed by it.
  beforeAll(async () => {
    const pki = mkdtempSync(path.join(SYSTEM_TEMP_FOLDER, 'tavoru-pki-'));
    const openssl = (...args: string[]) => execFileSync('openssl', args, { cwd: pki, stdio: 'ignore' });
    // With -nodes the keys are written without a passphrase, so openssl does not stop to ask for
    // one.
    openssl('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'ca.key', '-out', 'ca.crt', '-days', '2', '-subj', '/CN=Tavoru Test CA');
    openssl('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'server.key', '-out', 'server.csr', '-subj', '/CN=127.0.0.1');
    // Node checks an IP address against the certificate's subjectAltName entries and not its
    // common name. Without this extension the connection would fail even with the authority
    // trusted.
    writeFileSync(path.join(pki, 'san.ext'), 'subjectAltName=IP:127.0.0.1\n');
    openssl(
      'x509',
      '-req',
      '-in',
      'server.csr',
      '-CA',
      'ca.crt',
      '-CAkey',
      'ca.key',
      '-CAcreateserial',
      '-out',
      'server.crt',
      '-days',
      '2',
      '-extfile',
      'san.ext',
    );
    caPem = readFileSync(path.join(pki, 'ca.crt'), 'utf8');
    const { createServer } = await import('node:https');
    const server = createServer(
      { key: readFileSync(path.join(pki, 'server.key')), cert: readFileSync(path.join(pki, 'server.crt')) },
      (_request, response) => response.end('private package'),
    );
    // Port 0 lets the system pick a free port, which address() can report only once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    https = { server, url: `https://127.0.0.1:${(server.address() as AddressInfo).port}/unit.h5p` };
    // The server already holds its key and certificate in memory, so the files can go.
    rmSync(pki, { recursive: true, force: true });
  });

  afterAll(() => https?.server.close());

  beforeEach(() => {
    assets = mkdtempSync(path.join(SYSTEM_TEMP_FOLDER, 'tavoru-assets-'));
    // Clearing the module registry makes each test load the client module anew, so a client built
    // for one assets folder is not reused for the next. The mock has to be registered after the
    // folder exists and before the import in fetchPrivate.
    jest.resetModules();
    jest.doMock('../src/paths', () => ({ SERVER_ASSETS_DIRECTORY: assets, SERVER_PROJECT_FOLDER: 'server' }));
  });

  afterEach(() => {
    jest.dontMock('../src/paths');
    rmSync(assets, { recursive: true, force: true });
  });

  const fetchPrivate = async () => {
    const { getHttpClient } = await import('../src/import/getHttpClient');
    const client = await getHttpClient();
    // Within one load of the module the client is built once and handed out again.
    expect(await getHttpClient()).toBe(client);
    return (await client.get<string>(https!.url, { responseType: 'text' })).data;
  };

  test('with extra-ca.crt beside the assets, a server whose chain ends in that CA is trusted', async () => {
    writeFileSync(path.join(assets, 'extra-ca.crt'), caPem);
    await expect(fetchPrivate()).resolves.toBe('private package');
  });

  // The second row makes a directory of that name, so the path exists but reading it as a file
  // fails. Both rows must still yield a working client, one that rejects the server because of its
  // certificate.
  test.each([
    ['without extra-ca.crt', () => undefined],
    ['with an extra-ca.crt that cannot be read', () => mkdirSync(path.join(assets, 'extra-ca.crt'))],
  ])('%s the plain client refuses that server', async (_name, prepare) => {
    // The rows hold functions because the assets folder does not exist yet when the table is
    // built.
    prepare();
    await expect(fetchPrivate()).rejects.toThrow(/self-signed|unable to verify|certificate/i);
  });
});
