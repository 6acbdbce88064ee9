import { formatWithOptions } from 'node:util';
import { boundMessageChannel, NoMessageChannelError, type MessageChannel } from './messageChannel';
import { ServerApplication } from './serverApplication';

/** What the bridge needs of a server it made. */
export interface BridgedServer {
  getServerUrl(): Promise<string>;
}

export type BridgedServerFactory = (cacheDirectory: string, documentDirectory: string) => BridgedServer;

export interface ClientBridge {
  /** Puts the console back as it was; the servers keep running. */
  stop(): void;
}

const CONSOLE_LEVELS = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;
type ConsoleLevel = (typeof CONSOLE_LEVELS)[number];

const makeServer: BridgedServerFactory = (cacheDirectory, documentDirectory) => new ServerApplication(cacheDirectory, documentDirectory);

/**
 * Serves the phone client over its message channel: one server per `createServer`, its address on
 * `getServerUrl`, every message echoed once handled, and every console call forwarded.
 */
export function startClientBridge(
  channel: MessageChannel | undefined = boundMessageChannel(),
  createServer: BridgedServerFactory = makeServer,
): ClientBridge {
  if (!channel) throw new NoMessageChannelError();
  const servers = new Map<unknown, BridgedServer>();

  // Only getServerUrl waits; every other message is handled to its end before the next one.
  const handle = (received: unknown): Promise<void> | void => {
    const message: Record<string, unknown> = isRecord(received) ? received : {};
    if (message.type === 'createServer') {
      // A second server under an id in use replaces the entry; the older one keeps listening.
      servers.set(message.instanceId, createServer(message.cacheDirectory as string, message.documentDirectory as string));
    } else if (message.type === 'getServerUrl') {
      const server = servers.get(message.instanceId);
      if (server) {
        return server.getServerUrl().then((url) => {
          channel.send({ type: 'serverUrl', instanceId: message.instanceId, url });
          channel.send(received);
        });
      }
      console.warn(`getServerUrl: Server with instance id ${String(message.instanceId)} not found`);
    }
    channel.send(received);
  };

  // A failed message gets no echo; its failure is reported as an uncaught one would be.
  const report = (error: unknown) => console.warn(error);
  channel.onMessage((received) => {
    try {
      handle(received)?.catch(report);
    } catch (error) {
      report(error);
    }
  });

  return { stop: forwardConsole(channel) };
}

function forwardConsole(channel: MessageChannel): () => void {
  const originals = new Map<ConsoleLevel, (...args: unknown[]) => void>();
  let isForwarding = false;
  for (const level of CONSOLE_LEVELS) {
    const original = console[level];
    originals.set(level, original);
    console[level] = (...args: unknown[]) => {
      original.apply(console, args);
      // A channel that logs while sending must not send that log again, without end.
      if (isForwarding) return;
      isForwarding = true;
      try {
        channel.send({ type: 'logging', level, message: formatWithOptions({ breakLength: Infinity }, ...args) });
      } finally {
        isForwarding = false;
      }
    };
  }
  return () => {
    for (const [level, original] of originals) console[level] = original;
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
