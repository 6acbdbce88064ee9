import NetInfo from '@react-native-community/netinfo';
import { useEffect } from 'react';
import { useStore, whenHydrated } from '@/store';
import { ConnectivitySync } from './connectivitySync';

const reportError = (error: unknown) => console.error('SyncManager network monitoring error', error);

/** Uploads the queue of unsent results whenever the device is or becomes connected; shows nothing. */
export function SyncManager() {
  const { courseStore } = useStore();

  useEffect(() => {
    let mounted = true;
    let unsubscribe: (() => void) | undefined;
    const sync = new ConnectivitySync(() => {
      void courseStore.syncUnsyncedResults();
    });

    // A platform module that throws at once is reported like one that rejects.
    void Promise.resolve()
      .then(() => NetInfo.fetch())
      .then((state) => {
        if (!mounted) return;
        sync.networkState(state.isConnected);
        try {
          unsubscribe = NetInfo.addEventListener((next) => sync.networkState(next.isConnected));
        } catch (error) {
          reportError(error);
        }
        void whenHydrated(courseStore).then(() => {
          if (mounted) sync.queueRead();
        });
      })
      .catch(reportError);

    return () => {
      mounted = false;
      unsubscribe?.();
    };
  }, [courseStore]);

  return null;
}

export default SyncManager;
