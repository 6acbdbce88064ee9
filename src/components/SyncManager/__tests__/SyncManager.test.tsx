import NetInfo from '@react-native-community/netinfo';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { ConnectivitySync } from '../connectivitySync';
import { SyncManager } from '..';
import { StoreProvider } from '@/store';
import type { RootStore } from '@/store';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), addEventListener: jest.fn() },
}));

let mockQueueRead: Promise<void> = Promise.resolve();
jest.mock('@/store/persistence/persistStore', () => ({
  ...jest.requireActual('@/store/persistence/persistStore'),
  whenHydrated: () => mockQueueRead,
}));

describe('ConnectivitySync', () => {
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

  test.each<[string, (decider: ConnectivitySync) => void, number]>([
    ['queue read while connected: one more sync', (d) => { d.networkState(true); d.queueRead(); }, 2],
    ['queue read while offline: none', (d) => { d.networkState(false); d.queueRead(); }, 0],
    ['queue read before any state, then connected: one', (d) => { d.queueRead(); d.networkState(true); }, 1],
    ['the queue is read only once', (d) => { d.networkState(true); d.queueRead(); d.queueRead(); }, 2],
  ])('%s', (_case, run, syncs) => {
    const sync = jest.fn();
    run(new ConnectivitySync(sync));
    expect(sync).toHaveBeenCalledTimes(syncs);
  });
});

describe('SyncManager', () => {
  const fetchState = NetInfo.fetch as jest.Mock;
  const addListener = NetInfo.addEventListener as jest.Mock;
  let listener: ((state: { isConnected: boolean | null }) => void) | undefined;
  const unsubscribe = jest.fn();

  function mount() {
    const courseStore = { syncUnsyncedResults: jest.fn(async () => undefined) };
    const store = { courseStore } as unknown as RootStore;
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
    mockQueueRead = new Promise(() => undefined);
    addListener.mockImplementation((next) => {
      listener = next;
      return unsubscribe;
    });
  });

  test('syncs on the first connected report and on each change to connected, and unsubscribes on unmount', async () => {
    fetchState.mockResolvedValue({ isConnected: true });
    const { sync, view } = mount();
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

  test.each([
    ['rejects', () => fetchState.mockRejectedValue(new Error('no network module'))],
    ['throws at once', () => fetchState.mockImplementation(() => { throw new Error('no network module'); })],
  ])('a first reading that %s is reported and no sync ever starts', async (_case, fail) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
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
