import { useEffect, useState } from 'react';

/**
 * Starts `load` (typically an `import()` of code kept out of the start bundle) only once the screen
 * has painted, so that fetching and running that code never delays the first paint. Undefined
 * until it has loaded; a failed load is reported and leaves it undefined.
 */
export function useLoadedAfterFirstPaint<T>(load: () => Promise<T>, what: string): T | undefined {
  const [loaded, setLoaded] = useState<{ value: T }>();
  useEffect(() => {
    let active = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before that frame is painted; the task after it runs once it has been.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        load().then(
          (value) => {
            if (active) setLoaded({ value });
          },
          (error: unknown) => console.error(`Failed to load ${what}:`, error),
        );
      }, 0);
    });
    return () => {
      active = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
    // `load` is read once per mount: the code it loads never changes.
  }, []);
  return loaded?.value;
}
