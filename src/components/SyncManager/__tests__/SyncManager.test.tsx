/*
 * Tests background sending of queued results at three levels. ConnectivitySync is driven by direct
 * calls and judged by how often it asks for a sync; BackgroundSync runs on a hand-driven clock, so
 * delays of minutes take no real time; SyncManager is mounted with mocked network and hydration
 * modules to check the wiring between them. The counts matter as much as the calls, because a
 * surplus sync is as much a failure here as a lacking one.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { BackgroundSync, resolveRetryDelays, type Timers } from '../backgroundSync';
import { ConnectivitySync } from '../connectivitySync';
import { SyncManager } from '..';
import { StoreProvider } from '@/store';
import type { RootStore } from '@/store';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));

/**
 * The name needs its "mock" prefix, as Jest lets a hoisted factory refer only to outer variables
 * named that way. It is reassigned per test, which works because the factory's arrow function
 * reads it at call time.
 */
let mockQueueRead: Promise<void> = Promise.resolve();
jest.mock('@/store/persistence/persistStore', () => ({
  ...jest.requireActual('@/store/persistence/persistStore'),
  whenHydrated: () => mockQueueRead,
}));

describe('ConnectivitySync', () => {
  // A sync is due only on a step from not connected to connected: [true, false, true] has two such
  // steps, counting the first report, and [true, true, true] has one.
  test.each<[string, (boolean | null)[], number]>([
    ['first state connected', [true], 1],
    ['first state offline', [false], 0],
    ['offline, then back', [false, true], 1],
    ['up, down, up', [true, false, true], 2],
    ['a change of network that stays connected', [true, true, true], 1],
    ['an unknown state counts as not connected', [null, true], 1],
    ['going offline starts nothing', [true, false], 1],
  ])('%s', (_case, states, syncs) => {
    const sync = jest.fn();
    const decider = new ConnectivitySync(sync);
    states.forEach((state) => decider.networkState(state));
    expect(sync).toHaveBeenCalledTimes(syncs);
  });

  // Reading the queue adds a sync of its own only if the device is already connected. When the
  // read comes first, the later connection starts the single sync, and a second queueRead is
  // ignored.
  test.each<[string, (decider: ConnectivitySync) => void, number]>([
    [
      'queue read while connected: one more sync',
      (d) => {
        d.networkState(true);
        d.queueRead();
      },
      2,
    ],
    [
      'queue read while offline: none',
      (d) => {
        d.networkState(false);
        d.queueRead();
      },
      0,
    ],
    [
      'queue read before any state, then connected: one',
      (d) => {
        d.queueRead();
        d.networkState(true);
      },
      1,
    ],
    [
      'the queue is read only once',
      (d) => {
        d.networkState(true);
        d.queueRead();
        d.queueRead();
      },
      2,
    ],
  ])('%s', (_case, run, syncs) => {
    const sync = jest.fn();
    run(new ConnectivitySync(sync));
    expect(sync).toHaveBeenCalledTimes(syncs);
  });

  // The first case counts three: one for the connection, one for the queue read and one for the
  // sign-in. Before the read, a sign-in adds nothing, because the read will start a sync itself.
  test.each<[string, (d: ConnectivitySync) => void, number]>([
    [
      'a sign-in while connected, after the queue was read',
      (d) => {
        d.networkState(true);
        d.queueRead();
        d.userSignedIn();
      },
      3,
    ],
    [
      'a sign-in while offline',
      (d) => {
        d.networkState(false);
        d.queueRead();
        d.userSignedIn();
      },
      0,
    ],
    [
      'a sign-in before the queue was read leaves it to the read',
      (d) => {
        d.networkState(true);
        d.userSignedIn();
      },
      1,
    ],
  ])('%s', (_case, run, syncs) => {
    const sync = jest.fn();
    run(new ConnectivitySync(sync));
    expect(sync).toHaveBeenCalledTimes(syncs);
  });
});

describe('BackgroundSync', () => {
  /** A clock of its own: `elapse` fires what is due, one timer at a time, and lets the runs finish. */
  function manualClock(): Timers & { elapse(ms: number): Promise<void>; pending(): number[] } {
    let now = 0;
    let timers: { at: number; run: () => void; id: number }[] = [];
    let nextId = 0;
    // A finished run continues over several microtasks before it sets the next timer, so a few
    // turns are awaited; without them the clock would move on before that timer exists.
    const flush = async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    };
    return {
      setTimeout: (run, ms) => {
        nextId += 1;
        timers.push({ at: now + ms, run, id: nextId });
        return nextId;
      },
      clearTimeout: (id) => {
        timers = timers.filter((timer) => timer.id !== id);
      },
      pending: () => timers.map((timer) => timer.at - now),
      async elapse(ms) {
        const until = now + ms;
        for (;;) {
          // The earliest due timer is looked up afresh on each pass, since the one just fired may
          // have added another that also falls within the span.
          const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0];
          if (!due) break;
          timers = timers.filter((timer) => timer !== due);
          // Time moves to the timer's own moment, not to the end of the span, so a follow-up delay
          // is counted from when the run took place.
          now = due.at;
          due.run();
          await flush();
        }
        now = until;
        await flush();
      },
    };
  }

  // Each outcome serves one run: true empties the queue, false leaves results waiting. Once the
  // list is used up, further runs count as failed.
  function setUp(outcomes: boolean[]) {
    const clock = manualClock();
    const runs: { at: string; isRetry: boolean }[] = [];
    let waiting = true;
    const queue = {
      sync: jest.fn(async (isRetry: boolean) => {
        runs.push({ at: 'run', isRetry });
        waiting = !(outcomes.shift() ?? false);
      }),
      hasRetryable: () => waiting,
      setWaiting: (value: boolean) => (waiting = value),
    };
    const background = new BackgroundSync(queue, { firstMs: 5_000, maxMs: 20_000 }, clock);
    return { clock, queue, background, runs };
  }

  // The run at 0 s is no retry, so the delay stays at 5 s. The retries at 5, 15 and 35 s fail,
  // taking the delay to 10, 20 and again 20 s, as 40 is capped. The one at 55 s succeeds and
  // leaves no timer.
  test('while connected and results wait, it retries after 5 s, then 10 s, then at most the longest delay, until one goes through', async () => {
    const { clock, queue, background } = setUp([false, false, false, false, true]);
    background.networkState(true);
    background.syncNow();
    await clock.elapse(0);
    expect(queue.sync).toHaveBeenCalledTimes(1);
    const retriesAt: number[] = [];
    // Steps of one second show in which second each retry fired; one long elapse would give only
    // the total.
    for (let second = 1; second <= 120; second += 1) {
      const before = queue.sync.mock.calls.length;
      await clock.elapse(1_000);
      if (queue.sync.mock.calls.length > before) retriesAt.push(second);
    }
    expect(retriesAt).toEqual([5, 15, 35, 55]);
    expect(queue.sync.mock.calls.map(([isRetry]) => isRetry)).toEqual([false, true, true, true, true]);
    expect(clock.pending()).toEqual([]);
  });

  test('going offline stops the retries; back online they start again from the first delay', async () => {
    const { clock, queue, background } = setUp([false, false, false]);
    background.networkState(true);
    // The connection has already set a timer, so this call must not add a second one.
    background.queueChanged();
    await clock.elapse(5_000);
    await clock.elapse(10_000);
    expect(queue.sync).toHaveBeenCalledTimes(2);
    background.networkState(false);
    await clock.elapse(60_000);
    expect(queue.sync).toHaveBeenCalledTimes(2);
    background.networkState(true);
    // Two failed retries had raised the delay to 20 s; a pending 5 s shows that going offline
    // reset it.
    expect(clock.pending()).toEqual([5_000]);
  });

  test('nothing waits: no timer at all', async () => {
    const { clock, queue, background } = setUp([]);
    queue.setWaiting(false);
    background.networkState(true);
    background.queueChanged();
    await clock.elapse(60_000);
    expect([queue.sync.mock.calls.length, clock.pending()]).toEqual([0, []]);
  });

  // The run stays open until finish is called, so 30 s pass with a single call. The second syncNow
  // is remembered and starts as soon as the first run ends, without a delay.
  test('one run at a time: a sync asked for while one runs follows it, and no retry overlaps', async () => {
    const clock = manualClock();
    let finish: (() => void) | undefined;
    let running = 0;
    let most = 0;
    const queue = {
      sync: jest.fn(
        () =>
          new Promise<void>((resolve) => {
            running += 1;
            most = Math.max(most, running);
            finish = () => {
              running -= 1;
              resolve();
            };
          }),
      ),
      hasRetryable: () => true,
    };
    const background = new BackgroundSync(queue, { firstMs: 5_000, maxMs: 20_000 }, clock);
    background.networkState(true);
    background.syncNow();
    background.syncNow();
    await clock.elapse(30_000);
    expect(queue.sync).toHaveBeenCalledTimes(1);
    finish!();
    await clock.elapse(0);
    expect(queue.sync).toHaveBeenCalledTimes(2);
    expect(most).toBe(1);
  });

  // The pair is taken or rejected as a whole: a text in firstMs also discards the valid maxMs.
  test.each<[string, unknown, { firstMs: number; maxMs: number }]>([
    ['none given', undefined, { firstMs: 5_000, maxMs: 300_000 }],
    ['given by a harness', { firstMs: 200, maxMs: 1_000 }, { firstMs: 200, maxMs: 1_000 }],
    ['not numbers', { firstMs: '1', maxMs: 2 }, { firstMs: 5_000, maxMs: 300_000 }],
  ])('retry delays: %s', (_case, given, expected) => {
    (globalThis as Record<string, unknown>).TAVORU_SYNC_RETRY_DELAYS_MS = given;
    try {
      expect(resolveRetryDelays()).toEqual(expected);
    } finally {
      // The global must go even when the expectation fails, as SyncManager reads it on mount in
      // the tests below.
      delete (globalThis as Record<string, unknown>).TAVORU_SYNC_RETRY_DELAYS_MS;
    }
  });
});

describe('SyncManager', () => {
  const fetchState = NetInfo.fetch as jest.Mock;
  const addListener = NetInfo.addEventListener as jest.Mock;
  let listener: ((state: { isConnected: boolean | null }) => void) | undefined;
  const unsubscribe = jest.fn();

  // With an empty retry list and no user, neither retries nor sign-ins can start a sync, so each
  // counted call comes from a network report or the queue read.
  function mount() {
    const courseStore = { syncUnsyncedResults: jest.fn(async () => undefined), retryableResults: [] };
    const store = { courseStore, appStateStore: { user: null } } as unknown as RootStore;
    const view = render(
      <StoreProvider store={store}>
        <SyncManager />
      </StoreProvider>,
    );
    return { sync: courseStore.syncUnsyncedResults, view };
  }

  beforeEach(() => {
    listener = undefined;
    jest.clearAllMocks();
    // By default the queue read never completes, which keeps its extra sync out of the counts; a
    // test that needs the read replaces this promise before mounting.
    mockQueueRead = new Promise(() => undefined);
    addListener.mockImplementation((next) => {
      listener = next;
      return unsubscribe;
    });
  });

  test('syncs on the first connected report and on each change to connected, and unsubscribes on unmount', async () => {
    fetchState.mockResolvedValue({ isConnected: true });
    const { sync, view } = mount();
    // An empty async act lets the mocked first reading resolve and its effects settle before
    // anything is counted.
    await act(async () => undefined);
    expect(sync).toHaveBeenCalledTimes(1);
    act(() => listener!({ isConnected: true }));
    expect(sync).toHaveBeenCalledTimes(1);
    act(() => listener!({ isConnected: false }));
    act(() => listener!({ isConnected: true }));
    expect(sync).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  // No network change occurs here: the second sync comes solely from the queue read finishing
  // after the connected report.
  test('a desktop that stays connected sends the queue once it has been read', async () => {
    let queueRead!: () => void;
    mockQueueRead = new Promise((resolve) => (queueRead = resolve));
    fetchState.mockResolvedValue({ isConnected: true });
    const { sync } = mount();
    await act(async () => undefined);
    expect(sync).toHaveBeenCalledTimes(1);
    await act(async () => queueRead());
    expect(sync).toHaveBeenCalledTimes(2);
  });

  // A rejected promise and a synchronous throw take different paths, yet both must end in the same
  // logged error.
  test.each([
    ['rejects', () => fetchState.mockRejectedValue(new Error('no network module'))],
    [
      'throws at once',
      () =>
        fetchState.mockImplementation(() => {
          throw new Error('no network module');
        }),
    ],
  ])('a first reading that %s is reported and no sync ever starts', async (_case, fail) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The queue read is ready at once here, so a missing sync cannot be put down to a read still
    // pending.
    mockQueueRead = Promise.resolve();
    fail();
    const { sync } = mount();
    await act(async () => undefined);
    expect(error).toHaveBeenCalledWith('SyncManager network monitoring error', expect.any(Error));
    expect(addListener).not.toHaveBeenCalled();
    expect(sync).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
