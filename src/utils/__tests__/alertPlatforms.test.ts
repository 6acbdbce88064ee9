/*
 * Covers both alert variants: the phone one hands everything to the system alert, while the
 * desktop one turns the question into a blocking `confirm`.
 */
import { Alert } from 'react-native';
import { showAlert } from '../alert.native';

test('phones show the system alert with the buttons unchanged', () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const buttons = [
    { text: 'Abbrechen', style: 'cancel' as const },
    { text: 'Löschen', style: 'destructive' as const, onPress: jest.fn() },
  ];
  showAlert('Titel', 'Nachricht', buttons);
  expect(alert).toHaveBeenCalledWith('Titel', 'Nachricht', buttons);
  // Showing the alert must only pass the handlers along; a press runs them.
  expect(buttons[1].onPress).not.toHaveBeenCalled();
});

test('the desktop module asks the web engine and blocks on its answer', () => {
  const { showAlert: desktopShowAlert } = jest.requireActual<typeof import('../alert')>('../alert');
  const remove = jest.fn();
  const confirm = jest.fn(() => true);
  // Set before the call, as `confirm` gives its answer at once; true stands for the user agreeing.
  Object.assign(window, { confirm });
  desktopShowAlert('Delete?', 'Really', [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Delete', style: 'destructive', onPress: remove },
  ]);
  expect(confirm).toHaveBeenCalledWith('Delete?\n\nReally');
  // Nothing is awaited before this check, so the handler must have run by the time `showAlert`
  // returned.
  expect(remove).toHaveBeenCalled();
});
