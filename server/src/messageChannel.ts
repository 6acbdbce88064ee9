/**
 * The phone runtime's message channel to the client, as the bridge sees it. The phone build binds
 * its runtime's channel here before it loads `main`; tests bind an in-memory one.
 */
export interface MessageChannel {
  /** Sends one JSON value to the client. */
  send(message: unknown): void;
  /** Receives every JSON value the client sends, in order of arrival. */
  onMessage(handler: (message: unknown) => void): void;
}

let bound: MessageChannel | undefined;

export function bindMessageChannel(channel: MessageChannel): void {
  bound = channel;
}

export function boundMessageChannel(): MessageChannel | undefined {
  return bound;
}

export class NoMessageChannelError extends Error {
  constructor() {
    super('This runtime offers no message channel to a client');
    this.name = 'NoMessageChannelError';
  }
}
