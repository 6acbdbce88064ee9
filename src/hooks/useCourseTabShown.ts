import { createContext, useContext, useEffect, useRef } from 'react';

/**
 * Whether the course screen's tab that holds a view is the one shown. Switching tabs is no focus
 * change of the screen, so a view that reloads on focus learns from this that it came into view.
 * Outside the course screen a view counts as shown.
 */
export const CourseTabShownContext = createContext(true);

/** Runs `onShownAgain` each time the holding tab is shown again after another tab was. */
export function useWhenTabShownAgain(onShownAgain: () => void): void {
  const isShown = useContext(CourseTabShownContext);
  const wasShown = useRef(isShown);
  const callback = useRef(onShownAgain);
  callback.current = onShownAgain;
  useEffect(() => {
    if (isShown && !wasShown.current) callback.current();
    wasShown.current = isShown;
  }, [isShown]);
}
