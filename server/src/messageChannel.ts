/**
 * The phone runtime's message channel to the client, as the bridge sees it. Inside the embedded
 * runtime it is the runtime's own channel module; tests and other hosts bind one here instead.
 */
export interface MessageChannel {
  /** Sends one JSON value to the client. */
  send(message: unknown): void;
  /** Receives every JSON value the client sends, in order of arrival. */
  onMessage(handler: (message: unknown) => void): void;
}

/** The channel module that only the embedded runtime of the phone builds offers. */
const RUNTIME_CHANNEL_MODULE = 'rn-bridge';

interface RuntimeBridge {
  channel: {
    send(text: string): void;
    on(event: 'message', listener: (message: unknown) => void): void;
  };
}

let bound: MessageChannel | undefined;

export function bindMessageChannel(channel: MessageChannel): void {
  bound = channel;
}

export function boundMessageChannel(): MessageChannel | undefined {
  return bound ?? runtimeChannel();
}

/** The embedded runtime's channel, which carries JSON text both ways; nothing outside that runtime. */
function runtimeChannel(): MessageChannel | undefined {
  let bridge: RuntimeBridge;
  try {
    bridge = require(RUNTIME_CHANNEL_MODULE) as RuntimeBridge;
  } catch {
    return undefined;
  }
  return {
    send: (message) => bridge.channel.send(JSON.stringify(message)),
    onMessage: (handler) => bridge.channel.on('message', (received) => handler(parseJsonText(received))),
  };
}

function parseJsonText(received: unknown): unknown {
  if (typeof received !== 'string') return received;
  try {
    return JSON.parse(received);
  } catch {
    return received;
  }
}

export class NoMessageChannelError extends Error {
  constructor() {
    super('This runtime offers no message channel to a client');
    this.name = 'NoMessageChannelError';
  }
}
