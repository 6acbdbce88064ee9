/**
 * @jest-environment jsdom
 */
import { dropBookPositionMarks, fetchXapiDataFromFrame, guardRouterFromBookMarks, interceptDownloadClicks, watchLearnerAnswers } from '../frameBridge';

afterEach(() => {
  document.body.innerHTML = '';
});

function mountFrame(id: string): HTMLIFrameElement {
  const frame = document.createElement('iframe');
  frame.id = id;
  document.body.appendChild(frame);
  return frame;
}

describe('fetchXapiDataFromFrame', () => {
  test('passes the first instance answer on at once', () => {
    const frame = mountFrame('content-07');
    const data = { statement: { verb: { id: 'v', display: { 'en-US': 'answered' } } } };
    (frame.contentWindow as unknown as { H5P: unknown }).H5P = {
      instances: [{ getXAPIData: () => data }, { getXAPIData: () => ({}) }],
    };
    const callback = jest.fn();
    fetchXapiDataFromFrame(document, '07', callback);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback).toHaveBeenCalledWith(data);
  });

  test.each([
    ['no frame', () => undefined],
    ['no runtime', () => mountFrame('content-1')],
    ['no instance', () => Object.assign(mountFrame('content-1').contentWindow as object, { H5P: { instances: [] } })],
    ['no getXAPIData', () => Object.assign(mountFrame('content-1').contentWindow as object, { H5P: { instances: [{}] } })],
  ])('%s calls nothing', (_t, arrange) => {
    arrange();
    const callback = jest.fn();
    fetchXapiDataFromFrame(document, '1', callback);
    expect(callback).not.toHaveBeenCalled();
  });

  test('the id is not read as a number', () => {
    const frame = mountFrame('content-7');
    (frame.contentWindow as unknown as { H5P: unknown }).H5P = { instances: [{ getXAPIData: () => ({}) }] };
    const callback = jest.fn();
    fetchXapiDataFromFrame(document, '07', callback);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('interceptDownloadClicks', () => {
  function setUp(html: string) {
    document.body.innerHTML = html;
    const open = jest.fn();
    const contentHandler = jest.fn((event: Event) => event.defaultPrevented);
    document.body.addEventListener('click', contentHandler);
    const stop = interceptDownloadClicks(document, open);
    return { open, contentHandler, stop };
  }

  const click = (selector: string) => {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.querySelector(selector)!.dispatchEvent(event);
    return event;
  };

  test.each([
    ['a file link', '<a id="t" href="https://x.test/report.pdf">r</a>', '#t', 'https://x.test/report.pdf'],
    ['an icon inside a link', '<a href="https://x.test/a.docx"><i id="t">icon</i></a>', '#t', 'https://x.test/a.docx'],
    ['a download attribute on any address', '<a id="t" download href="blob:https://x.test/1234">b</a>', '#t', 'blob:https://x.test/1234'],
  ])('%s opens in a new window', (_t, html, selector, url) => {
    const { open, contentHandler } = setUp(html);
    const event = click(selector);
    expect(open).toHaveBeenCalledWith(url);
    expect(event.defaultPrevented).toBe(true);
    // The capture listener ran first: the content already sees the cancelled default.
    expect(contentHandler).toHaveReturnedWith(true);
  });

  test.each([
    ['an ordinary page link', '<a id="t" href="https://x.test/next.html">n</a>'],
    ['a link without address', '<a id="t">n</a>'],
    ['no link at all', '<span id="t">n</span>'],
  ])('%s is left alone', (_t, html) => {
    const { open } = setUp(html);
    const event = click('#t');
    expect(open).not.toHaveBeenCalled();
    expect(event.defaultPrevented).toBe(false);
  });

  test('the listener ends when stopped', () => {
    const { open, stop } = setUp('<a id="t" href="https://x.test/report.pdf">r</a>');
    stop();
    click('#t');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('dropBookPositionMarks', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const changeHash = (hash: string) => {
    window.location.hash = hash;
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
    expect(window.history.length).toBe(before + 1);
    stop();
  });

  test('other hashes stay, and nothing happens after the view is gone', () => {
    const stop = dropBookPositionMarks(window);
    changeHash('#section-2');
    jest.runAllTimers();
    expect(window.location.hash).toBe('#section-2');
    stop();
    changeHash('#h5pbookid=3');
    jest.runAllTimers();
    expect(window.location.hash).toBe('#h5pbookid=3');
  });
});

describe('guardRouterFromBookMarks', () => {
  test('a listener added after the guard (the router) does not hear the popstate of a book mark; other popstates reach it', () => {
    const stop = guardRouterFromBookMarks(window);
    const router = jest.fn();
    window.addEventListener('popstate', router);
    window.location.hash = '#h5pbookid=12';
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(router).not.toHaveBeenCalled();
    window.location.hash = '#section-2';
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(router).toHaveBeenCalledTimes(1);
    stop();
    window.location.hash = '#h5pbookid=3';
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(router).toHaveBeenCalledTimes(2);
    window.removeEventListener('popstate', router);
  });
});

describe('watchLearnerAnswers', () => {
  function dispatcherWindow() {
    const listeners = new Set<(event: unknown) => void>();
    const dispatcher = {
      on: jest.fn((_type: string, listener: (event: unknown) => void) => void listeners.add(listener)),
      // The runtime's own off refuses a listener made in another window.
      off: jest.fn(() => {
        throw new TypeError('listener must be a function');
      }),
    };
    const emit = (verb: string | null) => listeners.forEach((listener) => listener({ getVerb: () => verb }));
    return { win: { H5P: { externalDispatcher: dispatcher } } as unknown as Window, dispatcher, emit };
  }

  test.each(['answered', 'completed', 'interacted', 'passed', 'failed', 'scored'])('a statement "%s" counts as an answer', (verb) => {
    const { win, emit } = dispatcherWindow();
    const onAnswer = jest.fn();
    watchLearnerAnswers(win, onAnswer);
    emit(verb);
    expect(onAnswer).toHaveBeenCalledTimes(1);
  });

  test.each(['attempted', 'progressed', 'experienced', null])('a statement %p of opening or paging does not', (verb) => {
    const { win, emit } = dispatcherWindow();
    const onAnswer = jest.fn();
    watchLearnerAnswers(win, onAnswer);
    emit(verb);
    expect(onAnswer).not.toHaveBeenCalled();
  });

  test('after the stop nothing is reported, without asking the runtime to remove the listener; a window without the H5P runtime is left alone', () => {
    const { win, emit, dispatcher } = dispatcherWindow();
    const onAnswer = jest.fn();
    watchLearnerAnswers(win, onAnswer)();
    emit('answered');
    expect(onAnswer).not.toHaveBeenCalled();
    expect(dispatcher.off).not.toHaveBeenCalled();
    expect(() => watchLearnerAnswers({} as Window, onAnswer)()).not.toThrow();
    expect(() => watchLearnerAnswers(null, onAnswer)()).not.toThrow();
  });
});
