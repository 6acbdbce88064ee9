/*
 * Drives the client bridge through an in-memory channel and checks the exact JSON texts it sends
 * back, and their order. A test starts the bridge on the channel, posts messages as the client
 * would, and waits with `until` for a number of answers before comparing them. One group uses real
 * servers in a temporary folder; the others use a server whose address the test releases, or none.
 * Since the bridge also forwards console output over the same channel, tests count either
 * everything received or only what `exchanged` leaves.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startClientBridge, type BridgedServer, type ClientBridge } from '../src/clientBridge';
import type { MessageChannel } from '../src/messageChannel';
import { ServerApplication } from '../src/serverApplication';
import { expectConsole } from '../../testing/expectConsole';
import { removeWhenSettled } from '../../testing/server/testServer';

/** The client's end of the channel, in memory: what the runtime sends arrives as JSON text. */
class MemoryChannel implements MessageChannel {
  readonly received: string[] = [];
  private handler: ((message: unknown) => void) | undefined;
  /**
   * Resolvers of the `until` calls now waiting; the next `send` wakes them all.
   */
  private waiters: (() => void)[] = [];

  send(message: unknown): void {
    this.received.push(JSON.stringify(message));
    // `splice(0)` empties the list before the waiters run, so each is called once, and a loop that
    // has to wait again registers anew for the next message.
    for (const waiter of this.waiters.splice(0)) waiter();
  }

  onMessage(handler: (message: unknown) => void): void {
    this.handler = handler;
  }

  post(message: unknown): void {
    // The JSON round trip gives the handler a fresh copy, as if it had been parsed from text. A
    // handler must be registered first, so the bridge has to be started before a test posts.
    this.handler!(JSON.parse(JSON.stringify(message)));
  }

  /** The messages other than console forwarding. */
  exchanged(): string[] {
    // The prefix test works because `type` is the first key of a logging message and
    // `JSON.stringify` keeps key order.
    return this.received.filter((text) => !text.startsWith('{"type":"logging"'));
  }

  async until(predicate: () => boolean): Promise<void> {
    // The condition is checked before the first wait, so messages that came earlier count too. It
    // is checked again after each message; if the expected one never comes, the test ends by
    // Jest's time limit.
    while (!predicate()) await new Promise<void>((resolve) => this.waiters.push(resolve));
  }
}

/** A server whose address is known only when the test says so. */
function pendingServer(): BridgedServer & { listen(url: string): void } {
  let listen: (url: string) => void = () => undefined;
  // The promise executor runs at once, so `listen` already holds the resolver when the server
  // object is returned. Until it is called, `getServerUrl` stays pending.
  const url = new Promise<string>((resolve) => {
    listen = resolve;
  });
  return { getServerUrl: () => url, listen: (address) => listen(address) };
}

const CONSOLE_LEVELS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;

describe('the phone client bridge', () => {
  let channel: MemoryChannel;
  let bridge: ClientBridge | undefined;

  beforeEach(() => {
    channel = new MemoryChannel();
  });

  afterEach(() => {
    // The optional call covers tests in which no bridge was started.
    bridge?.stop();
    bridge = undefined;
  });

  test('without a message channel it fails', () => {
    expect(() => startClientBridge(undefined)).toThrow(/no message channel/);
  });

  describe('with real servers', () => {
    let root: string;
    const made: ServerApplication[] = [];

    beforeEach(() => {
      root = mkdtempSync(path.join(os.tmpdir(), 'tavoru-bridge-'));
    });
    afterEach(async () => {
      // `splice(0)` also empties the list, so the next test's `made[0]` is its own server. Closing
      // comes before the folder is removed.
      for (const server of made.splice(0)) server.server.close();
      await removeWhenSettled(root);
    });

    // Handed to the bridge in place of its own way of making servers, so the test can reach each
    // server and close it afterwards.
    const makeServer = (cacheDirectory: string, documentDirectory: string) => {
      const server = new ServerApplication(cacheDirectory, documentDirectory);
      made.push(server);
      return server;
    };

    test('createServer then getServerUrl: the echo of createServer, serverUrl with the port, then the echo of getServerUrl', async () => {
      bridge = startClientBridge(channel, makeServer);
      const create = { type: 'createServer', instanceId: 'i-1', cacheDirectory: path.join(root, 'c'), documentDirectory: path.join(root, 'd') };
      channel.post(create);
      channel.post({ type: 'getServerUrl', instanceId: 'i-1' });
      // Waiting for all three messages matters because the address is known only once the server
      // listens, which happens after `post` has returned.
      await channel.until(() => channel.exchanged().length === 3);

      const [echoCreate, serverUrl, echoGet] = channel.exchanged();
      expect(echoCreate).toBe(JSON.stringify(create));
      expect(serverUrl).toMatch(/^\{"type":"serverUrl","instanceId":"i-1","url":"http:\/\/127\.0\.0\.1:\d+"\}$/);
      expect(echoGet).toBe('{"type":"getServerUrl","instanceId":"i-1"}');
      const url = JSON.parse(serverUrl).url as string;
      // Comparing with the port the server really bound shows that the address is not merely well
      // formed.
      expect(Number(new URL(url).port)).toBe((made[0].server.address() as { port: number }).port);
    });

    test('a second createServer under the same id makes a second server, and getServerUrl reports the newer one', async () => {
      bridge = startClientBridge(channel, makeServer);
      for (const name of ['first', 'second']) {
        channel.post({
          type: 'createServer',
          instanceId: 'same',
          cacheDirectory: path.join(root, name, 'c'),
          documentDirectory: path.join(root, name, 'd'),
        });
      }
      channel.post({ type: 'getServerUrl', instanceId: 'same' });
      // Four messages are due: two createServer echoes, then serverUrl at index 2, then the echo
      // of getServerUrl.
      await channel.until(() => channel.exchanged().length === 4);

      expect(made).toHaveLength(2);
      // `made` keeps creation order, so the second address belongs to the newer server.
      const [firstUrl, secondUrl] = await Promise.all(made.map((server) => server.getServerUrl()));
      expect(firstUrl).not.toBe(secondUrl);
      expect(JSON.parse(channel.exchanged()[2]).url).toBe(secondUrl);
    });

    test('a createServer without directories fails: a warning reaches the client, no echo, no server', async () => {
      // One pattern covers both expected warnings: the TypeError from making the server without
      // paths, and the lookup that then finds nothing under the id.
      expectConsole('warn', /^(TypeError: The "path" argument must be of type string|getServerUrl: Server with instance id broken not found$)/);
      bridge = startClientBridge(channel, makeServer);
      channel.post({ type: 'createServer', instanceId: 'broken' });
      channel.post({ type: 'getServerUrl', instanceId: 'broken' });
      // The getServerUrl echo is the only message expected besides logging, and it comes last, so
      // both warnings have been received by then.
      await channel.until(() => channel.exchanged().length === 1);

      expect(channel.exchanged()).toEqual(['{"type":"getServerUrl","instanceId":"broken"}']);
      const warnings = channel.received.filter((text) => text.startsWith('{"type":"logging","level":"warn"'));
      expect(warnings).toHaveLength(2);
      expect(JSON.parse(warnings[1]).message).toBe('getServerUrl: Server with instance id broken not found');
    });
  });

  test('getServerUrl for an id never created: a warn logging message, then the echo, and no serverUrl', async () => {
    expectConsole('warn', /^getServerUrl: Server with instance id ghost not found$/);
    bridge = startClientBridge(channel, () => pendingServer());
    channel.post({ type: 'getServerUrl', instanceId: 'ghost' });
    // Counts `received` rather than `exchanged`, because the warning is part of the expected
    // sequence here.
    await channel.until(() => channel.received.length === 2);

    expect(channel.received).toEqual([
      JSON.stringify({ type: 'logging', level: 'warn', message: 'getServerUrl: Server with instance id ghost not found' }),
      '{"type":"getServerUrl","instanceId":"ghost"}',
    ]);
  });

  test('messages that arrive while getServerUrl waits are handled before its answer and its echo', async () => {
    const server = pendingServer();
    bridge = startClientBridge(channel, () => server);
    channel.post({ type: 'createServer', instanceId: 'i', cacheDirectory: 'c', documentDirectory: 'd' });
    channel.post({ type: 'getServerUrl', instanceId: 'i' });
    channel.post({ type: 'somethingElse' });
    // The address is still pending, so these two are the echoes of createServer and somethingElse;
    // getServerUrl is held back although it was posted before somethingElse.
    await channel.until(() => channel.exchanged().length === 2);
    // Releases the waiting request, which adds serverUrl and its echo and brings the count from
    // two to four.
    server.listen('http://127.0.0.1:4567');
    await channel.until(() => channel.exchanged().length === 4);

    expect(channel.exchanged().map((text) => JSON.parse(text).type)).toEqual(['createServer', 'somethingElse', 'serverUrl', 'getServerUrl']);
  });

  test.each([
    ['a text', 'hello'],
    ['a number', 42],
    ['null', null],
    ['a list', [1, { type: 'createServer' }]],
    ['an object of another type', { type: 'unknown', instanceId: 'x' }],
    ['an object without a type', { instanceId: 'x' }],
  ])('%s comes back unchanged and does nothing else', async (_label, message) => {
    // Stays empty as long as no server is made; the list in the table matters here, since it
    // contains a createServer object that must not be acted on.
    const made: unknown[] = [];
    bridge = startClientBridge(channel, () => {
      made.push(1);
      return pendingServer();
    });
    channel.post(message);
    await channel.until(() => channel.received.length === 1);
    expect(channel.received).toEqual([JSON.stringify(message)]);
    expect(made).toEqual([]);
  });

  test.each(CONSOLE_LEVELS)('console.%s reaches the console and then the client as one logging message', (level) => {
    const taken = expectConsole(level, /^score for unit 1: 3 \{ raw: 3 \}$/);
    bridge = startClientBridge(channel, () => pendingServer());
    // `%s` takes 'unit 1' and the remaining arguments are appended with blanks, which gives "score
    // for unit 1: 3 { raw: 3 }".
    console[level]('score for %s:', 'unit 1', 3, { raw: 3 });

    expect(taken).toHaveBeenCalledWith('score for %s:', 'unit 1', 3, { raw: 3 });
    // There is no wait before this check, so forwarding has to happen within the console call
    // itself.
    expect(channel.received).toEqual([JSON.stringify({ type: 'logging', level, message: 'score for unit 1: 3 { raw: 3 }' })]);
  });

  test('a text and the number 3 arrive as the text, a blank and 3', () => {
    expectConsole('log', /^downloaded 3$/);
    bridge = startClientBridge(channel, () => pendingServer());
    console.log('downloaded', 3);
    expect(JSON.parse(channel.received[0])).toEqual({ type: 'logging', level: 'log', message: 'downloaded 3' });
  });

  test('a channel that logs while it sends does not forward its own log again', () => {
    expectConsole('debug', /^sent$/);
    expectConsole('info', /^once$/);
    const noisy: MessageChannel = {
      send: (message) => {
        // The message is recorded first and the log call follows while the bridge is still inside
        // `send`. Forwarding that log would call `send` again, which would log again, without end.
        channel.send(message);
        console.debug('sent');
      },
      onMessage: (handler) => channel.onMessage(handler),
    };
    bridge = startClientBridge(noisy, () => pendingServer());
    console.info('once');
    expect(channel.received).toEqual([JSON.stringify({ type: 'logging', level: 'info', message: 'once' })]);
  });
});
