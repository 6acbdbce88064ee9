import type { RuntimeChannel } from './messages';

/** The entry module that the embedded runtime starts. */
export const SERVER_ENTRY_MODULE = 'main.js';

interface EmbeddedRuntimeModule {
  start(entry: string): void;
  channel: {
    send(text: string): void;
    addListener(event: 'message', listener: (text: unknown) => void): { remove(): void } | void;
    removeListener?(event: 'message', listener: (text: unknown) => void): void;
  };
}

function loadRuntimeModule(): EmbeddedRuntimeModule | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- optional: the embedded runtime exists only in phone builds made with it
    return require('nodejs-mobile-react-native') as EmbeddedRuntimeModule;
  } catch {
    return undefined;
  }
}

const parse = (text: unknown): unknown => {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/** Starts the embedded runtime once and wraps its channel; a build without it gets a silent channel. */
export function startEmbeddedRuntime(): RuntimeChannel {
  const runtime = loadRuntimeModule();
  if (!runtime) {
    console.warn('The embedded server runtime is not part of this build');
    return { send: () => undefined, addListener: () => () => undefined };
  }
  runtime.start(SERVER_ENTRY_MODULE);
  return {
    send: (message) => runtime.channel.send(JSON.stringify(message)),
    addListener: (listener) => {
      const handler = (text: unknown) => listener(parse(text));
      const subscription = runtime.channel.addListener('message', handler);
      return () => {
        if (subscription) subscription.remove();
        else runtime.channel.removeListener?.('message', handler);
      };
    },
  };
}
