/*
 * Sends raw HTTP requests to the storage routes on a running server and checks both the answer and
 * what the store holds afterwards. One server and one store serve all tests; the secret is written
 * again before each, so a change let through in one test cannot hide in the next. Refusals are
 * tested for writes by foreign origins and for reads under foreign host names, and the closing
 * table shows that the client itself still gets through.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { ServerApplication } from '@tavoru/h5p-local-server';
import { folderCreationsEnded } from '../../testing/server/folderCreations';
import type { KeyValueStore } from '../keyValueStore/keyValueStore';
import { storageRouter } from '../storageRouter';
import { memorySecretStore, openStore, temporaryDirectory } from '../../testing/host/storeFixtures';

// The store holds the client's tokens. Mounted on the local content server as the host mounts
// it, no other site may read or change it: not through DNS rebinding, not by a cross-site
// request, and not by CORS answers that would let another origin read it.

const SECRET = { user: { idToken: 'id-token-of-the-user', refreshToken: 'refresh-token-of-the-user' } };

let folder: ReturnType<typeof temporaryDirectory>;
let application: ServerApplication;
let store: KeyValueStore;
let port: number;

beforeAll(async () => {
  folder = temporaryDirectory();
  store = await openStore(path.join(folder.directory, 'key-value-store.json'), memorySecretStore());
  // Port 0 lets the system choose a free port, which is read from the listening server below.
  application = new ServerApplication(path.join(folder.directory, 'cache'), path.join(folder.directory, 'documents'), 0);
  // Awaited first, since the server has an address to read only once it is listening.
  await application.getServerUrl();
  application.app.use('/storage', storageRouter(store));
  port = (application.server.address() as AddressInfo).port;
});

afterAll(async () => {
  // `close` calls back only when no connection is left, so open ones are ended first.
  application.server.closeAllConnections();
  await new Promise((resolve) => application.server.close(resolve));
  // The engine makes its cache folder without awaiting it.
  await folderCreationsEnded();
  folder.remove();
});

beforeEach(() => store.set('AppStateStore', SECRET));

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** A raw request, so that Host and Origin are what a browser on another site would send. */
function send(method: string, key: string, headers: Record<string, string> = {}, body?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(
      // A fresh connection each time: a refused request's unread body must not affect the next one.
      { host: '127.0.0.1', port, path: `/storage/${key}`, method, agent: false, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks).toString() }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const json = { 'content-type': 'application/json' };
/**
 * The tables are built before beforeAll has run, when the port is still unknown; they hold the
 * word PORT, which is filled in once a test runs.
 */
const origin = (value: string) => value.replace('PORT', String(port));

// An origin is scheme, host and port together, so the same address with another port or with https
// counts as foreign.
test.each([
  ['PUT', 'another site', 'http://attacker.example'],
  ['PUT', 'another loopback port', 'http://127.0.0.1:1'],
  ['PUT', 'an opaque origin', 'null'],
  ['DELETE', 'another site', 'http://attacker.example'],
  ['DELETE', 'the same address over https', 'https://127.0.0.1:PORT'],
])('%s from %s is refused and the stored value stays', async (method, _from, from) => {
  const body = method === 'PUT' ? JSON.stringify({ user: null }) : undefined;
  const answer = await send(method, 'AppStateStore', { ...json, origin: origin(from) }, body);
  expect(answer.status).toBe(403);
  // The status alone would not show a write that took place before the refusal, so the store is
  // read directly.
  expect(store.get('AppStateStore')).toEqual(SECRET);
});

// In the second row Host and Origin agree with each other, so comparing the two is not enough: the
// host name itself has to be checked.
test.each([
  ['a rebinding name', { host: 'attacker.example:PORT' }],
  ['a rebinding name from its own page', { host: 'attacker.example:PORT', origin: 'http://attacker.example:PORT' }],
])('reading through %s is refused without the value', async (_name, headers) => {
  const answer = await send('GET', 'AppStateStore', Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, origin(value)])));
  expect(answer.status).toBe(403);
  // Both secret values contain this word, so its absence shows that neither was sent.
  expect(answer.body).not.toContain('token');
});

test.each([
  ['a preflight of a cross-site write', 'OPTIONS', { 'access-control-request-method': 'PUT', 'access-control-request-headers': 'content-type' }],
  ['a cross-site read', 'GET', {}],
])('%s gets no CORS permission', async (_name, method, headers) => {
  const answer = await send(method, 'AppStateStore', { origin: 'http://attacker.example', ...headers });
  // Whatever the status, a browser keeps the answer from a page of another origin when these
  // headers are absent.
  expect(Object.keys(answer.headers).filter((name) => name.startsWith('access-control-'))).toEqual([]);
});

test.each([
  ['127.0.0.1', 'http://127.0.0.1:PORT'],
  ['localhost', 'http://localhost:PORT'],
])('the client on %s writes, reads and deletes', async (hostName, from) => {
  const headers = { host: `${hostName}:${port}`, origin: origin(from) };
  expect((await send('PUT', 'courses', { ...headers, ...json }, JSON.stringify({ courses: [] }))).status).toBe(200);
  expect(JSON.parse((await send('GET', 'courses', headers)).body)).toEqual({ courses: [] });
  expect((await send('DELETE', 'courses', headers)).status).toBe(200);
  // Read from the store itself, so the deletion is confirmed without relying on the routes.
  expect(store.get('courses')).toBeUndefined();
});
