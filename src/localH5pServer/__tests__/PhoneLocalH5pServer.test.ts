/*
 * Drives the phone client through a fake channel, with the test playing the runtime. Messages from
 * the client collect in sent, and deliver hands a message to every listener, as an incoming
 * runtime message would. The tests follow the exchange from createServer through getServerUrl to
 * the first accepted address, including answers that must be ignored or never come. The log
 * forwarding and the URI conversion are checked on their own.
 */
import { attachRuntimeLogging, pathOfFileUri, PhoneLocalH5pServer, RUNTIME_LOG_LABEL } from '../PhoneLocalH5pServer';
import { logLevels, type RuntimeChannel } from '../messages';

/** A message channel whose runtime side the test plays. */
function fakeChannel() {
  const sent: unknown[] = [];
  const listeners = new Set<(message: unknown) => void>();
  const channel: RuntimeChannel = {
    send: (message) => sent.push(message),
    addListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Delivery is synchronous, so a test can check the effect on the next line without waiting.
  const deliver = (message: unknown) => listeners.forEach((listener) => listener(message));
  return { channel, sent, deliver };
}

const INSTANCE = '6d1f6a2c-0000-4000-8000-000000000001';

/**
 * The empty serverUrl keeps the environment's debug address out of the tests; entries in extra
 * override these defaults.
 */
function phoneServer(extra: Partial<ConstructorParameters<typeof PhoneLocalH5pServer>[0]> = {}) {
  const runtime = fakeChannel();
  const server = new PhoneLocalH5pServer({
    channel: runtime.channel,
    instanceId: INSTANCE,
    cacheDirectoryUri: 'file:///data/user/0/app/cache/',
    documentDirectoryUri: 'file:///data/user/0/app/files/My%20Docs/',
    serverUrl: '',
    ...extra,
  });
  return { server, ...runtime };
}

/**
 * Resolves in a later timer turn, after the promise callbacks already queued have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Nothing but createServer goes out on construction, and %20 in the document URI reaches the
// runtime as a plain space.
test('the object asks the runtime for a server with the path parts of its directories', () => {
  const { sent } = phoneServer();
  expect(sent).toEqual([
    {
      type: 'createServer',
      instanceId: INSTANCE,
      cacheDirectory: '/data/user/0/app/cache/',
      documentDirectory: '/data/user/0/app/files/My Docs/',
    },
  ]);
});

test('directories the platform does not give are left out of createServer', () => {
  const { sent } = phoneServer({ cacheDirectoryUri: null, documentDirectoryUri: undefined });
  // toEqual treats a missing key and an undefined one alike, so this checks that no directory
  // value is sent.
  expect(sent).toEqual([{ type: 'createServer', instanceId: INSTANCE }]);
});

test('operations wait for the address; each sends getServerUrl, all continue on the first answer', async () => {
  const { server, sent, deliver } = phoneServer();
  const first = server.getH5pViewUrl(1);
  const second = server.getH5pViewUrl(2);
  await flush();
  // slice(1) skips the createServer message from the constructor.
  expect(sent.slice(1)).toEqual([
    { type: 'getServerUrl', instanceId: INSTANCE },
    { type: 'getServerUrl', instanceId: INSTANCE },
  ]);
  // One answer releases both waiting operations, since they watch the same localServerUrl.
  deliver({ type: 'serverUrl', instanceId: INSTANCE, url: 'http://127.0.0.1:4567' });
  await expect(first).resolves.toBe('http://127.0.0.1:4567/api/v1/h5p/1/play');
  await expect(second).resolves.toBe('http://127.0.0.1:4567/api/v1/h5p/2/play');
  await server.getH5pViewUrl(3);
  // Three messages are createServer and two getServerUrl. The third operation found the address
  // already known and sent nothing.
  expect(sent).toHaveLength(3);
});

// Messages that must not set the address. The channel also carries traffic for other instances and
// may deliver values that are not objects, so the checks have to cope with text and null.
test.each([
  ['a serverUrl for another instance', { type: 'serverUrl', instanceId: 'other', url: 'http://127.0.0.1:1' }],
  ['the echo of createServer', { type: 'createServer', instanceId: INSTANCE }],
  ['the echo of getServerUrl', { type: 'getServerUrl', instanceId: INSTANCE }],
  ['a serverUrl without a text url', { type: 'serverUrl', instanceId: INSTANCE, url: 4567 }],
  ['a text message', 'serverUrl'],
  ['null', null],
])('%s changes nothing', (_case, message) => {
  const { server, deliver } = phoneServer();
  deliver(message);
  expect(server.localServerUrl).toBe('');
});

// Port 1111 arrives before 2222 and is kept, because the listener only accepts an address while
// the field is still empty.
test('the first matching address stays', () => {
  const { server, deliver } = phoneServer();
  deliver({ type: 'serverUrl', instanceId: INSTANCE, url: 'http://127.0.0.1:1111' });
  deliver({ type: 'serverUrl', instanceId: INSTANCE, url: 'http://127.0.0.1:2222' });
  expect(server.localServerUrl).toBe('http://127.0.0.1:1111');
});

test('with DEBUG_SERVER_URL the server is still requested, but nothing waits for it', async () => {
  const { server, sent } = phoneServer({ serverUrl: 'http://192.168.1.5:8080' });
  await expect(server.getH5pViewUrl(5)).resolves.toBe('http://192.168.1.5:8080/api/v1/h5p/5/play');
  // The list holds exactly one message, which shows that no getServerUrl was sent.
  expect(sent).toEqual([expect.objectContaining({ type: 'createServer' })]);
});

test('an address that never comes fails the operation after the time-out', async () => {
  // Twenty milliseconds replace the default of thirty seconds, so the failure comes quickly.
  const { server } = phoneServer({ timeoutMs: 20 });
  await expect(server.getH5pViewUrl(1)).rejects.toThrow('did not report its address');
});

describe('runtime console lines', () => {
  const output = () => ({ log: jest.fn(), info: jest.fn(), debug: jest.fn(), warn: jest.fn(), error: jest.fn(), trace: jest.fn() });

  test('the forwarded levels are the six console levels', () => {
    // The order matters here, as toEqual compares the lists entry by entry.
    expect(logLevels).toEqual(['log', 'info', 'debug', 'warn', 'error', 'trace']);
  });

  test.each(logLevels)('level %s is printed at that level', (level) => {
    const { channel, deliver } = fakeChannel();
    // Shadows the global console inside this test, so the printed lines land in mocks.
    const console = output();
    attachRuntimeLogging(channel, console);
    deliver({ type: 'logging', level, message: 'listening 3', instanceId: 'any' });
    // The label comes first as a separate argument; the instance id in the message plays no part
    // in the printing.
    expect(console[level]).toHaveBeenCalledWith(RUNTIME_LOG_LABEL, 'listening 3');
  });

  test.each([
    ['an unknown level', { type: 'logging', level: 'fatal', message: 'x' }],
    ['a message that is not text', { type: 'logging', level: 'warn', message: { text: 'x' } }],
    ['another type', { type: 'serverUrl', instanceId: 'a', url: 'http://127.0.0.1:1' }],
  ])('%s is not printed', (_case, message) => {
    const { channel, deliver } = fakeChannel();
    const console = output();
    attachRuntimeLogging(channel, console);
    deliver(message);
    // Checks all six mocks, so printing a rejected message at some other level would fail too.
    for (const print of Object.values(console)) expect(print).not.toHaveBeenCalled();
  });
});

// An absent URI and one that cannot be parsed both end as undefined, so callers have a single case
// to handle.
test.each([
  ['file:///var/mobile/Containers/Data/Caches/', '/var/mobile/Containers/Data/Caches/'],
  ['file:///data/a%20b/', '/data/a b/'],
  ['', undefined],
  [null, undefined],
  ['not a uri', undefined],
])('pathOfFileUri(%p)', (uri, path) => {
  expect(pathOfFileUri(uri)).toBe(path);
});
