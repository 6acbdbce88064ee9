/*
 * Exercises the content routes over HTTP against one test server and one fixture file server, both
 * shared by all tests. `importQuiz` publishes a freshly built package on the file server, has the
 * content server fetch it by address, and returns the new id; `contentUrl` turns that id into the
 * addresses under test. Tests import their own quiz instead of counting on an empty storage. The
 * last group sends ids that are no plain number and checks that a record placed beside the content
 * folder is neither read nor removed.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildQuizPackage, QUIZ_LIBRARY } from '../../testing/h5pFixtures';
import { startFixtureFileServer, type FixtureFileServer } from '../../testing/fixtureFileServer';
import { postJson, startTestServer, type TestServer } from '../../testing/server/testServer';
import { expectConsole } from '../../testing/expectConsole';

let server: TestServer;
let files: FixtureFileServer;

beforeAll(async () => {
  server = await startTestServer();
  files = await startFixtureFileServer();
});

afterAll(async () => {
  await files.close();
  await server.close();
});

/**
 * These fields go into the package's h5p.json and are expected back unchanged from the metadata
 * route.
 */
const PACKAGE_METADATA = {
  title: 'Metadata quiz',
  language: 'de',
  license: 'CC BY',
  licenseVersion: '4.0',
  yearFrom: 2021,
  authors: [{ name: 'Ada', role: 'Author' }],
  licenseExtras: 'extra terms',
};

async function importQuiz(title: string, h5pJson: Record<string, unknown> = {}): Promise<number> {
  // The title also forms the file's path, so each test uses its own title; encoding it keeps the
  // blanks valid in the address.
  const url = files.serve(`/${encodeURIComponent(title)}.h5p`, { body: await buildQuizPackage({ title, h5pJson }) });
  const response = await postJson(`${server.url}/api/v1/h5p`, { url });
  expect(response.status).toBe(200);
  // The route answers with a list; the package yields its content id in the first entry.
  return ((await response.json()) as { id: number }[])[0].id;
}

/**
 * Accepts text as well as numbers and does not encode it, so a test can send a malformed or
 * already encoded id exactly as written.
 */
const contentUrl = (id: number | string, suffix = '') => `${server.url}/api/v1/h5p/${id}${suffix}`;

// Requests for content that is missing or malformed are refused, and the routes log each refusal.
beforeEach(() => expectConsole('warn', /^(upload error:|content [A-Z]+ \S+ refused: )/));
// Registered for each test, which also makes `console.log` a mock that the data route test can
// question.
beforeEach(() => expectConsole('log', /^sending package data for contentId \d+$/));

test('metadata answers the stored h5p.json, with fields the client does not read', async () => {
  const id = await importQuiz('Metadata quiz', PACKAGE_METADATA);
  const response = await fetch(contentUrl(id, '/metadata'));
  expect(response.status).toBe(200);
  // `toMatchObject` lets the answer carry further fields, but arrays must agree in length, so
  // exactly one preloaded dependency is expected.
  expect(await response.json()).toMatchObject({
    ...PACKAGE_METADATA,
    mainLibrary: QUIZ_LIBRARY.machineName,
    preloadedDependencies: [QUIZ_LIBRARY],
  });
});

test('the data route answers the whole record, whose h5p part is the metadata', async () => {
  const id = await importQuiz('Data quiz');
  const response = await fetch(contentUrl(id, '/data'));
  expect(response.status).toBe(200);
  const record = (await response.json()) as { h5p: { title: string } };
  expect(record.h5p.title).toBe('Data quiz');
  expect(console.log).toHaveBeenCalledWith(`sending package data for contentId ${id}`);
});

test('deleting twice answers OK, then Not Found; afterwards metadata and play are 404', async () => {
  const id = await importQuiz('Deleted quiz');
  const first = await fetch(contentUrl(id), { method: 'DELETE' });
  expect([first.status, await first.text()]).toEqual([200, 'OK']);
  // Repeating the delete is not an error of the server, but the status tells the caller that
  // nothing was there any more.
  const second = await fetch(contentUrl(id), { method: 'DELETE' });
  expect([second.status, await second.text()]).toEqual([404, 'Not Found']);
  expect((await fetch(contentUrl(id, '/metadata'))).status).toBe(404);
  expect((await fetch(contentUrl(id, '/play'))).status).toBe(404);
});

// Rows with two entries fall back to the empty body in the parameter list; only the player page
// answers with a text.
test.each([
  ['metadata', '/metadata'],
  ['data', '/data'],
  ['play', '/play', 'Not Found'],
])('%s of a content id that does not exist answers 404', async (_name, suffix, body = '') => {
  const response = await fetch(contentUrl(987654321, suffix));
  expect(response.status).toBe(404);
  expect(await response.text()).toBe(body);
});

test('the player page holds one content element with the id, the core bundle and the library files', async () => {
  const id = await importQuiz('Played quiz');
  const response = await fetch(contentUrl(id, '/play'));
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  const html = await response.text();
  expect(html.match(/class="h5p-content"/g)).toHaveLength(1);
  expect(html).toContain(`<div class="h5p-content" data-content-id="${id}"></div>`);
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  // Order matters: the core bundle has to run before the library script that builds on it.
  expect(scripts[0]).toMatch(/^\/h5p\/core\/frame\.bundle\.js\?version=/);
  // Comparing the whole rest of the list also rules out any further or repeated script.
  expect(scripts.slice(1)).toEqual([expect.stringMatching(/^\/h5p\/libraries\/H5P\.TavoruQuiz-1\.0\/quiz\.js/)]);
  for (const script of scripts) expect((await fetch(`${server.url}${script}`)).status).toBe(200);
});

test('the files a player page loads are kept by the browser until they change: the core by its digest, the libraries by their version', async () => {
  const id = await importQuiz('Cached quiz');
  const html = await (await fetch(contentUrl(id, '/play'))).text();
  // This local `files` hides the fixture file server of the same name, which is still the one
  // `importQuiz` uses.
  const files = [...html.matchAll(/<(?:script src|link rel="stylesheet" href)="([^"]+)"/g)].map((match) => match[1]);
  // Two scripts, as in the player page test, and two style sheets.
  expect(files).toHaveLength(4);
  for (const file of files) {
    const response = await fetch(`${server.url}${file}`);
    // 31536000 seconds are 365 days. Pairing the header with the file makes a failed comparison
    // name the file.
    expect([file, response.headers.get('cache-control')]).toEqual([file, expect.stringMatching(/max-age=31536000/)]);
  }
});

test('installed library files are served under /api/v1/h5p before the content routes', async () => {
  await importQuiz('Library quiz');
  // The library folder stands where a content id would, so the content routes would take it for an
  // id if they saw the request first.
  const response = await fetch(`${server.url}/api/v1/h5p/H5P.TavoruQuiz-1.0/library.json`);
  expect(response.status).toBe(200);
  expect(await response.json()).toMatchObject({ machineName: QUIZ_LIBRARY.machineName });
});

describe('a content id that is not decimal digits never reaches the storage', () => {
  // A record outside the content folder: reading it through "content/../outside" would succeed.
  beforeAll(() => {
    const outside = path.join(server.documentDirectory, 'outside');
    mkdirSync(outside, { recursive: true });
    writeFileSync(path.join(outside, 'h5p.json'), JSON.stringify({ title: 'outside', mainLibrary: 'X' }));
    writeFileSync(path.join(outside, 'content.json'), '{}');
  });

  // The encoded slash `%2F` keeps `..` from being resolved by `fetch`, so the climbing path
  // arrives as one id. Others would pass a loose number conversion: `Number('1e3')` is 1000,
  // `Number('0x10')` is 16 and `Number('12 ')` is 12.
  const ids = ['..%2Foutside', '..%2F..%2Fdocuments%2Foutside', 'abc', '1e3', '-1', '0x10', '12%20', '1.5'];

  test.each(ids)('metadata and data of %s answer 404 with an empty body', async (id) => {
    for (const suffix of ['/metadata', '/data']) {
      const response = await fetch(contentUrl(id, suffix));
      expect(response.status).toBe(404);
      expect(await response.text()).toBe('');
    }
  });

  test.each(ids)('deleting %s answers 404 and removes nothing', async (id) => {
    const response = await fetch(contentUrl(id), { method: 'DELETE' });
    expect(response.status).toBe(404);
    // The first id, decoded and joined to the content folder, would point at this very record, so
    // its survival shows that the id was not used as a path.
    expect(existsSync(path.join(server.documentDirectory, 'outside', 'h5p.json'))).toBe(true);
  });

  // The added id of 5000 nines does consist of digits; it checks that a very long id does not come
  // back in the page either.
  test.each([...ids, '9'.repeat(5000)])('playing %s answers 404 without repeating the id', async (id) => {
    const response = await fetch(contentUrl(id, '/play'));
    expect(response.status).toBe(404);
    expect(await response.text()).toBe('Not Found');
  });
});
