/*
 * Loads the real root layout with the network reported as offline and checks what it does on
 * import, at the first draw and afterwards. Importing the layout already adds the font rule and
 * creates the store, so part of what is checked here happened before the first test ran.
 */
import 'react-native-gesture-handler/jestSetup';
import { pageHead } from './support/pageDocument';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { screen, waitFor } from '@testing-library/react-native';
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

test('the root layout adds its font rule as it loads, draws the stack without waiting for the icon fonts, then loads them and starts the sync', async () => {
  expect(pageHead).toHaveLength(1);
  // This promise never settles, so the start screen below could not appear if the stack waited for
  // the icon fonts.
  const loadFonts = jest.spyOn(Font, 'loadAsync').mockReturnValue(new Promise<void>(() => undefined));

  renderRouter(
    rootRouteTree(RootLayout, () => <Text testID="start-screen">start</Text>),
    { initialUrl: '/' },
  );
  expect(await screen.findByTestId('start-screen')).toBeTruthy();
  await waitFor(() => expect(loadFonts).toHaveBeenCalled());
  await waitFor(() => expect(NetInfo.fetch).toHaveBeenCalled());
});

test('the root store of the window reads its state under "AppStateStore" and "courses"', () => {
  expect(rootStore).toBeInstanceOf(RootStore);
  // Takes the first argument of each read made so far; further keys and their order do not matter.
  const keys = (AsyncStorage.getItem as jest.Mock).mock.calls.map(([key]) => key);
  expect(keys).toEqual(expect.arrayContaining(['AppStateStore', 'courses']));
});
