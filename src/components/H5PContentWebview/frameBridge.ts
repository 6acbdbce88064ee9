import type { XAPIStatement } from '@/utils/types';
import { isDownloadLink } from '@/utils/h5pWebviewDownload/downloadLinks';

export const frameElementId = (contentId: string) => `content-${contentId}`;

interface H5PRuntime {
  instances?: { getXAPIData?: () => XAPIStatement }[];
}

/** Reads the xAPI data of the first H5P instance in the frame; calls back only when there is an answer to give. */
export function fetchXapiDataFromFrame(doc: Document, contentId: string, callback: (data: XAPIStatement) => void): void {
  const frame = doc.getElementById(frameElementId(contentId)) as HTMLIFrameElement | null;
  const frameWindow = frame?.contentWindow as (Window & { H5P?: H5PRuntime }) | null | undefined;
  const instances = frameWindow?.H5P?.instances;
  const first = Array.isArray(instances) ? instances[0] : undefined;
  if (first && typeof first.getXAPIData === 'function') callback(first.getXAPIData());
}

// xAPI verbs by which content reports that the learner answered or worked on it; others
// (such as "attempted" or "progressed") also come from merely opening or paging through it.
const ANSWER_VERBS = new Set(['answered', 'completed', 'interacted', 'passed', 'failed', 'scored', 'mastered']);

interface XapiDispatcher {
  on(type: 'xAPI', listener: (event: { getVerb?: () => string | null | undefined }) => void): void;
}

/**
 * Calls back whenever the content of the frame's window reports an answer of the learner; returns
 * the stop. The stop only mutes the listener: the runtime's `off` refuses a function of another
 * window (it tests `instanceof Function`), and the listener goes with the frame's document anyway.
 */
export function watchLearnerAnswers(frameWindow: Window | null | undefined, onAnswer: () => void): () => void {
  const dispatcher = (frameWindow as (Window & { H5P?: { externalDispatcher?: XapiDispatcher } }) | null | undefined)?.H5P?.externalDispatcher;
  if (!dispatcher || typeof dispatcher.on !== 'function') return () => undefined;
  let watching = true;
  dispatcher.on('xAPI', (event) => {
    const verb = typeof event?.getVerb === 'function' ? event.getVerb() : undefined;
    if (watching && verb && ANSWER_VERBS.has(verb)) onAnswer();
  });
  return () => {
    watching = false;
  };
}

function nearestLink(target: EventTarget | null): HTMLAnchorElement | undefined {
  let node = target as Element | null;
  // A click may land on a text node inside a link.
  if (node && node.nodeType !== 1) node = (node as Node).parentElement;
  const link = node?.closest?.('a');
  return link ? (link as HTMLAnchorElement) : undefined;
}

/**
 * Opens the content's download links in a new top-level window instead of inside the frame.
 * Capture phase, so the listener sees the click before the content's own handlers.
 */
export function interceptDownloadClicks(frameDoc: Document, openWindow: (url: string) => void): () => void {
  const onClick = (event: MouseEvent) => {
    const link = nearestLink(event.target);
    const address = link?.href;
    if (!link || !address) return;
    if (link.hasAttribute('download') || isDownloadLink(address)) {
      event.preventDefault();
      openWindow(address);
    }
  };
  frameDoc.addEventListener('click', onClick, true);
  return () => frameDoc.removeEventListener('click', onClick, true);
}

const BOOK_MARK = 'h5pbookid=';

/**
 * Setting the top window's hash also fires popstate, which the client's router reads as a
 * navigation to an address it does not know: it left the player for the start route whenever an
 * interactive book turned a page. Listeners of one target run in the order they were added, so
 * this guard must be added before the router starts listening; the router then never hears of a
 * book's mark. Returns its removal.
 */
export function guardRouterFromBookMarks(win: Window): () => void {
  const onPopState = (event: Event) => {
    if (win.location.hash.includes(BOOK_MARK)) event.stopImmediatePropagation();
  };
  win.addEventListener('popstate', onPopState);
  return () => win.removeEventListener('popstate', onPopState);
}

/**
 * The interactive book writes "h5pbookid=" marks into the top window's hash; on the desktop that is
 * the client's own address, so they are dropped after the content's own listeners had their turn.
 */
export function dropBookPositionMarks(win: Window): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const onHashChange = () => {
    if (!win.location.hash.includes(BOOK_MARK)) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!win.location.hash.includes(BOOK_MARK)) return;
      win.history.replaceState(win.history.state, '', win.location.pathname + win.location.search);
    }, 0);
    timers.add(timer);
  };
  win.addEventListener('hashchange', onHashChange);
  return () => {
    win.removeEventListener('hashchange', onHashChange);
    timers.forEach(clearTimeout);
  };
}
