/*
 * Sends raw requests to the engine's routes and checks which content ids and file names reach the
 * stored files. The setup writes the secret into the server's root and imports one quiz through
 * the API. The id of that quiz serves the later tests, which show that ordinary requests still
 * work and that a climbing file name under a valid id is refused too.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { buildQuizPackage } from '../../testing/h5pFixtures';
import { startFixtureFileServer, type FixtureFileServer } from '../../testing/fixtureFileServer';
import { postJson, startTestServer, type TestServer } from '../../testing/server/testServer';

// The engine's own routes under /h5p take a content id from the path. The content folder lies at
// <root>/documents/content, so the id "../.." names <root>, where this test keeps a secret file:
// such an id must never reach the engine's storage.

const SECRET = 'the user-only secret beside the data folder';

let server: TestServer;
let files: FixtureFileServer;
let contentId: number;

beforeAll(async () => {
  server = await startTestServer();
  // The root is known only once the server has started, so the secret is written after that.
  writeFileSync(path.join(server.root, 'secret.txt'), SECRET);
  files = await startFixtureFileServer();
  const quiz = await buildQuizPackage({ title: 'Quiz' });
  const answer = await postJson(`${server.url}/api/v1/h5p`, { url: files.serve('/quiz.h5p', { body: quiz }) });
  // The import answers with a list holding one entry per package. The pattern takes the id of the
  // first entry and assigns it to the outer variable.
  [{ id: contentId }] = (await answer.json()) as { id: number }[];
});

afterAll(async () => {
  await files.close();
  await server.close();
});

/** A raw request: fetch would resolve the dot segments before sending. */
function get(pathname: string): Promise<{ status: number; body: string }> {
  // The chunks are joined before they are decoded, so a character split between two chunks stays
  // whole. A connection error rejects the promise instead of leaving the test waiting.
  return new Promise((resolve, reject) => {
    http
      .get(`${server.url}${pathname}`, (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
      })
      .on('error', reject);
  });
}

// An encoded slash does not separate path segments, so "..%2F.." arrives as one segment and
// becomes "../.." only when decoded. The rows vary the case of the escape, encode the dots, use a
// backslash and write the route in capitals. One id begins with a digit: "1/../../.." climbs from
// content/1 to the root, so a check of the first character alone would let it pass.
test.each([
  '/h5p/content/..%2F../secret.txt',
  '/h5p/content/..%2f../secret.txt',
  '/h5p/content/%2E%2E%2F%2E%2E/secret.txt',
  '/h5p/content/..%2F..%2F/secret.txt',
  '/h5p/content/..%5C../secret.txt',
  '/H5P/Content/..%2F../secret.txt',
  '/h5p/content/1%2F..%2F..%2F../secret.txt',
  '/h5p/params/..%2F..',
  '/h5p/download/..%2F..',
  '/h5p/contentUserData/..%2F../state/0',
])('%s answers 404 without reading outside the content folder', async (pathname) => {
  const answer = await get(pathname);
  expect(answer.status).toBe(404);
  // Checked besides the status, because an error answer could still carry the text of the file.
  expect(answer.body).not.toContain(SECRET);
});

test('a file of a content item is still served under its numeric id', async () => {
  // The picture is put straight into the folder of the imported content, so the test depends on
  // serving alone and not on what the quiz package contains.
  const images = path.join(server.documentDirectory, 'content', String(contentId), 'images');
  mkdirSync(images, { recursive: true });
  writeFileSync(path.join(images, 'picture.png'), 'not really a png');
  const answer = await get(`/h5p/content/${contentId}/images/picture.png`);
  expect(answer).toEqual({ status: 200, body: 'not really a png' });
});

test('the parameters of a content item are still answered under its numeric id', async () => {
  const answer = await get(`/h5p/params/${contentId}`);
  expect(answer.status).toBe(200);
  expect(JSON.parse(answer.body)).toMatchObject({ h5p: { title: 'Quiz' } });
});

test('a file name that climbs out of a content item is refused by the engine', async () => {
  // Here the id is valid and the file name climbs. Three steps up from content/<id> lead past
  // content and documents to the root, where the secret lies. The answer is 400, not the 404 that
  // a bad id gets.
  const answer = await get(`/h5p/content/${contentId}/..%2F..%2F..%2Fsecret.txt`);
  expect(answer.status).toBe(400);
  expect(answer.body).not.toContain(SECRET);
});
