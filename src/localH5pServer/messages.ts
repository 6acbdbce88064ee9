/** Messages between the phone client and its embedded server runtime. */
/** The six console levels that the runtime forwards. */
export const logLevels = ['log', 'info', 'debug', 'warn', 'error', 'trace'] as const;
export type LogLevel = (typeof logLevels)[number];

export interface CreateServerMessage {
  type: 'createServer';
  instanceId: string;
  cacheDirectory?: string;
  documentDirectory?: string;
}

export interface GetServerUrlMessage {
  type: 'getServerUrl';
  instanceId: string;
}

export interface ServerUrlMessage {
  type: 'serverUrl';
  instanceId: string;
  url: string;
}

export interface LoggingMessage {
  type: 'logging';
  level: LogLevel;
  message: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Only an object of the expected type and field kinds counts, so echoes of our own messages pass. */
export function isServerUrlMessage(value: unknown): value is ServerUrlMessage {
  return isRecord(value) && value.type === 'serverUrl' && typeof value.instanceId === 'string' && typeof value.url === 'string';
}

export function isLoggingMessage(value: unknown): value is LoggingMessage {
  return isRecord(value) && value.type === 'logging' && typeof value.message === 'string' && (logLevels as readonly unknown[]).includes(value.level);
}

/** The platform's message channel to the embedded runtime. */
export interface RuntimeChannel {
  send(message: CreateServerMessage | GetServerUrlMessage): void;
  /** Registers a listener for every message the runtime sends; returns its removal. */
  addListener(listener: (message: unknown) => void): () => void;
}
