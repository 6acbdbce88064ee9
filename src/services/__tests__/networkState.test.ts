/*
 * Tests the connection watcher and the one-time connection query against a mocked network module.
 * The watcher takes a first reading, hands it over and only then listens for changes; stopping it
 * or a failure on the way must end that sequence cleanly. The tests play the device by resolving
 * `fetchState` and by calling the captured `listener`.
 */
import NetInfo from '@react-native-community/netinfo';
import { isConnectedNow, watchConnection } from '../networkState';

// Jest hoists this call above the imports, so the code under test receives the mocks too.
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));

const fetchState = NetInfo.fetch as jest.Mock;
const addListener = NetInfo.addEventListener as jest.Mock;
let listener: ((state: { isConnected: boolean | null }) => void) | undefined;
const unsubscribe = jest.fn();
/**
 * `setImmediate` fires after the pending promise callbacks, so the watcher has dealt with a
 * settled reading once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  // This clears recorded calls but keeps implementations. The listener mock is therefore set again
  // below, or the throwing one from a later test would stay in force.
  jest.clearAllMocks();
  listener = undefined;
  addListener.mockImplementation((next) => {
    listener = next;
    return unsubscribe;
  });
});

test('hands over the first reading and then every change, until stopped', async () => {
  // A null reading means the state is unknown; the watcher passes it on as null rather than
  // turning it into false.
  fetchState.mockResolvedValue({ isConnected: null });
  const reports: unknown[] = [];
  const stop = watchConnection((report) => reports.push(report), jest.fn());
  await settle();
  listener!({ isConnected: true });
  listener!({ isConnected: false });
  expect(reports).toEqual([null, true, false]);
  stop();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});

test('a stop before the first reading arrives: no report and no listening', async () => {
  // Keeps the first reading open, so the test decides that it arrives after the stop.
  let answer!: (state: { isConnected: boolean }) => void;
  fetchState.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  const onReport = jest.fn();
  // The second pair of parentheses calls the returned stop function straight away.
  watchConnection(onReport, jest.fn())();
  answer({ isConnected: true });
  await settle();
  expect(onReport).not.toHaveBeenCalled();
  expect(addListener).not.toHaveBeenCalled();
});

// The module can fail through a rejected promise or by throwing before it returns one; both must
// end in `onError` instead of escaping from `watchConnection`.
test.each([
  ['rejects', () => fetchState.mockRejectedValue(new Error('no network module'))],
  [
    'throws at once',
    () =>
      fetchState.mockImplementation(() => {
        throw new Error('no network module');
      }),
  ],
])('a first reading that %s goes to the error handler, and no change is listened for', async (_case, fail) => {
  fail();
  const onReport = jest.fn();
  const onError = jest.fn();
  watchConnection(onReport, onError);
  await settle();
  expect(onError).toHaveBeenCalledWith(expect.any(Error));
  expect(onReport).not.toHaveBeenCalled();
  expect(addListener).not.toHaveBeenCalled();
});

test('a listener that cannot be added goes to the error handler after the first reading was handed over', async () => {
  fetchState.mockResolvedValue({ isConnected: true });
  addListener.mockImplementation(() => {
    throw new Error('no events');
  });
  const onReport = jest.fn();
  const onError = jest.fn();
  watchConnection(onReport, onError);
  await settle();
  // The first reading still counts although no changes will follow it.
  expect(onReport).toHaveBeenCalledWith(true);
  expect(onError).toHaveBeenCalledWith(expect.any(Error));
});

// Unlike the watcher, this query answers with a plain boolean, and an unknown state counts as not
// connected.
test.each([
  [true, true],
  [false, false],
  [null, false],
])('connected now when the device reports %s: %s', async (reported, expected) => {
  fetchState.mockResolvedValue({ isConnected: reported });
  await expect(isConnectedNow()).resolves.toBe(expected);
});
