/*
 * Renders the intro screen with different stored states and checks whether it redirects or shows
 * the intro.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import IntroScreen from '@/app/index';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { learner } from './signedInUser';

const mockRouter = makeRouter();
jest.mock('expo-router', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  return {
    useRouter: () => mockRouter,
    Redirect: ({ href }: { href: string }) => <MockText testID="redirect">{href}</MockText>,
  };
});

beforeAll(() => prepareTranslations());
beforeEach(() => jest.clearAllMocks());

// A redirect needs both a stored user and an exactly spelled role: "teacher" in lower case leads
// to the intro, as does an empty role.
test.each<[string, boolean, string | null]>([
  ['Teacher', true, '/(teacher)/setup'],
  ['Student', true, '/(students)/course'],
  ['', true, null],
  ['teacher', true, null],
  ['Student', false, null],
  ['Teacher', false, null],
])('role %p with a stored user %p redirects to %p', (role, hasUser, target) => {
  const store = makeStore();
  store.appStateStore.setRole(role);
  if (hasUser) store.appStateStore.setUser(learner);
  renderWithStore(store, <IntroScreen />);
  if (target) expect(screen.getByTestId('redirect').props.children).toBe(target);
  else {
    expect(screen.queryByTestId('redirect')).toBeNull();
    expect(screen.getByTestId('intro-screen')).toBeTruthy();
  }
});
