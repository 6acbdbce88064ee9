/*
 * Exercises the screen on which a teacher invites learners to course c1, removes them and shares
 * the invitation link. The service and the share function are mocked, and results are read from
 * two places: the addresses in the rendered rows and the toasts the store's notifier recorded.
 * renderScreen creates the store and must run before a test reads it; setUp adds the wait for the
 * one default address, and add types an address and presses the plus button. Failure tests replace
 * a mock's answer before rendering or pressing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import UserListScreen from '@/app/(teacher)/course/CourseUserList';
import { addInviteEmail, deleteInviteEmail, getInviteEmails } from '@/services/courseService';
import { shareInvitation } from '@/utils/shareInvitation';
import { makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { errorToast, type RecordingRootStore } from '../../../testing/client/recordingNotifier';
import { expectConsole } from '../../../testing/expectConsole';

jest.mock('expo-router', () => ({ useLocalSearchParams: () => ({ courseId: 'c1' }) }));
jest.mock('@/services/courseService', () => ({ getInviteEmails: jest.fn(), addInviteEmail: jest.fn(), deleteInviteEmail: jest.fn() }));
// The start link is fixed here, so the sharing tests can spell out the full address they expect.
jest.mock('@/utils/shareInvitation', () => ({ shareInvitation: jest.fn(), invitationStartLink: () => 'https://tavoru.app/' }));
beforeAll(() => prepareTranslations());
beforeEach(() => {
  jest.clearAllMocks();
  (getInviteEmails as jest.Mock).mockResolvedValue(['ann@x.org']);
  (addInviteEmail as jest.Mock).mockResolvedValue({});
  (deleteInviteEmail as jest.Mock).mockResolvedValue({});
});

/**
 * Assigned anew by renderScreen, so toasts recorded in one test are not seen by the next.
 */
let store: RecordingRootStore;
function renderScreen() {
  store = makeStore();
  renderWithStore(store, <UserListScreen />);
}

/**
 * Uses queryAll, which gives an empty array when no row exists, where getAll would throw. The
 * order is that of the rows on screen.
 */
const emails = () => screen.queryAllByTestId('invite-row-email').map((node) => node.props.children);

async function setUp() {
  renderScreen();
  await waitFor(() => expect(emails()).toEqual(['ann@x.org']));
  expect(getInviteEmails).toHaveBeenCalledWith('c1');
}

/**
 * The text goes in before the press so that the button's handler sees it. The async act waits for
 * the mocked request and the state changes that follow it.
 */
async function add(text: string) {
  fireEvent.changeText(screen.getByTestId('invite-email-input'), text);
  await act(async () => void fireEvent.press(screen.getByTestId('invite-add')));
}

test.each([
  ['   ', 'Please enter an email address.'],
  [' bob@x.org', 'Please enter a valid email address.'],
  ['bob@x', 'Please enter a valid email address.'],
  ['bob@@x.org', 'Please enter a valid email address.'],
  ['ann@x.org', 'This email is already in the list.'],
])('%j is refused with %j, nothing is sent and the input stays', async (text, message) => {
  await setUp();
  await add(text);
  expect(store.notifier.shown).toContainEqual(errorToast('Error', message));
  expect(addInviteEmail).not.toHaveBeenCalled();
  expect(screen.getByTestId('invite-email-input').props.value).toBe(text);
});

test('Enter in the field adds the address like the plus button', async () => {
  await setUp();
  fireEvent.changeText(screen.getByTestId('invite-email-input'), 'bob@x.org');
  // submitEditing is the event a text input raises for Enter; it has to reach the same code as the
  // plus button.
  await act(async () => void fireEvent(screen.getByTestId('invite-email-input'), 'submitEditing'));
  expect(addInviteEmail).toHaveBeenCalledWith('c1', 'bob@x.org');
  expect(emails()).toEqual(['ann@x.org', 'bob@x.org']);
});

test('an accepted address is appended and the input cleared; the listed one in capitals is a duplicate', async () => {
  await setUp();
  await add('Bob@x.org');
  expect(addInviteEmail).toHaveBeenCalledWith('c1', 'Bob@x.org');
  expect(emails()).toEqual(['ann@x.org', 'Bob@x.org']);
  expect(screen.getByTestId('invite-email-input').props.value).toBe('');
  await add('ANN@X.org');
  expect(store.notifier.shown).toContainEqual(errorToast('Error', 'This email is already in the list.'));
  expect(addInviteEmail).toHaveBeenCalledTimes(1);
  expect(emails()).toEqual(['ann@x.org', 'Bob@x.org']);
});

test('a refused invitation shows an error toast and is not added', async () => {
  expectConsole('error', /^Failed to invite user/);
  (addInviteEmail as jest.Mock).mockRejectedValue(new Error('403'));
  await setUp();
  await add('bob@x.org');
  expect(store.notifier.shown).toContainEqual(errorToast('Error', 'Failed to invite user. Please try again.'));
  expect(emails()).toEqual(['ann@x.org']);
  // The text stays in the field after a failure, so the teacher can press again without retyping.
  expect(screen.getByTestId('invite-email-input').props.value).toBe('bob@x.org');
});

test('removing takes the row off at once and keeps it off when the backend refuses', async () => {
  expectConsole('error', /^Failed to remove invited user/);
  (deleteInviteEmail as jest.Mock).mockRejectedValue(new Error('500'));
  await setUp();
  await act(async () => void fireEvent.press(screen.getByTestId('invite-remove')));
  expect(deleteInviteEmail).toHaveBeenCalledWith('c1', 'ann@x.org');
  // The row is not put back after the rejected request: the list stays empty and the toast tells
  // of the failure.
  expect(emails()).toEqual([]);
  expect(store.notifier.shown).toContainEqual(errorToast('Error', 'Failed to remove user from server.'));
});

test('the icon buttons are labelled for assistive technology, the row ones with their address', async () => {
  await setUp();
  // toBe compares identity, so the label has to sit on the very element that carries the test id,
  // not on a parent or child.
  expect(screen.getByLabelText('Add user email')).toBe(screen.getByTestId('invite-add'));
  expect(screen.getByLabelText('Share with user: ann@x.org')).toBe(screen.getByTestId('invite-share'));
  expect(screen.getByLabelText('Delete: ann@x.org')).toBe(screen.getByTestId('invite-remove'));
});

test('a failed load shows the fetch toast', async () => {
  expectConsole('error', /^Failed to fetch invited users/);
  (getInviteEmails as jest.Mock).mockRejectedValue(new Error('500'));
  renderScreen();
  await waitFor(() => expect(store.notifier.shown).toContainEqual(errorToast('Error', 'Failed to fetch user list.')));
  expect(emails()).toEqual([]);
});

describe('sharing', () => {
  // Sharing takes two presses: the row's icon opens a dialog with two buttons, and the top one
  // starts the share. The address replaces the default one before the render, because the list is
  // fetched on loading.
  async function shareFirstRow(address: string) {
    (getInviteEmails as jest.Mock).mockResolvedValue([address]);
    renderScreen();
    await waitFor(() => expect(emails()).toEqual([address]));
    fireEvent.press(screen.getByTestId('invite-share'));
    await act(async () => void fireEvent.press(screen.getByTestId('two-button-top')));
  }

  test('hands over the start link with the address percent-encoded, and the share text as message and title', async () => {
    (shareInvitation as jest.Mock).mockResolvedValue({ action: 'shared' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await shareFirstRow('a+b@x.org');
    const text = 'Check out the course in Tavoru app';
    expect(shareInvitation).toHaveBeenCalledWith(text, 'https://tavoru.app/?email=a%2Bb%40x.org', text);
    // The dialog is still open after a successful share.
    expect(screen.getByTestId('two-button-modal')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Shared successfully');
    log.mockRestore();
  });

  test('a copied link is told in a toast', async () => {
    (shareInvitation as jest.Mock).mockResolvedValue({ action: 'copied' });
    await shareFirstRow('ann@x.org');
    // Comparing the whole list shows that copying yields exactly one toast, of kind info, and no
    // error beside it.
    expect(store.notifier.shown).toEqual([{ kind: 'info', title: 'Invitation link copied to the clipboard.', durationMs: 4000 }]);
  });

  test('a failing share facility shows the sharing toast', async () => {
    expectConsole('error', /^Failed to share invitation link/);
    (shareInvitation as jest.Mock).mockRejectedValue(new Error('denied'));
    await shareFirstRow('ann@x.org');
    expect(store.notifier.shown).toContainEqual(errorToast('Error', 'Failed to share invitation link. Please try again.'));
  });
});
