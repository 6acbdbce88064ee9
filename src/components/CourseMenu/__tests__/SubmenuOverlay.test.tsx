/*
 * Drives the menu against a real store whose queue is filled by hand, with the upload replaced by
 * a spy. The signed-in user is 'u', and the badge and the sync entry must reflect that user's
 * queued results alone. The remaining tests check where a press goes, that the action comes before
 * closing, and what a learner is offered.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { SubmenuOverlay } from '../SubmenuOverlay';

/**
 * queued entries belong to the signed-in user, othersQueued to a different one. Both sit in the
 * same store queue, so the menu has to tell them apart.
 */
function setUp(isTeacher: boolean, queued: number, othersQueued = 0) {
  const store = makeStore();
  store.appStateStore.setUser({ userId: 'u', email: 'u@x.test', idToken: 'i', refreshToken: 'r' });
  const entry = (userId: string, i: number) => ({ courseId: `c${i}`, userId, contentHash: 'h', results: [{ A: { raw: 1, max: 1 } }] });
  // MobX expects observable state to be changed inside an action; the queue is filled before the
  // first render.
  runInAction(() => {
    for (let i = 0; i < queued; i += 1) store.courseStore.unsyncedResults.push(entry('u', i));
    for (let i = 0; i < othersQueued; i += 1) store.courseStore.unsyncedResults.push(entry('someone-else', i));
  });
  // Replaced before rendering, so that pressing the entry uploads nothing and the call can be
  // counted.
  const sync = jest.spyOn(store.courseStore, 'syncUnsyncedResults').mockResolvedValue();
  const onClose = jest.fn();
  const onAction = jest.fn();
  renderWithStore(store, <SubmenuOverlay visible isTeacher={isTeacher} onClose={onClose} onAction={onAction} />);
  return { store, sync, onClose, onAction };
}

beforeAll(() => prepareTranslations());

test('the pending entry shows the whole queue and uploads it, then the menu closes', () => {
  const { sync, onClose, onAction } = setUp(false, 3);
  expect(screen.getByTestId('submenu-pending-count')).toHaveTextContent('3');
  fireEvent.press(screen.getByTestId('submenu-sync_pending'));
  expect(sync).toHaveBeenCalledTimes(1);
  expect(onAction).not.toHaveBeenCalled();
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('results another user left on this device are not counted', () => {
  // Five results are queued, 2 of the user's own and 3 of another's; the badge must show 2.
  setUp(false, 2, 3);
  expect(screen.getByTestId('submenu-pending-count')).toHaveTextContent('2');
});

test("another user's results alone offer no sync", () => {
  setUp(false, 0, 3);
  expect(screen.queryByTestId('submenu-sync_pending')).toBeNull();
});

test('other entries hand their key over before the menu closes', () => {
  const { onClose, onAction } = setUp(true, 0);
  // The expectation runs at the moment of closing. Checking both mocks afterwards would not reveal
  // the order.
  onClose.mockImplementation(() => expect(onAction).toHaveBeenCalledWith('save_course'));
  // Found by its visible label, which needs the translations prepared above.
  fireEvent.press(screen.getByText('Save course'));
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a learner sees only the entries for everybody; pressing the layer closes without action', () => {
  const { onClose, onAction } = setUp(false, 0);
  expect(screen.queryByText('Export results')).toBeNull();
  expect(screen.getByText('Clear course data')).toBeTruthy();
  expect(screen.queryByTestId('submenu-sync_pending')).toBeNull();
  fireEvent.press(screen.getByTestId('submenu-backdrop'));
  expect(onClose).toHaveBeenCalled();
  expect(onAction).not.toHaveBeenCalled();
});
