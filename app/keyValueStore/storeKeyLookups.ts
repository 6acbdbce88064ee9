import { loadStoreKey, type SecretStore, type StoreKey } from './secretKey';

/**
 * How long a read waits for the secret store to give the key, an unlock prompt it shows
 * included, before the store answers without it. The request itself is never dropped: an
 * unlock answered later still gives the key.
 */
const KEY_WAIT_MS = 5_000;
/** A lookup that failed (a dismissed unlock prompt) is tried again at a read, but not at once. */
const KEY_RETRY_AFTER_MS = 5_000;

export interface StoreKeyLookupTimes {
  waitMs: number;
  retryAfterMs: number;
}

/** Asks the secret store for the store's key, one request at a time, again after a failure. */
export class StoreKeyLookups {
  private underWay: { answered: Promise<void>; deadline: number } | undefined;
  private failedAt = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly secretStore: () => Promise<SecretStore>,
    private readonly onAnswer: (answer: StoreKey) => void,
    private readonly times: StoreKeyLookupTimes = { waitMs: KEY_WAIT_MS, retryAfterMs: KEY_RETRY_AFTER_MS },
  ) {}

  /** Starts a request, unless one is under way or the last one failed only a moment ago. */
  request(): void {
    if (this.underWay || Date.now() - this.failedAt < this.times.retryAfterMs) return;
    const answered = loadStoreKey(this.secretStore).then((answer) => {
      this.underWay = undefined;
      if (!('key' in answer)) this.failedAt = Date.now();
      this.onAnswer(answer);
    });
    this.underWay = { answered, deadline: Date.now() + this.times.waitMs };
  }

  /** Settles once the request under way has been answered, or when its wait is over. */
  async settled(): Promise<void> {
    const underWay = this.underWay;
    if (!underWay) return;
    const left = underWay.deadline - Date.now();
    if (left <= 0) return;
    let timer: NodeJS.Timeout | undefined;
    const waitOver = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, left);
      timer.unref();
    });
    await Promise.race([underWay.answered, waitOver]);
    clearTimeout(timer);
  }
}
