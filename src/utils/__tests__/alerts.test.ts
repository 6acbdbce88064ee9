/*
 * Drives the function returned by createConfirmAlert with a mocked confirm callback and a
 * recording notifier, so no browser box or real toast is involved. The number of buttons decides
 * the path: two or more must go through confirm, fewer must end in a toast without asking. On the
 * confirm path the fixed answer and the button styles together decide which onPress runs, and the
 * tests watch the callbacks to see it.
 */
import { RecordingNotifier } from '../../../testing/client/recordingNotifier';
import { type AlertButton, confirmationText, createConfirmAlert } from '../confirmAlert';

/**
 * Builds a new mock and a new recorder per call, so counts and toasts cannot leak from one case
 * into the next. The answer plays the user: true is OK, false is Cancel.
 */
function desktopAlert(answer: boolean) {
  const confirm = jest.fn((_question: string) => answer);
  const notifier = new RecordingNotifier();
  return { confirm, notifier, showAlert: createConfirmAlert(confirm, notifier) };
}

describe('a question with two or more buttons on the desktop', () => {
  // The style decides, not the wording. In the third row the button titled "Delete" is the one
  // marked cancel, so confirming must run the button titled "Cancel". Code that looked for English
  // titles would fail on the German and the reversed rows.
  test.each([
    ['English titles', 'Cancel', 'Delete'],
    ['German titles', 'Abbrechen', 'Löschen'],
    ['titles that say the opposite', 'Delete', 'Cancel'],
  ])('confirming runs the first button not marked cancel (%s)', (_case, cancelTitle, actionTitle) => {
    const cancel = jest.fn();
    const remove = jest.fn();
    const { showAlert, notifier } = desktopAlert(true);
    showAlert('Confirm Deletion', 'Sure?', [
      { text: cancelTitle, style: 'cancel', onPress: cancel },
      { text: actionTitle, style: 'destructive', onPress: remove },
    ]);
    expect(remove).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(notifier.shown).toEqual([]);
  });

  // A missing style is also not "cancel", so the search stops at button "a" in both rows and never
  // reaches the destructive "b".
  test.each<[string, AlertButton['style'] | undefined]>([
    ['marked default', 'default'],
    ['not marked', undefined],
  ])('a confirming button %s counts as well', (_case, style) => {
    const first = jest.fn();
    const second = jest.fn();
    desktopAlert(true).showAlert('T', 'M', [
      { text: 'x', style: 'cancel' },
      { text: 'a', style, onPress: first },
      { text: 'b', style: 'destructive', onPress: second },
    ]);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });

  test('cancelling runs nothing, not even the cancel button', () => {
    const cancel = jest.fn();
    const remove = jest.fn();
    desktopAlert(false).showAlert('T', 'M', [
      { text: 'Cancel', style: 'cancel', onPress: cancel },
      { text: 'Delete', style: 'destructive', onPress: remove },
    ]);
    expect(cancel).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
  });

  test('confirming when the confirming button has no action closes the box and runs nothing', () => {
    const cancel = jest.fn();
    // The OK button is still the one chosen although it has no onPress. The search must not move
    // on to another button with an action, because the cancel callback would then run on a
    // confirmation.
    expect(() => desktopAlert(true).showAlert('T', 'M', [{ text: 'Cancel', style: 'cancel', onPress: cancel }, { text: 'OK' }])).not.toThrow();
    expect(cancel).not.toHaveBeenCalled();
  });

  test.each([
    ['a message', 'Delete?', 'This cannot be undone.', 'Delete?\n\nThis cannot be undone.'],
    ['an empty message', 'Delete?', '', 'Delete?'],
    ['no message', 'Delete?', undefined, 'Delete?'],
  ])('the box shows the title and %s', (_case, title, message, question) => {
    const { confirm, showAlert } = desktopAlert(false);
    showAlert(title, message, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
    expect(confirm).toHaveBeenCalledWith(question);
    expect(confirmationText(title, message)).toBe(question);
  });
});

describe('one button or none on the desktop', () => {
  test.each<[string, AlertButton[] | undefined]>([
    ['one button with an action', [{ text: 'OK', onPress: jest.fn() }]],
    ['no buttons', undefined],
    ['an empty button list', []],
  ])('%s: an info toast for 4000 ms at the top, and no action runs', (_case, buttons) => {
    // The answer is true so that a box opened by mistake would also run the single button's action
    // and be noticed twice.
    const { confirm, notifier, showAlert } = desktopAlert(true);
    showAlert('Link Needed', 'Please provide a valid download link.', buttons);
    expect(confirm).not.toHaveBeenCalled();
    expect(notifier.shown).toEqual([{ kind: 'info', title: 'Link Needed', message: 'Please provide a valid download link.', durationMs: 4000 }]);
    for (const button of buttons ?? []) expect(button.onPress).not.toHaveBeenCalled();
  });
});
