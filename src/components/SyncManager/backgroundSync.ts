export interface RetryDelays {
  firstMs: number;
  maxMs: number;
}

/** From 5 s, doubling after every run that leaves results to retry, up to 5 min. */
export const DEFAULT_RETRY_DELAYS: RetryDelays = { firstMs: 5_000, maxMs: 300_000 };

/** A test harness may shorten the delays by setting this global before the bundle starts. */
export function resolveRetryDelays(): RetryDelays {
  const given = (globalThis as Record<string, unknown>).TAVORU_SYNC_RETRY_DELAYS_MS as Partial<RetryDelays> | undefined;
  const isDelay = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
  if (given && isDelay(given.firstMs) && isDelay(given.maxMs)) return { firstMs: given.firstMs, maxMs: Math.max(given.firstMs, given.maxMs) };
  return DEFAULT_RETRY_DELAYS;
}

export interface SyncQueue {
  /** One sync run; `isRetry` marks the runs this scheduler starts by itself after a delay. */
  sync(isRetry: boolean): Promise<void>;
  /** Whether the queue holds entries that a later run may get through. */
  hasRetryable(): boolean;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Runs the background syncs one at a time. While the network is connected and results wait that
 * may still go through (the backend was unreachable, or answered with a failure that may pass),
 * it tries again after a delay that grows with every run that leaves such results behind, so a
 * backend that comes back gets the queue without waiting for a change of network.
 */
export class BackgroundSync {
  private isConnected = false;
  private isRunning = false;
  private isRunAgainAsked = false;
  private timer: unknown;
  private delayMs: number;
  private isStopped = false;

  constructor(
    private readonly queue: SyncQueue,
    private readonly delays: RetryDelays = DEFAULT_RETRY_DELAYS,
    private readonly timers: Timers = realTimers,
  ) {
    this.delayMs = delays.firstMs;
  }

  networkState(isConnected: boolean): void {
    this.isConnected = isConnected;
    if (!isConnected) {
      this.cancelRetry();
      this.delayMs = this.delays.firstMs;
    } else {
      this.scheduleRetry();
    }
  }

  /** A run now (or right after the running one), as on a reconnect; the delay starts afresh. */
  syncNow(): void {
    this.cancelRetry();
    this.delayMs = this.delays.firstMs;
    if (this.isRunning) this.isRunAgainAsked = true;
    else void this.run(false);
  }

  /** The queue changed: a result that waits gets a retry unless one is due already. */
  queueChanged(): void {
    this.scheduleRetry();
  }

  stop(): void {
    this.isStopped = true;
    this.cancelRetry();
  }

  private async run(isRetry: boolean): Promise<void> {
    this.isRunning = true;
    try {
      await this.queue.sync(isRetry);
    } catch (error) {
      console.error('Background sync failed', error);
    } finally {
      this.isRunning = false;
    }
    if (this.isRunAgainAsked) {
      this.isRunAgainAsked = false;
      void this.run(false);
      return;
    }
    if (isRetry) this.delayMs = Math.min(this.delayMs * 2, this.delays.maxMs);
    if (!this.queue.hasRetryable()) this.delayMs = this.delays.firstMs;
    this.scheduleRetry();
  }

  private scheduleRetry(): void {
    if (this.isStopped || this.isRunning || this.timer !== undefined) return;
    if (!this.isConnected || !this.queue.hasRetryable()) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = undefined;
      if (this.isConnected && this.queue.hasRetryable() && !this.isRunning) void this.run(true);
    }, this.delayMs);
  }

  private cancelRetry(): void {
    if (this.timer === undefined) return;
    this.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
