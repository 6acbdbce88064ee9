/*
 * Drives the teacher's course list through a store from makeStore, with the router, the navigation
 * object and the course service mocked. setUp signs a teacher in, renders the screen and waits for
 * the Maths card, so most tests start from a loaded list; the tests for a missing user and for an
 * empty list build their own store. The log-out icon is not in the screen's own tree: the screen
 * passes it to setOptions as headerRight, and the tests render that function's result separately
 * with the same store. Outcomes are read from the store, the mocks and the rendered cards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import TeacherCoursesScreen from '@/app/(teacher)/course';
import { PRIMARY_COLOR } from '@/constants/Theme';
import { getAllCourses, getCourseContent, saveCourse } from '@/services/courseService';
import type { RootStore } from '@/store';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { captureSaves, course } from './harness';

/**
 * Jest lifts jest.mock calls above the other statements and lets a factory refer to outer
 * variables if their names start with "mock". The objects are read inside the hooks, when the
 * screen calls them, so they are assigned by then.
 */
const mockRouter = makeRouter();
const mockNavigation = { setOptions: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useNavigation: () => mockNavigation }));
jest.mock('@/services/courseService', () => ({
  getAllCourses: jest.fn(),
  getCourseContent: jest.fn(),
  saveCourse: jest.fn(),
  getUnitResult: jest.fn(),
}));
const teacher = { userId: 't-1', email: 'teacher@x.org', idToken: 'id', refreshToken: 'r' };

beforeAll(() => prepareTranslations());
beforeEach(() => {
  // Clearing drops the recorded calls but keeps the implementations. The default answers are
  // therefore set again below, or the empty list from the last test's kind of setup would carry
  // over.
  jest.clearAllMocks();
  (getAllCourses as jest.Mock).mockResolvedValue({ data: [{ id: 'course-1', name: 'Maths', status: 'Running' }] });
  (getCourseContent as jest.Mock).mockResolvedValue({ data: course([]) });
});

async function setUp(): Promise<RootStore> {
  const store = makeStore();
  // Role and user go in before the render, because the screen starts no fetch for a store without
  // a user.
  store.appStateStore.setRole('Teacher');
  store.appStateStore.setUser(teacher);
  renderWithStore(store, <TeacherCoursesScreen />);
  // The courses arrive through a promise, so the card is absent straight after the render and a
  // press on it would fail.
  await waitFor(() => expect(screen.getByTestId('course-card-course-1')).toBeTruthy());
  return store;
}

test('loads the teacher courses and opens a course by its id', async () => {
  await setUp();
  expect(getAllCourses).toHaveBeenCalledWith('Teacher');
  fireEvent.press(screen.getByTestId('course-card-course-1'));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(teacher)/course/CourseUnitsScreen', params: { courseId: 'course-1' } });
});

test('no fetch without a token', () => {
  const store = makeStore();
  store.appStateStore.setRole('Teacher');
  renderWithStore(store, <TeacherCoursesScreen />);
  expect(getAllCourses).not.toHaveBeenCalled();
});

test('"Course Completed" updates the card at once and saves the course as Closed', async () => {
  // Installed before the press, since the bare mock returns undefined instead of a promise and
  // records no body.
  const saved = captureSaves(saveCourse as jest.Mock);
  const store = await setUp();
  fireEvent.press(screen.getByTestId('course-card-course-1-status'));
  expect(screen.getByTestId('status-option-running')).toBeSelected();
  expect(screen.getByTestId('status-option-closed')).not.toBeSelected();
  // The async act lets promises started by the press settle. The void drops fireEvent's return
  // value, so the callback resolves to nothing.
  await act(async () => void fireEvent.press(screen.getByTestId('status-option-closed')));
  expect(store.courseStore.getCourse('course-1')?.status).toBe('Closed');
  await waitFor(() => expect(saved).toHaveLength(1));
  expect(saved[0].status).toBe('Closed');
  expect(await screen.findByText('CLOSED')).toBeTruthy();
  expect(screen.queryByTestId('status-modal')).toBeNull();
});

test('the backdrop closes the dialog without a change', async () => {
  const store = await setUp();
  fireEvent.press(screen.getByTestId('course-card-course-1-status'));
  // A press on the dialog itself must not count as one on the backdrop: the dialog survives this
  // press and goes with the next.
  fireEvent.press(screen.getByTestId('status-modal'));
  expect(screen.getByTestId('status-modal')).toBeTruthy();
  fireEvent.press(screen.getByTestId('status-modal-backdrop'));
  expect(screen.queryByTestId('status-modal')).toBeNull();
  expect(saveCourse).not.toHaveBeenCalled();
  expect(store.courseStore.getCourse('course-1')?.status).toBe('Running');
});

test('the log-out icon signs out through the shared sign-out: role, user and courses cleared, the queue kept for its user', async () => {
  const store = await setUp();
  // A queued result for t-1 tells the two kinds of data apart: after the sign-out the courses drop
  // to 0 while this queue still holds 1.
  store.courseStore.unsyncedResults.push({ courseId: 'course-1', userId: 't-1', contentHash: 'h', results: [] });
  const signOut = jest.spyOn(store.authService, 'signOut');
  // The screen may set its options on more than one render; the last call carries the current
  // handler.
  const headerRight = mockNavigation.setOptions.mock.calls.at(-1)[0].headerRight;
  // A second render makes screen point at the header, so the button is looked up through the
  // queries this render returns.
  const { getByTestId } = renderWithStore(store, headerRight());
  fireEvent.press(getByTestId('teacher-logout'));
  expect(signOut).toHaveBeenCalledWith('/ChooseRoleScreen');
  // Signing out finishes asynchronously; role, courses and queue are read after the user has gone.
  await waitFor(() => expect(store.appStateStore.user).toBeNull());
  expect(store.appStateStore.role).toBe('');
  expect(store.courseStore.courses).toHaveLength(0);
  expect(store.courseStore.unsyncedResults).toHaveLength(1);
});

test('a failing sign-out is written to the console, not thrown', async () => {
  const store = await setUp();
  const failure = new Error('navigation refused');
  // Replaced after setUp, on the authService of the very store that the header is rendered with.
  // The handler has to catch the rejection and log the same error object.
  jest.spyOn(store.authService, 'signOut').mockRejectedValue(failure);
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const headerRight = mockNavigation.setOptions.mock.calls.at(-1)[0].headerRight;
  const { getByTestId } = renderWithStore(store, headerRight());
  fireEvent.press(getByTestId('teacher-logout'));
  await waitFor(() => expect(consoleError).toHaveBeenCalledWith('Error during logout:', failure));
  consoleError.mockRestore();
});

test("the log-out icon is drawn in the primary colour and named like the learner's", async () => {
  const store = await setUp();
  const headerRight = mockNavigation.setOptions.mock.calls.at(-1)[0].headerRight;
  const header = renderWithStore(store, headerRight());
  expect(header.getByTestId('teacher-logout').props.accessibilityLabel).toBe('Log out');
  expect(header.UNSAFE_getByProps({ name: 'log-out' }).props.color).toBe(PRIMARY_COLOR);
});

test('a teacher without courses sees an empty list with no text', async () => {
  // Overrides the default of one course. setUp is of no use here, as it would wait for a card that
  // never appears.
  (getAllCourses as jest.Mock).mockResolvedValue({ data: [] });
  const store = makeStore();
  store.appStateStore.setRole('Teacher');
  store.appStateStore.setUser(teacher);
  renderWithStore(store, <TeacherCoursesScreen />);
  // Waiting for the call first makes a false isLoading mean that loading has ended, not that it
  // has yet to begin.
  await waitFor(() => expect(getAllCourses).toHaveBeenCalled());
  await waitFor(() => expect(store.courseStore.isLoading).toBe(false));
  // The pattern matches a text with at least one non-blank character, so an empty-list message
  // would fail here.
  expect(screen.queryByText(/\S/)).toBeNull();
});
