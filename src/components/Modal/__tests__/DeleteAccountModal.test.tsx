/*
 * Drives the account deletion dialog through its test ids with a real store object, while the
 * router and the alert are mocked and `deleteAccount` is stubbed where a test presses the delete
 * button. Covered are the rule that enables that button, both kinds of failure message, the route
 * after a success, and the ways to close.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { HttpRequestError } from '@/services/httpError';
import { showAlert } from '@/utils/alert';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { learner } from '../../Onboarding/__tests__/signedInUser';
import { DeleteAccountModal } from '../DeleteAccountModal';
import { expectConsole } from '../../../../testing/expectConsole';

/**
 * The `mock` prefix is what allows Jest's hoisted factory below to refer to this variable. The
 * factory reads it only when `useRouter` is called, by which time it has been assigned.
 */
const mockRouter = makeRouter();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/utils/alert', () => ({ showAlert: jest.fn() }));

beforeAll(() => prepareTranslations());
// The router and the alert mock are shared by the tests, so calls recorded in one would otherwise
// break the "not called" check of another.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * The dialog stays visible whatever is pressed, because `isVisible` is fixed and `onClose` is only
 * a recording mock.
 */
function renderModal() {
  const store = makeStore();
  store.appStateStore.setRole('Student');
  store.appStateStore.setUser(learner);
  const onClose = jest.fn();
  renderWithStore(store, <DeleteAccountModal isVisible onClose={onClose} />);
  return { store, onClose };
}

const isDisabled = () => screen.getByTestId('delete-account-confirm').props.accessibilityState?.disabled;

// An empty field and one with only spaces keep the button disabled; spaces around real characters
// do not.
test.each([
  ['', true],
  ['   ', true],
  [' pw ', false],
])('password %p leaves the delete button disabled: %p', (password, disabled) => {
  renderModal();
  fireEvent.changeText(screen.getByTestId('delete-account-password'), password);
  expect(isDisabled()).toBe(disabled);
});

test('a refused deletion shows the failure, empties the field and keeps the user', async () => {
  expectConsole('error', /^Account deletion failed/);
  const { store } = renderModal();
  // The spaces around the password are there on purpose: the later check for ' wrong ' would fail
  // if the dialog trimmed the text before sending it.
  const deleteAccount = jest
    .spyOn(store.authService, 'deleteAccount')
    .mockRejectedValue(new HttpRequestError('Request failed with status code 401', 'POST', '/auth/token', { status: 401, data: {} }));
  fireEvent.changeText(screen.getByTestId('delete-account-password'), ' wrong ');
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Request failed with status code 401'));
  expect(deleteAccount).toHaveBeenCalledWith(' wrong ');
  expect(screen.getByTestId('delete-account-password').props.value).toBe('');
  expect(store.appStateStore.user).toEqual(learner);
  // A refusal must not navigate: the awaited call throws, so the `replace` after it is skipped.
  expect(mockRouter.replace).not.toHaveBeenCalled();
  // Searches everything logged in this test for the typed word, so a log line that included the
  // password would fail here.
  expect(JSON.stringify((console.error as jest.Mock).mock.calls)).not.toContain('wrong');
});

test('a failure without a message shows the fallback text', async () => {
  expectConsole('error', /^Account deletion failed:/);
  const { store } = renderModal();
  // An Error with an empty message makes `messageOf` return an empty string, which leads to the
  // translated fallback.
  jest.spyOn(store.authService, 'deleteAccount').mockRejectedValue(new Error(''));
  fireEvent.changeText(screen.getByTestId('delete-account-password'), 'pw');
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledWith('Error', 'Failed to delete account'));
});

test('a deletion ends on the intro route', async () => {
  const { store } = renderModal();
  jest.spyOn(store.authService, 'deleteAccount').mockResolvedValue();
  fireEvent.changeText(screen.getByTestId('delete-account-password'), 'pw');
  fireEvent.press(screen.getByTestId('delete-account-confirm'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/'));
  // The loading text is still there after navigation because a success does not reset the flag,
  // and the mocked router leaves the dialog mounted.
  expect(screen.getByText('Deleting...')).toBeTruthy();
});

// Both presses work on one rendering, since the dialog does not hide itself, so `onClose` is
// counted once for each.
test('Cancel and the backdrop close the dialog', () => {
  const { onClose } = renderModal();
  fireEvent.press(screen.getByTestId('delete-account-cancel'));
  fireEvent.press(screen.getByTestId('delete-account-backdrop'));
  expect(onClose).toHaveBeenCalledTimes(2);
});
