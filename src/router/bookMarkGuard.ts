import { holdsBookMark } from '@/utils/bookMarks';

/**
 * Setting the top window's hash also fires popstate, which the client's router reads as a
 * navigation to an address it does not know: it left the player for the start route whenever an
 * interactive book turned a page. Listeners of one target run in the order they were added, so
 * this guard must be added before the router starts listening; the router then never hears of a
 * book's mark. Returns its removal.
 */
export function guardRouterFromBookMarks(win: Window): () => void {
  const onPopState = (event: Event) => {
    if (holdsBookMark(win)) event.stopImmediatePropagation();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}
