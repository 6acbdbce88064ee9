/*
 * Gives the server client an address that is only known once the embedded runtime reports it. The
 * constructor requests a server over the channel and listens for the answer, which sets
 * localServerUrl. The requests inherited from the base class get their address through getUrl,
 * which waits for that field. instanceId picks out the answers meant for this object.
 */
import { makeObservable, observable, runInAction, when } from 'mobx';
import { LocalH5pServerBase, readDebugServerUrl } from './LocalH5pServerBase';
import { isLoggingMessage, isServerUrlMessage, type CreateServerMessage, type RuntimeChannel } from './messages';
import { ServerRequestRetry } from './serverRequestRetry';

/** How long an operation waits for the embedded server to report its address. */
export const SERVER_URL_TIMEOUT_MS = 30_000;

export const RUNTIME_LOG_LABEL = '[h5p-server runtime]';

/** The path part of a `file:` URI, or nothing when the platform gives no directory. */
export function pathOfFileUri(uri: string | null | undefined): string | undefined {
  if (!uri) return undefined;
  try {
    return decodeURIComponent(new URL(uri).pathname);
  } catch {
    return undefined;
  }
}

/** Prints the runtime's forwarded console calls at their own level. */
export function attachRuntimeLogging(
  channel: RuntimeChannel,
  output: Pick<Console, 'log' | 'info' | 'debug' | 'warn' | 'error' | 'trace'> = console,
): () => void {
  return channel.addListener((message) => {
    if (isLoggingMessage(message)) output[message.level](RUNTIME_LOG_LABEL, message.message);
  });
}

export interface PhoneServerOptions {
  channel: RuntimeChannel;
  instanceId: string;
  cacheDirectoryUri?: string | null;
  documentDirectoryUri?: string | null;
  serverUrl?: string;
  timeoutMs?: number;
  retryDelayMs?: number;
}

/** The phone client's local server: one embedded server per object, reached over the channel. */
export class PhoneLocalH5pServer extends LocalH5pServerBase {
  readonly instanceId: string;
  localServerUrl = '';
  private readonly channel: RuntimeChannel;
  private readonly timeoutMs: number;
  private readonly retry: ServerRequestRetry;

  constructor({
    channel,
    instanceId,
    cacheDirectoryUri,
    documentDirectoryUri,
    serverUrl = readDebugServerUrl(),
    timeoutMs = SERVER_URL_TIMEOUT_MS,
    retryDelayMs,
  }: PhoneServerOptions) {
    super(serverUrl);
    this.channel = channel;
    this.instanceId = instanceId;
    this.timeoutMs = timeoutMs;
    // The when() in getUrl only notices the new address because this field is observable.
    makeObservable(this, { localServerUrl: observable });

    const cacheDirectory = pathOfFileUri(cacheDirectoryUri);
    const documentDirectory = pathOfFileUri(documentDirectoryUri);
    const createServer: CreateServerMessage = {
      type: 'createServer',
      instanceId,
      ...(cacheDirectory === undefined ? {} : { cacheDirectory }),
      ...(documentDirectory === undefined ? {} : { documentDirectory }),
    };
    // Sent even when serverUrl is set; in that case getUrl never waits for the result.
    channel.send(createServer);
    // A retry repeats createServer with the same instanceId before asking for the address again.
    this.retry = new ServerRequestRetry(() => {
      channel.send(createServer);
      channel.send({ type: 'getServerUrl', instanceId });
    }, retryDelayMs);
    channel.addListener((message) => {
      // Only the first address is taken. A later one for the same instance is ignored, so
      // addresses already handed out stay consistent.
      if (isServerUrlMessage(message) && message.instanceId === this.instanceId && this.localServerUrl === '') {
        runInAction(() => {
          this.localServerUrl = message.url;
        });
      }
    });
  }

  protected override async getUrl(): Promise<string> {
    if (this.serverUrl) return this.serverUrl;
    if (this.localServerUrl === '') {
      this.channel.send({ type: 'getServerUrl', instanceId: this.instanceId });
      try {
        // when() rejects once timeoutMs has passed, and the catch turns that into an error naming
        // the limit.
        await this.retry.whileWaiting(() => when(() => this.localServerUrl !== '', { timeout: this.timeoutMs }));
      } catch {
        throw new Error(`The local content server did not report its address within ${this.timeoutMs} ms`);
      }
    }
    return this.localServerUrl;
  }
}
