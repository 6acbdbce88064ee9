import { useEffect, useState } from 'react';
import { afterNextPaint } from '@/utils/afterNextPaint';

/**
 * Starts `load` (typically an `import()` of code kept out of the start bundle) only once the screen
 * has painted while `wanted`, so that fetching and running that code never delays the first paint
 * and a screen that is left at once fetches nothing. Undefined until it has loaded; a failed load
 * is reported and leaves it undefined.
 */
export function useLoadedAfterFirstPaint<T>(load: () => Promise<T>, what: string, wanted = true): T | undefined {
  const [loaded, setLoaded] = useState<{ value: T }>();
  useEffect(() => {
    if (!wanted) return undefined;
    let active = true;
    const cancel = afterNextPaint(() => {
      load().then(
        (value) => {
          if (active) setLoaded({ value });
        },
        (error: unknown) => console.error(`Failed to load ${what}:`, error),
      );
    });
    return () => {
      active = false;
      cancel();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `load` is read when the wish starts: the code it loads never changes
  }, [wanted]);
  return loaded?.value;
}
