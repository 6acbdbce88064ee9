import { useEffect, useRef, type RefObject } from 'react';
import { watchConnection } from '@/services/networkState';

/** The device's latest connection report, read when needed; undefined while none has come. */
export function useLatestConnection(): RefObject<boolean | undefined> {
  const isConnected = useRef<boolean | undefined>(undefined);
  useEffect(
    () =>
      watchConnection(
        (report) => {
          isConnected.current = report ?? undefined;
        },
        (error) => console.error('Network listener error', error),
      ),
    [],
  );
  return isConnected;
}
