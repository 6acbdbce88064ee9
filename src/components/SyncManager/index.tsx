import { reaction } from 'mobx';
import { useEffect } from 'react';
import { watchConnection } from '@/services/networkState';
import { useStore, whenHydrated } from '@/store';
import { BackgroundSync, resolveRetryDelays } from './backgroundSync';
import { ConnectivitySync } from './connectivitySync';

const reportError = (error: unknown) => console.error('SyncManager network monitoring error', error);

/**
 * Uploads the signed-in user's queue of unsent results whenever the device is or becomes
 * connected, when that user signs in, and again after a growing delay while results wait that
 * the backend did not refuse; shows nothing of its own.
 */
export function SyncManager() {
  const { courseStore, appStateStore } = useStore();

  useEffect(() => {
    let mounted = true;
    const background = new BackgroundSync(
      {
        sync: (isRetry) => courseStore.syncUnsyncedResults({ skipRefused: true, quiet: isRetry }),
        hasRetryable: () => courseStore.retryableResults.length > 0,
      },
      resolveRetryDelays(),
    );
    const connectivity = new ConnectivitySync(() => background.syncNow());
    const networkState = (isConnected: boolean | null | undefined) => {
      background.networkState(isConnected === true);
      connectivity.networkState(isConnected);
    };
    const stopWatchingQueue = reaction(
      () => courseStore.retryableResults.length,
      () => background.queueChanged(),
    );
    const stopWatchingUser = reaction(
      () => appStateStore.user?.userId,
      (userId) => {
        if (userId) connectivity.userSignedIn();
      },
    );

    let isFirstReport = true;
    const stopWatchingNetwork = watchConnection((isConnected) => {
      networkState(isConnected);
      if (!isFirstReport) return;
      isFirstReport = false;
      void whenHydrated(courseStore).then(() => {
        if (mounted) connectivity.queueRead();
      });
    }, reportError);

    return () => {
      mounted = false;
      stopWatchingNetwork();
      stopWatchingQueue();
      stopWatchingUser();
      background.stop();
    };
  }, [courseStore, appStateStore]);

  return null;
}

export default SyncManager;
