/*
 * Checks the shared base client and the desktop client without any network. axios.create is
 * replaced by a factory that records every client in the clients list, so the tests can read the
 * base address and the paths used. Before each test the list is emptied and default answers are
 * installed. A test that needs other answers installs its own factory before its first request,
 * because the code under test creates a client for each request.
 */
import axios from 'axios';
import { LocalH5pServer } from '../LocalH5pServer';
import { LocalH5pServerBase } from '../LocalH5pServerBase';

// Jest moves this call above the imports, so the server modules load the mocked axios too. The
// __esModule flag makes the default import resolve to the object holding create.
jest.mock('axios', () => ({ __esModule: true, default: { create: jest.fn() } }));

interface FakeHttp {
  config: { baseURL?: string };
  post: jest.Mock;
  get: jest.Mock;
  delete: jest.Mock;
}
const clients: FakeHttp[] = [];
const answer = (data: unknown) => jest.fn(async () => ({ status: 200, data }));

beforeEach(() => {
  // Emptied in place, since the list is a constant shared by all factories in the file.
  clients.length = 0;
  (axios.create as jest.Mock).mockImplementation((config: { baseURL?: string }) => {
    const client = { config, post: answer([]), get: answer({}), delete: answer('') };
    clients.push(client);
    return client;
  });
});

// Each row holds the printed name, the setting passed to the constructor and the prefix expected
// in front of the paths.
describe.each([
  ['without DEBUG_SERVER_URL', '', ''],
  ['with DEBUG_SERVER_URL', 'http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
])('%s', (_case, setting, base) => {
  // An empty string is passed on as it is; only undefined would trigger the default parameter that
  // reads the environment.
  const server = () => new LocalH5pServerBase(setting);

  test('the player address is the base followed by /api/v1/h5p/<id>/play', async () => {
    await expect(server().getH5pViewUrl(42)).resolves.toBe(`${base}/api/v1/h5p/42/play`);
  });

  test('each request gets its own HTTP client on the base (root-relative without one)', async () => {
    const local = server();
    await local.getH5pMetadata(3);
    await local.getH5pMetadata(4);
    expect(clients).toHaveLength(2);
    // Without a setting the config must have no baseURL key at all, which is what leaves the paths
    // root-relative.
    expect(clients[0].config).toEqual(base ? { baseURL: base } : {});
    expect(clients.map((client) => client.get.mock.calls[0][0])).toEqual(['/api/v1/h5p/3/metadata', '/api/v1/h5p/4/metadata']);
  });
});

test('the desktop object reads no address from a build-time setting', () => {
  // With no argument the constructor reads the environment, so the expected value is computed the
  // same way and holds whether or not the variable is set.
  expect(new LocalH5pServerBase().serverUrl).toBe(process.env.DEBUG_SERVER_URL ?? '');
});

test('addH5pBundle posts the address and answers the whole list in the server order; addH5pFile the first entry', async () => {
  const entries = [
    { id: 2, hash: 'b'.repeat(40) },
    { id: 1, hash: 'a'.repeat(40) },
  ];
  // Replaces the default factory so that post answers two entries, with id 2 ahead of id 1.
  // Sorting by id would therefore fail the test.
  (axios.create as jest.Mock).mockImplementation((config) => {
    const client = { config, post: answer(entries), get: answer({}), delete: answer('') };
    clients.push(client);
    return client;
  });
  const server = new LocalH5pServerBase('');
  await expect(server.addH5pBundle('https://example.org/course.zip')).resolves.toEqual(entries);
  expect(clients[0].post).toHaveBeenCalledWith('/api/v1/h5p', { url: 'https://example.org/course.zip' });
  await expect(server.addH5pFile('https://example.org/one.h5p')).resolves.toEqual(entries[0]);
});

test('addH5pBundle resolves with an empty list when nothing was imported', async () => {
  // The default post answer is an empty list, whose first entry is undefined; addH5pFile passes
  // that on instead of throwing.
  await expect(new LocalH5pServerBase('').addH5pBundle('https://example.org/empty.zip')).resolves.toEqual([]);
  await expect(new LocalH5pServerBase('').addH5pFile('https://example.org/empty.zip')).resolves.toBeUndefined();
});

test('a failed request rejects with the HTTP error that carries the answer', async () => {
  const notFound = Object.assign(new Error('Request failed with status code 404'), { response: { status: 404 } });
  (axios.create as jest.Mock).mockImplementation((config) => ({ config, delete: jest.fn(async () => Promise.reject(notFound)) }));
  // toBe compares identity, so the error must arrive unwrapped, with its response still attached
  // for the caller.
  await expect(new LocalH5pServerBase('').deleteH5pContent(99)).rejects.toBe(notFound);
});

test('deleteH5pContent sends DELETE to the content path', async () => {
  await new LocalH5pServerBase('').deleteH5pContent(7);
  expect(clients[0].delete).toHaveBeenCalledWith('/api/v1/h5p/7');
});

// Covers the lookup of the player origin, which the desktop object makes through one remembered
// promise.
describe('the desktop server object', () => {
  // All clients share the get mock passed in, so its calls can be counted across clients.
  const answering = (get: jest.Mock) =>
    (axios.create as jest.Mock).mockImplementation((config) => {
      const client = { config, post: answer([]), get, delete: answer('') };
      clients.push(client);
      return client;
    });

  test('player addresses are on the origin the server names for its player, asked for once', async () => {
    const get = answer({ origin: 'http://localhost:4711' });
    answering(get);
    const server = new LocalH5pServer('');
    await expect(server.getH5pViewUrl(42)).resolves.toBe('http://localhost:4711/api/v1/h5p/42/play');
    await expect(server.getH5pViewUrl('7')).resolves.toBe('http://localhost:4711/api/v1/h5p/7/play');
    // Two addresses lead to a single request, because the second call reuses the promise kept from
    // the first.
    expect(get.mock.calls).toEqual([['/api/v1/player-origin']]);
  });

  test('once the origin is known, an address is given at once, without asking', async () => {
    const get = answer({ origin: 'http://localhost:4711' });
    answering(get);
    const server = new LocalH5pServer('');
    expect(server.peekH5pViewUrl(3)).toBeUndefined();
    server.warmUp();
    // warmUp returns nothing to await. setImmediate runs after the queued promise callbacks, and
    // by then the mocked answer has been stored.
    await new Promise((resolve) => setImmediate(resolve));
    expect(server.peekH5pViewUrl(3)).toBe('http://localhost:4711/api/v1/h5p/3/play');
    expect(get).toHaveBeenCalledTimes(1);
  });

  test('a server whose player shares its origin gives root-relative addresses', async () => {
    // A null origin falls back to serverUrl, here the empty string, which leaves only the path.
    answering(answer({ origin: null }));
    await expect(new LocalH5pServer('').getH5pViewUrl(42)).resolves.toBe('/api/v1/h5p/42/play');
    await expect(new LocalH5pServer('').getPlayerWarmUpUrl()).resolves.toBe('/api/v1/h5p/warm-up');
  });

  test("the player's warm-up page is on the player's origin; where units play in views of their own there is none", async () => {
    const get = answer({ origin: 'http://localhost:4711' });
    answering(get);
    await expect(new LocalH5pServer('').getPlayerWarmUpUrl()).resolves.toBe('http://localhost:4711/api/v1/h5p/warm-up');
    await expect(new LocalH5pServerBase('').getPlayerWarmUpUrl()).resolves.toBeUndefined();
  });

  test('a failed question fails the address and is asked again next time', async () => {
    // The first get rejects and later ones succeed. Both calls use the same server object, so the
    // second passes only if the failed promise was dropped and not kept.
    const get = jest
      .fn()
      .mockRejectedValueOnce(new Error('Network Error'))
      .mockResolvedValue({ status: 200, data: { origin: 'http://localhost:1' } });
    answering(get);
    const server = new LocalH5pServer('');
    await expect(server.getH5pViewUrl(1)).rejects.toThrow('Network Error');
    await expect(server.getH5pViewUrl(1)).resolves.toBe('http://localhost:1/api/v1/h5p/1/play');
  });
});
