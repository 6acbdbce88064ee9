/*
 * Mounts the real root stack in a test router and reads the header settings that reach the native
 * side. The i18n instance is shared by the tests, so the language goes back to English after each
 * one.
 */
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import i18n from 'i18next';
import React from 'react';
import { initializeI18n } from '@/i18n';
import { Router } from '../Router';
import { rootRouteTree } from './support/rootRouteTree';

beforeAll(() => initializeI18n({ read: async () => '', write: async () => undefined }));
afterEach(() => act(() => i18n.changeLanguage('en')));

function renderStack() {
  renderRouter(
    rootRouteTree(() => <Router />),
    { initialUrl: '/' },
  );
}

/** The header settings of the stack's screens, as the native stack hands them on. */
function headers() {
  // The search matches the host element by its name and returns the headers in tree order: the
  // start screen's at index 0, that of the screen pushed over it at index 1.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig').map((node) => ({
    title: node.props.title as string,
    hidden: Boolean(node.props.hidden),
    backTitleVisible: node.props.backTitleVisible as boolean | undefined,
  }));
}

test('the start route shows without a header', () => {
  renderStack();
  expect(screen.getByTestId('screen-index')).toBeTruthy();
  expect(headers()).toEqual([expect.objectContaining({ hidden: true })]);
});

test.each([
  ['en', 'Enter your email'],
  ['de', 'Geben Sie Ihre E-Mail ein'],
])('the reset screen header follows the language (%s)', async (language, title) => {
  renderStack();
  act(() => router.push('/ResetPasswordScreen'));
  // The title is checked in English first, so the German row proves that a header already on
  // screen changes.
  expect(headers()[1]).toEqual(expect.objectContaining({ title: 'Enter your email', hidden: false }));
  await act(() => i18n.changeLanguage(language));
  expect(headers()[1]).toEqual(expect.objectContaining({ title, hidden: false, backTitleVisible: false }));
});
