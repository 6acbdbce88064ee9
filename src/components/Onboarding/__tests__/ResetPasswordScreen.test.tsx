/*
 * Drives the password reset screen with a mocked account service and a fake router, checking what
 * is sent, which toast is recorded and where the user ends up. The setup before each test renders
 * the screen with a fresh store, so the tests only type, press and look. Each submitting test sets
 * the service's answer before the press, because the handler calls the service then.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import ResetPasswordScreen from '@/app/ResetPasswordScreen';
import { resetPassword } from '@/services/accountService';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import type { RecordingRootStore } from '../../../../testing/client/recordingNotifier';

const mockRouter = makeRouter();
// Jest lifts this call above the imports, so the factory touches mockRouter only inside useRouter,
// which runs once the constant exists.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/services/accountService', () => ({ registerNewUser: jest.fn(), resetPassword: jest.fn() }));

let store: RecordingRootStore;

beforeAll(() => prepareTranslations());
beforeEach(() => {
  // Clears recorded calls but keeps implementations, so an answer set by one test would still be
  // there in the next.
  jest.clearAllMocks();
  store = makeStore();
  renderWithStore(store, <ResetPasswordScreen />);
});

test('an empty field shows the inline error and sends nothing', () => {
  fireEvent.press(screen.getByTestId('reset-submit'));
  expect(screen.getByText('Please enter your email')).toBeTruthy();
  expect(resetPassword).not.toHaveBeenCalled();
});

test('a sent link shows the success toast and goes back', async () => {
  (resetPassword as jest.Mock).mockResolvedValue({ data: null });
  // Two spaces are not an empty field: they must pass the check and reach the service untrimmed.
  fireEvent.changeText(screen.getByTestId('reset-email'), '  ');
  fireEvent.press(screen.getByTestId('reset-submit'));
  await waitFor(() => expect(mockRouter.back).toHaveBeenCalled());
  expect(resetPassword).toHaveBeenCalledWith('  ');
  expect(store.notifier.shown).toEqual([{ kind: 'success', title: 'Password reset link sent to your email.', durationMs: 3000 }]);
});

test('opened with no screen before it, a sent link leads to the login screen', async () => {
  mockRouter.canGoBack.mockReturnValueOnce(false);
  (resetPassword as jest.Mock).mockResolvedValue({ data: null });
  fireEvent.changeText(screen.getByTestId('reset-email'), 'a@b.c');
  fireEvent.press(screen.getByTestId('reset-submit'));
  await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/LoginScreen'));
  expect(mockRouter.back).not.toHaveBeenCalled();
});

test('a failed reset shows the error toast for the default 4000 ms and stays', async () => {
  (resetPassword as jest.Mock).mockRejectedValue(new Error('Request failed with status code 500'));
  fireEvent.changeText(screen.getByTestId('reset-email'), 'a@b.c');
  fireEvent.press(screen.getByTestId('reset-submit'));
  await waitFor(() => expect(store.notifier.shown).toEqual([{ kind: 'error', title: 'Password reset failed', durationMs: 4000 }]));
  expect(mockRouter.back).not.toHaveBeenCalled();
  // The typed address must survive a failure, so that a retry needs no retyping.
  expect(screen.getByTestId('reset-email').props.value).toBe('a@b.c');
});
