import NetInfo from '@react-native-community/netinfo';

/** The device's report of its connection: `null` or `undefined` while it does not know. */
export type ConnectionReport = boolean | null | undefined;

/**
 * Hands `onReport` the device's connection once it is first read and then on every change, until
 * the returned stop is called. A failure of the platform's module goes to `onError`; when the
 * first reading fails, no change is listened for.
 */
export function watchConnection(onReport: (isConnected: ConnectionReport) => void, onError: (error: unknown) => void): () => void {
  let isStopped = false;
  let unsubscribe: (() => void) | undefined;
  // A platform module that throws at once is reported like one that rejects.
  void Promise.resolve()
    .then(() => NetInfo.fetch())
    .then((state) => {
      if (isStopped) return;
      onReport(state.isConnected);
      try {
        unsubscribe = NetInfo.addEventListener((next) => onReport(next.isConnected));
      } catch (error) {
        onError(error);
      }
    })
    .catch(onError);
  return () => {
    isStopped = true;
    unsubscribe?.();
  };
}

/** Whether the device is connected right now. */
export async function isConnectedNow(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.isConnected === true;
}
