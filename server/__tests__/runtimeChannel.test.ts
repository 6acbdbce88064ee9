/*
 * Runs the client bridge against a fake channel module and checks the exact JSON texts it sends
 * back. The fake records what is sent and keeps the bridge's listener, so the test can play the
 * client by calling that listener.
 */
import { startClientBridge, type BridgedServer } from '../src/clientBridge';

// The embedded runtime's own channel module, which exists only inside that runtime.
const mockRuntime: { sent: string[]; deliver?: (text: unknown) => void } = { sent: [] };
// Jest lifts this call above the imports, so the factory may refer only to outer variables whose
// names start with `mock`. `virtual` lets it stand in for a module that cannot be resolved here.
jest.mock(
  'rn-bridge',
  () => ({
    channel: {
      send: (text: string) => mockRuntime.sent.push(text),
      on: (_event: string, listener: (text: unknown) => void) => {
        mockRuntime.deliver = listener;
      },
    },
  }),
  { virtual: true },
);

test('inside the embedded runtime the bridge serves the client over its channel, as JSON text both ways', async () => {
  const server: BridgedServer = { getServerUrl: async () => 'http://127.0.0.1:4711' };
  const bridge = startClientBridge(undefined, () => server);
  try {
    mockRuntime.deliver!(JSON.stringify({ type: 'createServer', instanceId: 'a' }));
    mockRuntime.deliver!(JSON.stringify({ type: 'getServerUrl', instanceId: 'a' }));
    // The URL comes from an async function, so its reply is sent only after pending promise
    // callbacks have run; one turn of the event loop gives them time.
    await new Promise((resolve) => setImmediate(resolve));
    expect(mockRuntime.sent.filter((text) => !text.startsWith('{"type":"logging"'))).toEqual([
      '{"type":"createServer","instanceId":"a"}',
      '{"type":"serverUrl","instanceId":"a","url":"http://127.0.0.1:4711"}',
      '{"type":"getServerUrl","instanceId":"a"}',
    ]);
  } finally {
    bridge.stop();
  }
});
