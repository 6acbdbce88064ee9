/*
 * Fills in the course setup form and checks what an import leaves behind: alerts, toasts, the
 * stored course, the backend save and the route. The flow runs from the name and link checks to
 * `addH5pBundle`, reads metadata for the packages, and ends in the local store and `saveCourse`.
 * The mocked server and service succeed by default, and a test overrides the step it wants to
 * fail.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import NewCourseScreen from '@/app/(teacher)/setup';
import { saveCourse } from '@/services/courseService';
import { showAlert } from '@/utils/alert';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { errorToast, type RecordingRootStore } from '../../../testing/client/recordingNotifier';
import { refusedImport } from '@/__tests__/support/refusedImport';
import { expectConsole } from '../../../testing/expectConsole';

const mockRouter = makeRouter();
const mockServer = { addH5pBundle: jest.fn(), getH5pMetadata: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('expo-crypto', () => ({ randomUUID: () => '9b2f4c1e-0d3a-4e5b-8c7d-112233445566' }));
jest.mock('@/localH5pServer', () => ({ useLocalH5pServer: () => mockServer }));
jest.mock('@/services/courseService', () => ({ saveCourse: jest.fn(), createFileUrl: jest.fn() }));
jest.mock('@/utils/alert', () => ({ showAlert: jest.fn() }));

const LINK = 'https://example.org/course.zip';

beforeAll(() => prepareTranslations());
// `clearAllMocks` forgets calls but keeps implementations, so the successful answers are set again
// here; otherwise a rejection set with `mockRejectedValue` would carry over into the next test.
beforeEach(() => {
  jest.clearAllMocks();
  mockServer.addH5pBundle.mockResolvedValue([
    { id: 7, hash: 'a'.repeat(40) },
    { id: 8, hash: 'b'.repeat(40) },
  ]);
  // Derives the title from the id, so a mixed-up pairing of packages and titles would show in the
  // units.
  mockServer.getH5pMetadata.mockImplementation(async (id: number) => ({ title: `Package ${id}` }));
  (saveCourse as jest.Mock).mockResolvedValue({});
});

/**
 * Shared so that tests which ignore the return value of `setUp` can still reach the recorded
 * toasts.
 */
let store: RecordingRootStore;

function setUp(role = 'Teacher'): RecordingRootStore {
  store = makeStore();
  // Set before rendering, since the role decides what the screen offers.
  store.appStateStore.setRole(role);
  renderWithStore(store, <NewCourseScreen />);
  return store;
}

async function create(name: string, link: string) {
  fireEvent.changeText(screen.getByTestId('setup-course-name'), name);
  fireEvent.changeText(screen.getByTestId('setup-download-link'), link);
  // The async `act` lets the promises started by the press settle, so callers can assert right
  // after `create`.
  await act(async () => void fireEvent.press(screen.getByTestId('setup-download-course')));
}

// The first row breaks both rules and expects the name alert, so the name is checked before the
// link. In the last row a leading space alone makes the link invalid: it is not trimmed.
test.each([
  ['   ', 'ftp://x', 'Course Name missing', 'Please enter a name for your course.'],
  ['Maths', '  ', 'Link Needed', 'Please provide a valid download link.'],
  ['Maths', 'ftp://example.org/c.zip', 'Invalid Link', 'The download link provided is not a valid URL.'],
  ['Maths', ' https://example.org/c.zip', 'Invalid Link', 'The download link provided is not a valid URL.'],
])('name %j and link %j: alert %j, nothing imported, fields kept', async (name, link, title, message) => {
  setUp();
  await create(name, link);
  expect(showAlert).toHaveBeenCalledWith(title, message);
  expect(mockServer.addH5pBundle).not.toHaveBeenCalled();
  expect(screen.getByTestId('setup-course-name').props.value).toBe(name);
  expect(screen.getByTestId('setup-download-link').props.value).toBe(link);
});

test('a created course holds one unit per package, is stored last, saved whole and the list is shown', async () => {
  const store = setUp();
  await create(' Maths ', LINK);
  // The name keeps its spaces, the units take ids and hashes from the import in its order, and
  // both get `sortingIndex` 0.
  const expected = {
    id: '9b2f4c1e-0d3a-4e5b-8c7d-112233445566',
    name: ' Maths ',
    units: [
      { contentId: 7, contentHash: 'a'.repeat(40), name: 'Package 7', sortingIndex: 0 },
      { contentId: 8, contentHash: 'b'.repeat(40), name: 'Package 8', sortingIndex: 0 },
    ],
    labels: [],
    downloadLink: LINK,
    status: 'New',
  };
  expect(mockServer.addH5pBundle).toHaveBeenCalledWith(LINK);
  expect(saveCourse).toHaveBeenCalledWith(expected.id, expected);
  expect(store.courseStore.courses.at(-1)).toEqual(expected);
  expect(mockRouter.replace).toHaveBeenCalledWith('/(teacher)/course');
  expect(screen.getByTestId('setup-course-name').props.value).toBe('');
});

// The rows break different steps. Rejecting a single one of the two metadata reads is enough to
// fail the whole creation.
test.each([
  ['the import is refused', () => mockServer.addH5pBundle.mockRejectedValue(new Error('400'))],
  ['a metadata read fails', () => mockServer.getH5pMetadata.mockRejectedValueOnce(new Error('404'))],
  ['the backend save fails', () => (saveCourse as jest.Mock).mockRejectedValue(new Error('500'))],
])('when %s: "Download Failed", the screen stays and both fields are emptied', async (_name, arrange) => {
  expectConsole('error', /^Course creation failed/);
  arrange();
  setUp();
  await create('Maths', LINK);
  expect(store.notifier.shown).toContainEqual(errorToast('Download Failed', 'Could not download the course. Please check the link and try again.'));
  expect(mockRouter.replace).not.toHaveBeenCalled();
  expect(screen.getByTestId('setup-course-name').props.value).toBe('');
  expect(screen.getByTestId('setup-download-link').props.value).toBe('');
});

// Unlike the plain errors above, this one carries a response body, and its text replaces the
// general advice in the toast.
test("a refused import keeps the title and shows the server's reason below it", async () => {
  expectConsole('error', /^Course creation failed/);
  mockServer.addH5pBundle.mockRejectedValue(refusedImport('the archive holds no H5P packages'));
  setUp();
  await create('Maths', LINK);
  expect(store.notifier.shown).toContainEqual(errorToast('Download Failed', 'the archive holds no H5P packages'));
});

test('when only the save fails the course stays in the local list', async () => {
  expectConsole('error', /^Course creation failed/);
  (saveCourse as jest.Mock).mockRejectedValue(new Error('500'));
  const store = setUp();
  await create('Maths', LINK);
  // A failed save does not take the course back out of the store.
  expect(store.courseStore.courses.map((c) => c.name)).toEqual(['Maths']);
});

test('another role sees "Explore Courses" and leaves without any check or request', async () => {
  setUp('Student');
  expect(screen.getByText('Explore Courses')).toBeTruthy();
  // Both fields are still blank here, which would raise the name alert for a teacher.
  await act(async () => void fireEvent.press(screen.getByTestId('setup-view-courses')));
  expect(mockRouter.replace).toHaveBeenCalledWith('/(teacher)/course');
  expect(showAlert).not.toHaveBeenCalled();
  expect(mockServer.addH5pBundle).not.toHaveBeenCalled();
});
