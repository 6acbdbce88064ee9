/*
 * Renders the dialog around a plain text and checks which events reach onClose and what is drawn.
 * The tests go through renderDialog, which hands back the onClose mock, and find the dialog's
 * parts through the shared testIDs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal, Text } from 'react-native';
import DialogCard, { type DialogCardProps, type DialogLayout } from '../DialogCard';

jest.mock('react-native-toast-message', () => ({ __esModule: true, default: () => null }));

const testIDs = { backdrop: 'backdrop', card: 'card', close: 'close' };

/**
 * The given props are spread last, so a test can override any of the defaults set here. A test
 * that passed its own onClose would get back a mock that is not wired to the dialog.
 */
function renderDialog(props: Partial<DialogCardProps> = {}) {
  const onClose = jest.fn();
  render(
    <DialogCard isVisible onClose={onClose} animationType="fade" testIDs={testIDs} {...props}>
      <Text>inside</Text>
    </DialogCard>,
  );
  return onClose;
}

test.each<[DialogLayout, boolean]>([
  ['card', false],
  ['panel', false],
  ['sheet', false],
  ['menu', true],
])('a %s closes on a press beside it; a press on it closes it only when it is a menu (%s)', (layout, cardPressCloses) => {
  const onClose = renderDialog({ layout });
  fireEvent.press(screen.getByTestId('card'));
  // The counts add up over both presses: a menu goes from 1 to 2, the other layouts from 0 to 1.
  expect(onClose).toHaveBeenCalledTimes(cardPressCloses ? 1 : 0);
  fireEvent.press(screen.getByTestId('backdrop'));
  expect(onClose).toHaveBeenCalledTimes(cardPressCloses ? 2 : 1);
});

test('a dialog whose backdrop only dims stays open on a press beside it, and closes on Escape or the back button', () => {
  const onClose = renderDialog({ closesOnBackdropPress: false });
  fireEvent.press(screen.getByTestId('backdrop'));
  expect(onClose).not.toHaveBeenCalled();
  // Triggers the Modal's onRequestClose handler, which React Native calls for the Android back
  // button, so the close path is tested without a device.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onClose).toHaveBeenCalledTimes(1);
});

test.each(['icon', 'text'] as const)('the %s close mark is a button that closes the dialog', (closeMark) => {
  const onClose = renderDialog({ closeMark });
  fireEvent.press(screen.getByRole('button'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('without a close mark the dialog has no button of its own', () => {
  renderDialog({ closeMark: 'none' });
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.getByText('inside')).toBeTruthy();
});

test('a corner action comes before the close mark in the reading order', () => {
  renderDialog({ cornerAction: <Text testID="corner">corner</Text> });
  // Matches come back in tree order, so comparing the arrays checks the order as well as the
  // presence of both elements.
  expect(screen.getAllByTestId(/^(corner|close)$/).map((element) => element.props.testID)).toEqual(['corner', 'close']);
});
