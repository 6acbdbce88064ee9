/*
 * Runs ServerRequestRetry, and PhoneLocalH5pServer on top of it, against Jest's fake clock, so
 * waits of many seconds pass at once. The class tests hold an address wait open with a promise
 * they settle by hand, move the clock and count how often the repeat callback has run. The last
 * test gives the client a channel that drops whatever is sent before the runtime listens, and
 * checks that a single repeat is enough to get the address.
 */
import { PhoneLocalH5pServer } from '../PhoneLocalH5pServer';
import type { RuntimeChannel } from '../messages';
import { ServerRequestRetry } from '../serverRequestRetry';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The promise executor runs synchronously, so the real resolver has replaced the no-op before the
 * pair is returned.
 */
function deferred() {
  let resolve: () => void = () => undefined;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('ServerRequestRetry', () => {
  test('repeats the request after the first delay, then after doubling waits, while someone waits', async () => {
    const requestAgain = jest.fn();
    const retry = new ServerRequestRetry(requestAgain, 1000);
    const address = deferred();
    const waiting = retry.whileWaiting(() => address.promise);

    // Returns the total number of repeats since the start, not those of this step.
    const sendsAfter = (ms: number) => {
      jest.advanceTimersByTime(ms);
      return requestAgain.mock.calls.length;
    };
    expect(sendsAfter(999)).toBe(0);
    expect(sendsAfter(1)).toBe(1);
    // The second wait is 2000 ms counted from the first repeat, so the repeats fall at 1000, 3000
    // and 7000 ms.
    expect(sendsAfter(1999)).toBe(1);
    expect(sendsAfter(1)).toBe(2);
    expect(sendsAfter(4000)).toBe(3);

    address.resolve();
    // The timer is cleared in the finally block, which runs only after the promise callbacks.
    // Without this await the repeat due at 15000 ms would still fire below.
    await waiting;
    expect(sendsAfter(60_000)).toBe(3);
  });

  test('operations waiting together share one timer, which stops with the last of them', async () => {
    const requestAgain = jest.fn();
    const retry = new ServerRequestRetry(requestAgain, 1000);
    const first = deferred();
    const second = deferred();
    const waits = [retry.whileWaiting(() => first.promise), retry.whileWaiting(() => second.promise)];

    jest.advanceTimersByTime(1000);
    expect(requestAgain).toHaveBeenCalledTimes(1);
    first.resolve();
    await waits[0];
    // The second wait keeps the timer alive on its doubled delay: one repeat at 3000 ms, not one
    // per operation.
    jest.advanceTimersByTime(2000);
    expect(requestAgain).toHaveBeenCalledTimes(2);
    second.resolve();
    await waits[1];
    jest.advanceTimersByTime(60_000);
    expect(requestAgain).toHaveBeenCalledTimes(2);
  });

  test('a failed wait still stops the timer and passes its failure on', async () => {
    const requestAgain = jest.fn();
    const retry = new ServerRequestRetry(requestAgain, 1000);
    await expect(retry.whileWaiting(() => Promise.reject(new Error('timed out')))).rejects.toThrow('timed out');
    jest.advanceTimersByTime(60_000);
    expect(requestAgain).not.toHaveBeenCalled();
  });
});

const INSTANCE = '6d1f6a2c-0000-4000-8000-00000000abcd';

/** A runtime that starts listening only after the client's first messages were sent. */
function lateRuntime() {
  const received: unknown[] = [];
  const listeners = new Set<(message: unknown) => void>();
  let listening = false;
  let hasServer = false;
  const channel: RuntimeChannel = {
    send: (message) => {
      if (!listening) return;
      received.push(message);
      const { type, instanceId } = message as { type: string; instanceId: string };
      if (type === 'createServer') hasServer = true;
      // A runtime that missed createServer leaves getServerUrl unanswered, so repeating
      // getServerUrl alone would not help.
      if (type === 'getServerUrl' && hasServer) {
        queueMicrotask(() => listeners.forEach((listener) => listener({ type: 'serverUrl', instanceId, url: 'http://127.0.0.1:4567' })));
      }
    },
    addListener: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return { channel, received, startListening: () => (listening = true) };
}

test('a first server request lost before the runtime listened is sent again with getServerUrl', async () => {
  const runtime = lateRuntime();
  const server = new PhoneLocalH5pServer({
    channel: runtime.channel,
    instanceId: INSTANCE,
    documentDirectoryUri: 'file:///data/files/',
    serverUrl: '',
    retryDelayMs: 1000,
  });
  const address = server.getH5pViewUrl(3);
  runtime.startListening();

  // The async variant lets promise callbacks run as the clock moves, so the answer queued as a
  // microtask reaches the client.
  await jest.advanceTimersByTimeAsync(1000);
  await expect(address).resolves.toBe('http://127.0.0.1:4567/api/v1/h5p/3/play');
  expect(runtime.received).toEqual([
    { type: 'createServer', instanceId: INSTANCE, documentDirectory: '/data/files/' },
    { type: 'getServerUrl', instanceId: INSTANCE },
  ]);
  await jest.advanceTimersByTimeAsync(60_000);
  expect(runtime.received).toHaveLength(2);
});
