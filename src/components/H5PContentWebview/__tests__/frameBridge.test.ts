/**
 * @jest-environment jsdom
 */
import { connectToPlayer, dropBookPositionMarks } from '../frameBridge';

// Frames are looked up by id, so one left in the body could be found in place of the next test's
// frame.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The frame must be attached to the document: only then does it have a contentWindow, which the
 * bridge compares with the source of each message.
 */
function mountFrame(id: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = id;
  document.body.appendChild(frame);
  return frame;
}

describe('connectToPlayer', () => {
  const PLAYER = 'http://localhost:4711';
  const PLAYER_URL = `${PLAYER}/api/v1/h5p/7/play`;

  function setUp() {
    const frame = mountFrame('content-7');
    const handlers = { onXapiData: jest.fn(), onLearnerAnswer: jest.fn(), onReady: jest.fn() };
    // The frame is passed as a lookup, not as an element, so the bridge searches for it again at
    // each message and request.
    const channel = connectToPlayer(window, () => document.getElementById('content-7') as HTMLIFrameElement | null, PLAYER_URL, handlers);
    // Sends a message as the page would, with the player's origin and the frame's window unless a
    // test overrides one. A null source stays null, as defaults replace only undefined.
    // dispatchEvent runs the listeners before it returns, so tests can assert at once.
    const receive = (data: unknown, { origin = PLAYER, source = frame.contentWindow as Window | null } = {}) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    return { frame, handlers, channel, receive };
  }

  const DATA = { statement: { result: { score: { raw: 1, max: 2 } } } };
  // The bridge takes the verb from behind the last slash of the id, so ".../verbs/answered" gives
  // "answered".
  const statement = (verb: string) => ({ verb: { id: `http://adlnet.gov/expapi/verbs/${verb}` } });

  test('asks the frame for its data at the player origin only', () => {
    const { frame, channel } = setUp();
    // The mock keeps the message from being sent. Each channel counts its requests from 0 and adds
    // one before sending, so the first has id 1.
    const post = jest.spyOn(frame.contentWindow as Window, 'postMessage').mockImplementation(() => undefined);
    channel.requestXapiData();
    expect(post).toHaveBeenCalledWith({ type: 'tavoru:xapi-data-request', requestId: 1 }, PLAYER);
  });

  test('passes on the data the page answers, and its readiness', () => {
    const { handlers, receive } = setUp();
    receive({ type: 'tavoru:xapi-data', requestId: 1, xapiData: DATA });
    receive({ type: 'tavoru:player-ready' });
    expect(handlers.onXapiData).toHaveBeenCalledWith(DATA);
    expect(handlers.onReady).toHaveBeenCalledTimes(1);
  });

  test('an answer without data calls nothing', () => {
    const { handlers, receive } = setUp();
    receive({ type: 'tavoru:xapi-data', requestId: 1, xapiData: null });
    expect(handlers.onXapiData).not.toHaveBeenCalled();
  });

  // Each row spoils either the origin or the source and leaves the other valid, which proves both
  // checks separately.
  test.each([
    ['another origin', { origin: 'http://127.0.0.1:4711' }],
    ['another window', { source: window }],
    ['no window', { source: null }],
  ])('a message from %s is not heard', (_case, from) => {
    const { handlers, receive } = setUp();
    receive({ type: 'tavoru:xapi-data', xapiData: DATA }, from);
    receive({ type: 'tavoru:xapi-statement', statement: statement('answered') }, from);
    receive({ type: 'tavoru:player-ready' }, from);
    expect(handlers.onXapiData).not.toHaveBeenCalled();
    expect(handlers.onLearnerAnswer).not.toHaveBeenCalled();
    expect(handlers.onReady).not.toHaveBeenCalled();
  });

  test.each(['answered', 'completed', 'interacted', 'passed', 'failed', 'scored'])('a statement "%s" counts as an answer', (verb) => {
    const { handlers, receive } = setUp();
    receive({ type: 'tavoru:xapi-statement', statement: statement(verb) });
    expect(handlers.onLearnerAnswer).toHaveBeenCalledTimes(1);
  });

  test.each([['attempted'], ['progressed'], ['experienced']])('a statement "%s" of opening or paging does not', (verb) => {
    const { handlers, receive } = setUp();
    receive({ type: 'tavoru:xapi-statement', statement: statement(verb) });
    // A missing statement and a plain string must be passed over without throwing: the first has
    // no verb id, the second is not an object.
    receive({ type: 'tavoru:xapi-statement', statement: null });
    receive('not an object');
    expect(handlers.onLearnerAnswer).not.toHaveBeenCalled();
  });

  test('after closing nothing is heard; before the frame exists nothing is asked', () => {
    const { handlers, channel, receive, frame } = setUp();
    channel.close();
    receive({ type: 'tavoru:xapi-data', xapiData: DATA });
    expect(handlers.onXapiData).not.toHaveBeenCalled();
    // With the element gone the lookup gives null, and the request ends there.
    frame.remove();
    expect(() => channel.requestXapiData()).not.toThrow();
  });
});

describe('dropBookPositionMarks', () => {
  // Marks are removed in a zero-delay timer; fake timers let a test look at the hash before and
  // after it runs.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const changeHash = (hash: string) => {
    window.location.hash = hash;
    // Dispatched by hand so that the listener has already run when changeHash returns.
    window.dispatchEvent(new HashChangeEvent('hashchange'));
  };

  test('removes the book mark after the content handled it, without a new history entry', () => {
    const stop = dropBookPositionMarks(window);
    const before = window.history.length;
    window.history.replaceState(null, '', '/course/unit?x=1');
    changeHash('#h5pbookid=12&chapter=h5p-interactive-book-chapter-1');
    expect(window.location.hash).toContain('h5pbookid=');
    jest.runAllTimers();
    expect(window.location.hash).toBe('');
    expect(window.location.pathname + window.location.search).toBe('/course/unit?x=1');
    // Setting the hash adds the one entry; the replaceState calls add none.
    expect(window.history.length).toBe(before + 1);
    stop();
  });

  test('other hashes stay, and nothing happens after the view is gone', () => {
    const stop = dropBookPositionMarks(window);
    changeHash('#section-2');
    jest.runAllTimers();
    expect(window.location.hash).toBe('#section-2');
    stop();
    // The listener is gone after stop(), so no timer is set and even a book mark stays.
    changeHash('#h5pbookid=3');
    jest.runAllTimers();
    expect(window.location.hash).toBe('#h5pbookid=3');
  });
});
