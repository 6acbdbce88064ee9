/** First wait for an address before the server request is repeated; each further wait doubles. */
export const SERVER_REQUEST_RETRY_MS = 2_000;

/**
 * Repeats the request for a server while operations wait for its address: a first `createServer`
 * sent before the runtime listened is lost, and the runtime would never answer `getServerUrl`.
 * One timer serves all waiting operations; it stops when the last of them ends.
 */
export class ServerRequestRetry {
  private waiting = 0;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly requestAgain: () => void,
    private readonly firstDelayMs: number = SERVER_REQUEST_RETRY_MS,
  ) {}

  async whileWaiting<T>(wait: () => Promise<T>): Promise<T> {
    this.waiting += 1;
    if (this.timer === undefined) this.schedule(this.firstDelayMs);
    try {
      return await wait();
    } finally {
      this.waiting -= 1;
      if (this.waiting === 0) this.stop();
    }
  }

  private schedule(delayMs: number): void {
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.waiting === 0) return;
      this.requestAgain();
      this.schedule(delayMs * 2);
    }, delayMs);
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
