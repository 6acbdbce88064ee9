import 'react-native-gesture-handler/jestSetup';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { RootShell, type StartupPreparations } from '../RootShell';
import { useStore, RootStore } from '@/store';

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function StoreProbe() {
  const store = useStore();
  return <Text testID="probe">{store instanceof RootStore ? 'store' : 'none'}</Text>;
}

function setUp() {
  const translations = deferred();
  const fonts = deferred();
  const dispose = jest.fn();
  const preparations: StartupPreparations = {
    translations: () => translations.promise,
    fonts: () => ({ ready: fonts.promise, dispose }),
  };
  const store = new RootStore();
  const view = render(
    <RootShell store={store} preparations={preparations}>
      <StoreProbe />
    </RootShell>,
  );
  return { translations, fonts, dispose, view };
}

test.each([
  ['translations first', ['translations', 'fonts'] as const],
  ['fonts first', ['fonts', 'translations'] as const],
])('renders nothing until both preparations are ready (%s), then the tree with the store', async (_case, order) => {
  const steps = setUp();
  expect(steps.view.toJSON()).toBeNull();
  await act(async () => steps[order[0]].resolve());
  expect(steps.view.toJSON()).toBeNull();
  await act(async () => steps[order[1]].resolve());
  expect(screen.getByTestId('probe')).toHaveTextContent('store');
});

test('a failed translation set-up warns and the start goes on', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const steps = setUp();
  await act(async () => {
    steps.translations.reject(new Error('broken table'));
    steps.fonts.resolve();
  });
  expect(warn).toHaveBeenCalledWith('Failed to initialize i18n:', expect.any(Error));
  expect(screen.getByTestId('probe')).toBeTruthy();
  warn.mockRestore();
});

test('what the font preparation added goes when the layout goes', async () => {
  const steps = setUp();
  await act(async () => {
    steps.translations.resolve();
    steps.fonts.resolve();
  });
  expect(steps.dispose).not.toHaveBeenCalled();
  steps.view.unmount();
  expect(steps.dispose).toHaveBeenCalledTimes(1);
});
