/**
 * @jest-environment jsdom
 */
import { guardRouterFromBookMarks } from '../bookMarkGuard';

describe('guardRouterFromBookMarks', () => {
  test('a listener added after the guard (the router) does not hear the popstate of a book mark; other popstates reach it', () => {
    // Listeners on one target run in the order they were added, so the guard has to be registered
    // before the router to keep an event from it.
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
    // Once the guard is stopped, a book mark reaches the router like any other popstate, and the
    // count rises from 1 to 2.
    expect(router).toHaveBeenCalledTimes(2);
    window.removeEventListener('popstate', router);
  });
});
