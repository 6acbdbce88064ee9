/*
 * Checks the window notifier from both ends: first with a mounted host, so the texts must reach
 * the screen, then with Toast.show replaced by a spy, so the exact arguments can be compared
 * without drawing.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import Toast from 'react-native-toast-message';
import { toastNotifier } from '@/utils/toasts';
import { DialogToastHost } from '../DialogToastHost';

afterEach(() => jest.restoreAllMocks());

test('the window notifier draws its toast in the toast host, title and line', () => {
  render(<DialogToastHost />);
  act(() => toastNotifier.error('Download Failed', 'the link answered 404 Not Found'));
  expect(screen.getByText('Download Failed')).toBeTruthy();
  expect(screen.getByText('the link answered 404 Not Found')).toBeTruthy();
});

// The time depends on the way in: info() gives 3000, while show() with the same info text and no
// durationMs gives 4000.
test.each([
  ['a success', () => toastNotifier.success('T', 'M'), 'success', 3000],
  ['an error', () => toastNotifier.error('T', 'M'), 'error', 4000],
  ['an info', () => toastNotifier.info('T', 'M'), 'info', 3000],
  ['a notice without a time', () => toastNotifier.show({ kind: 'info', title: 'T', message: 'M' }), 'info', 4000],
  ['a notice with its own time', () => toastNotifier.show({ kind: 'error', title: 'T', message: 'M', durationMs: 5000 }), 'error', 5000],
] as const)('%s shows at the top for its time', (_case, notify, type, visibilityTime) => {
  const show = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
  notify();
  expect(show).toHaveBeenCalledWith({ type, text1: 'T', text2: 'M', position: 'top', visibilityTime });
});
