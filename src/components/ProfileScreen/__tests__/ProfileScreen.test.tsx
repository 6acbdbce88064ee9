/*
 * Renders the profile with a real store and real translations, and checks its texts, language
 * buttons, dialogs and funding layout. Only the router and the alert are mocked for the whole
 * file; single tests add spies for sign-out and window width. The interface language is shared by
 * all tests, so it is set back to English before each one. A test that needs another starting
 * language changes it before rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import i18n from '@/i18n';
import { showAlert } from '@/utils/alert';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { learner } from '../../Onboarding/__tests__/signedInUser';
import { ProfileScreen } from '../ProfileScreen';

const mockRouter = makeRouter();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
// With the alert mocked no question appears; the tests read its title, text and buttons from the
// recorded call and answer by calling a button's handler.
jest.mock('@/utils/alert', () => ({ showAlert: jest.fn() }));

beforeEach(async () => {
  jest.clearAllMocks();
  await prepareTranslations('en');
});

// Removes spies such as the one on useWindowDimensions, which would otherwise fix the window width
// for later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * An empty role together with withUser false gives the state in which both account values show as
 * N/A. The store is returned so that a test can spy on its services.
 */
function renderProfile(role: string, withUser: boolean) {
  const store = makeStore();
  store.appStateStore.setRole(role);
  if (withUser) store.appStateStore.setUser(learner);
  renderWithStore(store, <ProfileScreen />);
  return store;
}

/**
 * Works only while the element's child is a single plain string; nested elements would come back
 * as objects.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children;
const isSelected = (code: string) => screen.getByTestId(`profile-language-${code}`).props.accessibilityState?.selected;

test.each<[string, string, boolean, string, string]>([
  ['en', '', false, 'N/A', 'N/A'],
  ['de', '', false, 'N/A', 'N/A'],
  ['en', 'Student', true, learner.email, 'Student'],
  ['de', 'Teacher', true, learner.email, 'Lehrer'],
  ['de', 'Student', true, learner.email, 'Schüler'],
  ['en', 'Moderator', true, learner.email, 'Moderator'],
])('language %s, role %p, user %p: e-mail %p and role %p', async (language, role, withUser, email, shownRole) => {
  await act(() => i18n.changeLanguage(language));
  renderProfile(role, withUser);
  expect(text('profile-email')).toBe(email);
  expect(text('profile-role')).toBe(shownRole);
  expect(screen.getByText(language === 'de' ? 'Rolle:' : 'Role:')).toBeTruthy();
});

test('pressing "Deutsch" redraws the screen in German and marks the button', async () => {
  renderProfile('Student', true);
  expect(isSelected('en')).toBe(true);
  fireEvent.press(screen.getByTestId('profile-language-de'));
  // The press handler doesn't wait for the language change, so the test has to poll for the
  // result.
  await waitFor(() => expect(isSelected('de')).toBe(true));
  expect(isSelected('en')).toBe(false);
  // The highlight alone would not prove that the texts were redrawn; the missing English label
  // does.
  expect(screen.queryByText('Log out')).toBeNull();
  expect(i18n.language).toBe('de');
});

test('a language code of neither table fills neither button', async () => {
  await act(() => i18n.changeLanguage('fr'));
  renderProfile('Student', true);
  expect(isSelected('en')).toBe(false);
  expect(isSelected('de')).toBe(false);
});

test('"Log out" signs out at once, without a question', () => {
  const store = renderProfile('Student', true);
  // Spying after the render still works, because the button looks up signOut on the service at the
  // moment of the press. The replacement keeps the real sign-out from running.
  const signOut = jest.spyOn(store.authService, 'signOut').mockResolvedValue();
  fireEvent.press(screen.getByTestId('profile-logout'));
  expect(signOut).toHaveBeenCalledWith();
  expect(showAlert).not.toHaveBeenCalled();
});

test('"Delete Account" asks first; only the destructive answer shows the dialog', () => {
  renderProfile('Student', true);
  expect(screen.queryByTestId('delete-account-password')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-delete-account'));
  const [title, message, buttons] = (showAlert as jest.Mock).mock.calls[0];
  expect(title).toBe('Delete Account?');
  expect(message).toBe('Are you sure you want to delete your account? This action cannot be undone.');
  expect(buttons.map((b: { text: string; style: string }) => [b.text, b.style])).toEqual([
    ['Cancel', 'cancel'],
    ['Delete Account', 'destructive'],
  ]);
  // Stands in for the user choosing the destructive answer; act applies the state update before
  // the dialog is looked up.
  act(() => buttons[1].onPress());
  expect(screen.getByTestId('delete-account-password')).toBeTruthy();
});

test('a legal button opens its page in the dialog and Close removes it', () => {
  renderProfile('Student', true);
  expect(screen.queryByTestId('legal-modal')).toBeNull();
  fireEvent.press(screen.getByTestId('profile-legal-privacy'));
  expect(text('legal-modal-title')).toBe('Privacy Policy');
  // The frame is a host element named by a string, while findByType is typed for components, hence
  // the cast.
  const frame = screen.UNSAFE_root.findByType('iframe' as unknown as React.ComponentType);
  expect(frame.props.src).toMatch(/^https:\/\/.+privacy/);
  expect(frame.props.title).toBe('Privacy Policy');
  fireEvent.press(screen.getByTestId('legal-modal-close'));
  expect(screen.queryByTestId('legal-modal')).toBeNull();
});

test.each([
  [599, { width: 200, height: 110 }, 'column'],
  [600, { width: 120, height: 80 }, 'row'],
])('at a window width of %i the funding logo takes %j, laid out as a %s', (width, size, direction) => {
  // Has to come before the render, since the layout is chosen from the width read there.
  jest.spyOn(require('react-native'), 'useWindowDimensions').mockReturnValue({ width, height: 800, scale: 1, fontScale: 1 });
  renderProfile('Student', true);
  const flat = (style: unknown) => require('react-native').StyleSheet.flatten(style);
  expect(flat(screen.getByTestId('profile-funding-logo').props.style)).toMatchObject(size);
  expect(flat(screen.getByTestId('profile-funding').props.style).flexDirection).toBe(direction);
  expect(screen.getByTestId('profile-funding-logo').props.accessibilityLabel).toBe('Co-funded by the Zovezadi Duzez');
});
