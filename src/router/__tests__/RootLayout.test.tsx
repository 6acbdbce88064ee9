import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { renderRouter } from 'expo-router/testing-library';
import React from 'react';
import { Text } from 'react-native';
import RootLayout, { rootStore } from '@/app/_layout';
import { rootRouteTree } from './support/rootRouteTree';
import { RootStore } from '@/store';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(async () => ({ isConnected: false })), addEventListener: jest.fn(() => () => undefined) },
}));

const page = { head: [] as unknown[] };
beforeAll(() => {
  Object.assign(globalThis, {
    document: {
      head: { appendChild: (node: unknown) => page.head.push(node) },
      createElement: () => ({ id: '', textContent: '', remove: jest.fn() }),
    },
  });
});
afterAll(() => delete (globalThis as { document?: unknown }).document);

test('the root layout shows nothing until translations and icon fonts are ready, then the stack', async () => {
  let fontsLoaded!: () => void;
  jest.spyOn(Font, 'loadAsync').mockReturnValue(new Promise<void>((resolve) => (fontsLoaded = resolve)));

  renderRouter(
    rootRouteTree(RootLayout, () => <Text testID="start-screen">start</Text>),
    { initialUrl: '/' },
  );
  await act(async () => undefined);
  expect(screen.queryByTestId('start-screen')).toBeNull();
  expect(page.head).toHaveLength(1);

  await act(async () => fontsLoaded());
  expect(screen.getByTestId('start-screen')).toBeTruthy();
  expect(NetInfo.fetch).toHaveBeenCalled();
});

test('the root store of the window reads its state under "AppStateStore" and "courses"', () => {
  expect(rootStore).toBeInstanceOf(RootStore);
  const keys = (AsyncStorage.getItem as jest.Mock).mock.calls.map(([key]) => key);
  expect(keys).toEqual(expect.arrayContaining(['AppStateStore', 'courses']));
});
