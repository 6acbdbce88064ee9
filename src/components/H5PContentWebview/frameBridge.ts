import { holdsBookMark } from '@/utils/bookMarks';
import { originOf } from '@/utils/h5pWebviewDownload/origins';
import type { XAPIStatement } from '@/utils/types';
import { PLAYER_READY, XAPI_DATA_REQUEST, XAPI_DATA_RESPONSE, XAPI_STATEMENT } from '@tavoru/h5p-local-server/playerPageProtocol';

export const frameElementId = (contentId: string) => `content-${contentId}`;

// xAPI verbs by which content reports that the learner answered or worked on it; others
// (such as "attempted" or "progressed") also come from merely opening or paging through it.
const ANSWER_VERBS = new Set(['answered', 'completed', 'interacted', 'passed', 'failed', 'scored', 'mastered']);

function isAnswer(statement: unknown): boolean {
  const verbId = (statement as { verb?: { id?: unknown } } | null)?.verb?.id;
  return typeof verbId === 'string' && ANSWER_VERBS.has(verbId.slice(verbId.lastIndexOf('/') + 1));
}

export interface PlayerHandlers {
  /** The first instance's xAPI data, when the page has one to give. */
  onXapiData(data: XAPIStatement): void;
  /** The content reported an answer of the learner. */
  onLearnerAnswer(): void;
  /** The player page is parsed and drawn. */
  onReady(): void;
}

export interface PlayerChannel {
  /** Asks the page for its first instance's xAPI data; the answer comes to `onXapiData`. */
  requestXapiData(): void;
  close(): void;
}

/**
 * Talks to the player page in the frame by messages: the page may come from another origin,
 * which the client cannot reach into, and which must not reach the client. Only messages of the
 * player's origin and of that frame's window are heard.
 */
export function connectToPlayer(win: Window, frame: () => HTMLIFrameElement | null, playerUrl: string, handlers: PlayerHandlers): PlayerChannel {
  // A root-relative address is a page of the client's own origin.
  const playerOrigin = originOf(playerUrl) ?? win.location.origin;
  const onMessage = (event: MessageEvent) => {
    const frameWindow = frame()?.contentWindow;
    if (!frameWindow || event.source !== frameWindow || event.origin !== playerOrigin) return;
    const message = event.data as { type?: unknown; xapiData?: unknown; statement?: unknown } | null;
    if (!message || typeof message !== 'object') return;
    if (message.type === XAPI_DATA_RESPONSE && message.xapiData && typeof message.xapiData === 'object') {
      handlers.onXapiData(message.xapiData as XAPIStatement);
    } else if (message.type === XAPI_STATEMENT && isAnswer(message.statement)) handlers.onLearnerAnswer();
    else if (message.type === PLAYER_READY) handlers.onReady();
  };
  win.addEventListener('message', onMessage);
  let requests = 0;
  return {
    requestXapiData: () => frame()?.contentWindow?.postMessage({ type: XAPI_DATA_REQUEST, requestId: ++requests }, playerOrigin),
    close: () => win.removeEventListener('message', onMessage),
  };
}

/**
 * The interactive book writes "h5pbookid=" marks into the top window's hash; on the desktop that is
 * the client's own address, so they are dropped after the content's own listeners had their turn.
 */
export function dropBookPositionMarks(win: Window): () => void {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const onHashChange = () => {
    if (!holdsBookMark(win)) return;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!holdsBookMark(win)) return;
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
