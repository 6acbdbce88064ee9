/*
 * Renders RootShell on a start-up whose waits the tests settle by hand, and checks when the tree,
 * the later parts and the later work come. The promises go through the real startStartup, so shell
 * and start-up are tested together. A probe inside the tree tells whether the store has reached
 * it, and held frame callbacks let a test decide when a paint has happened.
 */
import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { RootShell } from '../RootShell';
import { startStartup, type Startup } from '../startup';
import { useStore, RootStore } from '@/store';

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

function StoreProbe() {
  const store = useStore();
  return <Text testID="probe">{store instanceof RootStore ? 'store' : 'none'}</Text>;
}

function startupOf(translations: Promise<void>, storedState: Promise<void>, afterFirstPaint = jest.fn()): Startup {
  return startStartup({ translations: () => translations, storedState: () => storedState, textFonts: () => undefined, afterFirstPaint });
}

function renderShell(startup: Startup) {
  return render(
    <RootShell store={new RootStore()} startup={startup} afterFirstPaint={<Text testID="later">later</Text>}>
      <StoreProbe />
    </RootShell>,
  );
}

/** Frame callbacks held until `paint()` runs them; the task each queues runs at the next timer tick. */
function heldFrames() {
  const frames: FrameRequestCallback[] = [];
  // The new length that push returns serves as the frame's id, so each held frame gets a number
  // other than zero.
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
  return {
    paint: () =>
      act(async () => {
        // The list is emptied before the callbacks run, so a frame requested by one of them waits
        // for the next paint.
        frames.splice(0).forEach((frame) => frame(0));
        // This timer is set after the frames have run, so a zero-delay task they queued comes
        // first and its state updates still fall inside act.
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),
  };
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['translations first', ['translations', 'storedState'] as const],
  ['stored state first', ['storedState', 'translations'] as const],
])('renders nothing until the translations and the stored state are ready (%s), then the tree with the store', async (_case, order) => {
  const steps = { translations: deferred(), storedState: deferred() };
  const view = renderShell(startupOf(steps.translations.promise, steps.storedState.promise));
  expect(view.toJSON()).toBeNull();
  // The async act lets the promise chain behind startup.ready run on, so the null below means the
  // other step is still missing, not that React has yet to update.
  await act(async () => steps[order[0]].resolve());
  expect(view.toJSON()).toBeNull();
  await act(async () => steps[order[1]].resolve());
  expect(screen.getByTestId('probe')).toHaveTextContent('store');
});

test('a start that is ready when the shell first renders draws the tree in that render', async () => {
  const startup = startupOf(Promise.resolve(), Promise.resolve());
  // The shell reads startup.isReady in its first render, so the start must have ended before that;
  // the probe is then found without any further wait.
  await startup.ready;
  renderShell(startup);
  expect(screen.getByTestId('probe')).toHaveTextContent('store');
});

test('the parts and work after the first paint wait for it, and come once', async () => {
  const frames = heldFrames();
  const afterFirstPaint = jest.fn();
  const startup = startupOf(Promise.resolve(), Promise.resolve(), afterFirstPaint);
  await startup.ready;
  renderShell(startup);
  expect(screen.queryByTestId('later')).toBeNull();
  expect(afterFirstPaint).not.toHaveBeenCalled();

  await frames.paint();
  expect(screen.getByTestId('later')).toBeTruthy();
  expect(screen.getByTestId('probe')).toBeTruthy();
  // A second paint would reveal a repeated run: the shell's effect depends on the startup and
  // isReady, and mounting the later parts changes neither.
  await frames.paint();
  expect(afterFirstPaint).toHaveBeenCalledTimes(1);
});

test('a failed translation set-up warns and the start goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The shell handles only the fulfilment of startup.ready, so the tree can appear here only if
  // the start-up absorbs this rejection itself.
  renderShell(startupOf(Promise.reject(new Error('broken table')), Promise.resolve()));
  await act(async () => undefined);
  expect(warn).toHaveBeenCalledWith('Failed to initialize i18n:', expect.any(Error));
  expect(screen.getByTestId('probe')).toBeTruthy();
});

test('the text fonts are added as the start begins, before anything waits', () => {
  const textFonts = jest.fn();
  startStartup({
    // Neither step ever settles, so the call counted below must come from the synchronous part of
    // the start.
    translations: () => new Promise(() => undefined),
    storedState: () => new Promise(() => undefined),
    textFonts,
    afterFirstPaint: jest.fn(),
  });
  expect(textFonts).toHaveBeenCalledTimes(1);
});
