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

/**
 * The interactive book writes "h5pbookid=" marks into the top window's hash; on the desktop that is
 * the client's own address, so they are dropped after the content's own listeners had their turn.
 */
export function dropBookPositionMarks(win: Window): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const onHashChange = () => {
    if (!win.location.hash.includes('h5pbookid=')) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!win.location.hash.includes('h5pbookid=')) return;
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
