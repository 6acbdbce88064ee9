/*
 * Checks when `useLoadedAfterFirstPaint` starts a load, what it then holds, and what happens on
 * failure, early unmount or a load not yet wanted. Most timing is controlled by replacing
 * `requestAnimationFrame`, so a frame comes only when a test runs the collected callbacks.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useLoadedAfterFirstPaint } from '../useLoadedAfterFirstPaint';

// Puts the real frame functions and `console.error` back, which the failure test needs for its
// frame to come by itself.
afterEach(() => jest.restoreAllMocks());

test('starts the load only after the first frame, then holds what it loaded', async () => {
  const frames: FrameRequestCallback[] = [];
  // `push` returns the new length, which serves as the numeric request id the real function would
  // return.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  const carousel = () => 'carousel';
  const load = jest.fn(() => Promise.resolve(carousel));

  const { result } = renderHook(() => useLoadedAfterFirstPaint(load, 'the carousel'));
  expect(load).not.toHaveBeenCalled();

  act(() => frames.forEach((frame) => frame(0)));
  // A loaded function (a component) is held as the value, not called as a state updater.
  await waitFor(() => expect(result.current).toBe(carousel));
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load is reported and leaves nothing loaded', async () => {
  const failure = new Error('chunk missing');
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // This arrow is a new function at each render, which starts no second load because the hook's
  // effect depends on `wanted` alone.
  const { result } = renderHook(() => useLoadedAfterFirstPaint(() => Promise.reject(failure), 'the carousel'));

  await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to load the carousel:', failure));
  expect(result.current).toBeUndefined();
});

test('unmounted before the first frame, it asks for no load', () => {
  // The frame never comes; the id 7 must reach `cancelAnimationFrame` on unmount.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 7);
  const cancel = jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => undefined);
  const load = jest.fn(() => Promise.resolve('never'));
  const { unmount } = renderHook(() => useLoadedAfterFirstPaint(load, 'the carousel'));
  unmount();
  expect(cancel).toHaveBeenCalledWith(7);
  expect(load).not.toHaveBeenCalled();
});

test('while not wanted it loads nothing; once wanted, it loads after the next frame', async () => {
  const frames: FrameRequestCallback[] = [];
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  const load = jest.fn(() => Promise.resolve('carousel'));
  const { result, rerender } = renderHook(({ wanted }: { wanted: boolean }) => useLoadedAfterFirstPaint(load, 'the carousel', wanted), {
    initialProps: { wanted: false },
  });
  // While `wanted` is false the effect returns before it asks for a frame.
  expect(frames).toHaveLength(0);

  rerender({ wanted: true });
  act(() => frames.forEach((frame) => frame(0)));
  await waitFor(() => expect(result.current).toBe('carousel'));
  expect(load).toHaveBeenCalledTimes(1);
});
