/*
 * Checks how core file addresses get a content digest and how that digest decides the caching of
 * the answer. Each test works on its own small core folder with a script and a style sheet. The
 * first tests look only at the addresses made; the second group puts the cache handler in front of
 * a static file handler and reads the headers over HTTP.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import express from 'express';
import { CoreFileVersions, VERSIONED_CACHE_CONTROL } from '../src/http/coreFileVersions';

let directory: string;
let versions: CoreFileVersions;

beforeEach(() => {
  directory = mkdtempSync(path.join(tmpdir(), 'tavoru-core-'));
  mkdirSync(path.join(directory, 'styles'));
  writeFileSync(path.join(directory, 'frame.bundle.js'), 'first');
  writeFileSync(path.join(directory, 'styles', 'h5p.css'), 'body {}');
  versions = new CoreFileVersions(directory);
});
afterEach(() => rmSync(directory, { recursive: true, force: true }));

/**
 * The addresses are only paths, and `URL` needs a base to parse them; the host itself plays no
 * part.
 */
const versionIn = (url: string) => new URL(url, 'http://x').searchParams.get('version');

test('a core file address carries a digest of its content, which changes with the file', () => {
  const first = versions.versionedUrl('/h5p/core/frame.bundle.js');
  expect(first).toMatch(/^\/h5p\/core\/frame\.bundle\.js\?version=[0-9a-f]{16}$/);
  expect(versions.versionedUrl('/h5p/core/styles/h5p.css')).toMatch(/^\/h5p\/core\/styles\/h5p\.css\?version=[0-9a-f]{16}$/);
  writeFileSync(path.join(directory, 'frame.bundle.js'), 'second');
  // Moves the modification time five seconds ahead, so the two writes differ in it even where the
  // file system keeps coarse times.
  utimesSync(path.join(directory, 'frame.bundle.js'), new Date(), new Date(Date.now() + 5_000));
  expect(versionIn(versions.versionedUrl('/h5p/core/frame.bundle.js'))).not.toBe(versionIn(first));
});

// Three reasons to add no digest: the file does not exist, the address lies outside the core, or
// it climbs out of the core folder.
test.each(['/h5p/core/missing.js', '/h5p/libraries/A-1.0/a.js', '/h5p/core/../../secret.txt'])('%s keeps its address', (url) => {
  expect(versions.versionedUrl(url)).toBe(url);
});

describe('the answers of core files', () => {
  let server: import('node:http').Server;
  let base: string;
  beforeEach(async () => {
    const app = express();
    // Has to come before the static handler, which ends the request once it finds the file. That
    // handler leaves a `Cache-Control` header alone if one is already set.
    app.use(versions.cacheHandler());
    app.use('/h5p/core', express.static(directory));
    server = app.listen(0, '127.0.0.1');
    // Port 0 lets the system choose a free port, which can be read only after the server listens.
    await new Promise((resolve) => server.once('listening', resolve));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterEach(() => new Promise((resolve) => server.close(resolve)));

  test('asked for by the current digest, may be kept for good', async () => {
    const response = await fetch(base + versions.versionedUrl('/h5p/core/frame.bundle.js'));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe(VERSIONED_CACHE_CONTROL);
  });

  test.each([
    ['without a digest', '/h5p/core/frame.bundle.js'],
    ['by another digest', '/h5p/core/frame.bundle.js?version=0000000000000000'],
  ])('asked for %s, are revalidated as before', async (_case, url) => {
    const response = await fetch(base + url);
    expect(response.status).toBe(200);
    // This is the default of `express.static`, so it shows that the cache handler set nothing.
    expect(response.headers.get('cache-control')).toBe('public, max-age=0');
  });
});
