/**
 * Checks the wrapper around the embedded runtime: how it starts, how messages are turned into JSON
 * text and back, and what happens when the runtime module cannot be loaded. mockRuntime stands for
 * the native module and keeps its listeners in an array, which lets a test deliver raw text. Each
 * test registers its module mocks first and then requires the code under test, so that the code
 * loads with those mocks.
 */
const mockRuntime = {
  start: jest.fn(),
  channel: {
    send: jest.fn(),
    listeners: [] as ((text: unknown) => void)[],
    addListener: jest.fn((_event: string, listener: (text: unknown) => void) => {
      mockRuntime.channel.listeners.push(listener);
      // Removes only this listener, so the test can see that the function returned by addListener
      // really unsubscribes.
      return { remove: () => mockRuntime.channel.listeners.splice(mockRuntime.channel.listeners.indexOf(listener), 1) };
    }),
  },
};

beforeEach(() => {
  // Forgets loaded modules, so each require runs the module again with the mocks of the current
  // test.
  jest.resetModules();
  // Clears the recorded calls but keeps the implementations, so addListener still registers.
  jest.clearAllMocks();
  mockRuntime.channel.listeners.length = 0;
});

test('the runtime starts with the server entry module; messages travel as JSON text', () => {
  // doMock is not moved to the top of the file, so it must come before the require. The virtual
  // option allows mocking a module that cannot be resolved.
  jest.doMock('nodejs-mobile-react-native', () => mockRuntime, { virtual: true });
  const { startEmbeddedRuntime } = require('../embeddedRuntime.native') as typeof import('../embeddedRuntime.native');
  const channel = startEmbeddedRuntime();
  expect(mockRuntime.start).toHaveBeenCalledWith('main.js');

  channel.send({ type: 'getServerUrl', instanceId: 'i1' });
  expect(mockRuntime.channel.send).toHaveBeenCalledWith('{"type":"getServerUrl","instanceId":"i1"}');

  const received: unknown[] = [];
  const remove = channel.addListener((message) => received.push(message));
  mockRuntime.channel.listeners.forEach((listener) => listener('{"type":"serverUrl","instanceId":"i1","url":"http://127.0.0.1:5"}'));
  mockRuntime.channel.listeners.forEach((listener) => listener('not json'));
  // Text that is not valid JSON reaches the listener unchanged instead of throwing.
  expect(received).toEqual([{ type: 'serverUrl', instanceId: 'i1', url: 'http://127.0.0.1:5' }, 'not json']);
  remove();
  expect(mockRuntime.channel.listeners).toHaveLength(0);
});

test('a build without the runtime gets a channel that never answers, and says so', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.doMock(
    'nodejs-mobile-react-native',
    () => {
      // Throwing from the factory makes the require fail as it would for an absent module.
      throw new Error('Cannot find module');
    },
    { virtual: true },
  );
  const { startEmbeddedRuntime } = require('../embeddedRuntime.native') as typeof import('../embeddedRuntime.native');
  const channel = startEmbeddedRuntime();
  expect(() => channel.send({ type: 'getServerUrl', instanceId: 'i1' })).not.toThrow();
  expect(warn).toHaveBeenCalledWith('The embedded server runtime is not part of this build');
  warn.mockRestore();
});

test('the phone object asks for its server with the app directories as paths', () => {
  jest.doMock('nodejs-mobile-react-native', () => mockRuntime, { virtual: true });
  jest.doMock('expo-file-system', () => ({
    Paths: {
      get cache() {
        return { uri: 'file:///data/app/cache/' };
      },
      get document() {
        return { uri: 'file:///data/app/files/' };
      },
    },
  }));
  jest.doMock('expo-crypto', () => ({ randomUUID: () => 'uuid-1' }));
  // Loading this module already starts the runtime, so all three mocks have to be registered
  // before it.
  const { createLocalH5pServer } = require('../LocalH5pServer.native') as typeof import('../LocalH5pServer.native');
  const server = createLocalH5pServer();
  expect(server.instanceId).toBe('uuid-1');
  // The first message sent is createServer, still as JSON text.
  expect(JSON.parse(mockRuntime.channel.send.mock.calls[0][0] as string)).toEqual({
    type: 'createServer',
    instanceId: 'uuid-1',
    cacheDirectory: '/data/app/cache/',
    documentDirectory: '/data/app/files/',
  });
});
