/*
 * Covers two separate pieces: the web version of shareInvitation and the dialog for editing a
 * unit. shareInvitation uses the navigator's share sheet if there is one and the clipboard
 * otherwise, and reports which outcome occurred; its tests swap the global navigator for a small
 * object. The dialog tests open the label picker, choose an option and save, then check what
 * reached onSave.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import EditUnitModal from '@/components/Modal/EditUnitModal';
import { invitationStartLink, shareInvitation } from '@/utils/shareInvitation';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { unit } from './harness';

describe('shareInvitation on the desktop', () => {
  test("the invitation names the product's web domain, not the page's own loopback address", () => {
    expect(invitationStartLink()).toBe('https://tavoru.app/');
  });

  // Kept so that afterEach can put it back; otherwise a fake navigator would leak into the dialog
  // tests.
  const original = globalThis.navigator;
  afterEach(() => Object.defineProperty(globalThis, 'navigator', { value: original, configurable: true }));
  // configurable must be true, or the property could not be defined again by the next test or by
  // the restore.
  const useNavigator = (value: object) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true });

  // Browsers reject share with an error named AbortError when the user closes the sheet. That name
  // alone turns a rejection into the result 'dismissed'.
  test.each<[string, () => Promise<void>, string]>([
    ['shared', async () => undefined, 'shared'],
    ['dismissed', async () => Promise.reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })), 'dismissed'],
  ])('a share sheet that %s', async (_name, share, action) => {
    const sheet = jest.fn(share);
    useNavigator({ share: sheet });
    await expect(shareInvitation('msg', 'http://x/?email=a%40b.c', 'title')).resolves.toEqual({ action });
    expect(sheet).toHaveBeenCalledWith({ text: 'msg', url: 'http://x/?email=a%40b.c', title: 'title' });
  });

  test('a failing share sheet is a failure, not a dismissal', async () => {
    // This error has the plain name Error; just its message reads NotAllowedError. It is not taken
    // for a dismissal and reaches the caller unchanged.
    useNavigator({ share: async () => Promise.reject(new Error('NotAllowedError')) });
    await expect(shareInvitation('m', 'u', 't')).rejects.toThrow('NotAllowedError');
  });

  test('without a share sheet the link goes to the clipboard', async () => {
    const writeText = jest.fn(async () => undefined);
    // No share function is present here, which selects the clipboard. What is copied is the link
    // alone, without message or title.
    useNavigator({ clipboard: { writeText } });
    await expect(shareInvitation('m', 'http://x/?email=a%40b.c', 't')).resolves.toEqual({ action: 'copied' });
    expect(writeText).toHaveBeenCalledWith('http://x/?email=a%40b.c');
  });
});

describe('EditUnitModal', () => {
  // Both labels have the same colour, so a choice can be told by name and id.
  const labels = [
    { name: 'Week 1', color: 'blue', id: 'w1' },
    { name: 'Week 2', color: 'blue', id: 'w2' },
  ];
  beforeAll(() => prepareTranslations());

  test('starts from the unit, and SAVE hands over the title and the chosen label, then closes', () => {
    const onSave = jest.fn();
    const onClose = jest.fn();
    renderWithStore(
      makeStore(),
      <EditUnitModal isVisible unit={unit('Fractions', 1, { label: labels[0] })} labels={labels} onSave={onSave} onClose={onClose} />,
    );
    expect(screen.getByTestId('edit-unit-title').props.value).toBe('Fractions');
    // The delete button depends on onDelete, which this render leaves out and the next test
    // supplies.
    expect(screen.queryByTestId('edit-unit-delete')).toBeNull();
    fireEvent.changeText(screen.getByTestId('edit-unit-title'), 'Fractions 2');
    fireEvent.press(screen.getByTestId('edit-unit-picker'));
    fireEvent.press(screen.getByTestId('edit-unit-option-w2'));
    fireEvent.press(screen.getByTestId('edit-unit-save'));
    // The whole label object is handed over, not just the id of the chosen option.
    expect(onSave).toHaveBeenCalledWith('Fractions 2', labels[1]);
    expect(onClose).toHaveBeenCalled();
  });

  test('"None" saves no label; without labels there is no picker', () => {
    const onSave = jest.fn();
    const view = renderWithStore(
      makeStore(),
      <EditUnitModal isVisible unit={unit('A', 1, { label: labels[0] })} labels={labels} onSave={onSave} onClose={jest.fn()} onDelete={jest.fn()} />,
    );
    expect(screen.getByTestId('edit-unit-delete')).toBeTruthy();
    fireEvent.press(screen.getByTestId('edit-unit-picker'));
    fireEvent.press(screen.getByTestId('edit-unit-option-none'));
    fireEvent.press(screen.getByTestId('edit-unit-save'));
    // The unit started with the label w1, so undefined shows that "None" takes it away. The
    // untouched title is still passed along.
    expect(onSave).toHaveBeenCalledWith('A', undefined);
    // Removed before the second render, so that the missing picker is judged on the new dialog
    // alone.
    view.unmount();
    renderWithStore(makeStore(), <EditUnitModal isVisible unit={unit('B', 2)} labels={[]} onSave={jest.fn()} onClose={jest.fn()} />);
    expect(screen.queryByTestId('edit-unit-picker')).toBeNull();
  });
});
