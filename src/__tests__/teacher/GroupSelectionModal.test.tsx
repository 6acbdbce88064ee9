/*
 * Presses through the group selection screen with the router, navigation, id source and
 * `saveCourse` mocked, then checks the store and the saves sent. `setUp` puts the unit keys into
 * the route params and renders a course with one label. Saving is asynchronous, so the tests call
 * `flush` before they count saves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import GroupSelectionModal from '@/app/(teacher)/course/GroupSelectionModal';
import { saveCourse } from '@/services/courseService';
import type { RootStore } from '@/store';
import { makeRouter, makeStore, prepareTranslations, renderWithStore } from '@/__tests__/support/clientHarness';
import { captureSaves, course, unit } from './harness';

const mockRouter = makeRouter();
const mockNavigation = { setOptions: jest.fn() };
let mockParams: Record<string, string | string[]> = {};
let mockUuid = 0;
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useNavigation: () => mockNavigation, useLocalSearchParams: () => mockParams }));
jest.mock('expo-crypto', () => ({ randomUUID: () => `uuid-${++mockUuid}` }));
jest.mock('@/services/courseService', () => ({ saveCourse: jest.fn() }));
const week = { name: 'Week 1', color: 'blue', id: 'w1' };
/**
 * A zero timeout fires after the pending promise callbacks, and `act` applies the state updates
 * they cause.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

beforeAll(() => prepareTranslations());
beforeEach(() => {
  jest.clearAllMocks();
  // Restarts the ids, so the first group created in a test gets `uuid-1`.
  mockUuid = 0;
});

function setUp(unitIds: string | string[]): RootStore {
  mockParams = { courseId: 'course-1', unitIds };
  const store = makeStore();
  store.courseStore.addCourse(course([unit('one', 1), unit('two', 2), unit('twelve', 12)], { labels: [week] }));
  renderWithStore(store, <GroupSelectionModal />);
  return store;
}

const labelled = (store: RootStore) =>
  store.courseStore
    .getCourse('course-1')!
    .units.filter((u) => u.label)
    .map((u) => u.name);

// The keys 1, 2 and 12 overlap as text: walking the single text '12' character by character would
// move units one and two instead of twelve.
test.each([
  ['a list', ['12']],
  ['a single text', '12'],
])('with the key 12 as %s only unit 12 moves, with one save, and the screen goes back', async (_name, unitIds) => {
  const saved = captureSaves(saveCourse as jest.Mock);
  const store = setUp(unitIds);
  fireEvent.press(screen.getByTestId('group-row-1'));
  // Checked before `flush`: the screen leaves without waiting for the save to settle.
  expect(mockRouter.back).toHaveBeenCalled();
  await flush();
  expect(labelled(store)).toEqual(['twelve']);
  expect(saved).toHaveLength(1);
  expect(saved[0].units[2].label).toEqual(week);
});

test('"New group" creates a blue label as the last row, sends one save and keeps the typed text', async () => {
  const saved = captureSaves(saveCourse as jest.Mock);
  const store = setUp(['1']);
  fireEvent.press(screen.getByTestId('group-new'));
  fireEvent.changeText(screen.getByTestId('add-group-input'), ' Revision ');
  fireEvent.press(screen.getByTestId('add-group-save'));
  await flush();
  expect(store.courseStore.getCourse('course-1')!.labels).toEqual([week, { name: ' Revision ', color: 'blue', id: 'uuid-1' }]);
  expect(saved).toHaveLength(1);
  expect(screen.getByTestId('group-row-2')).toBeTruthy();
  // Unit 1 was selected, yet creating a group does not move it; in the test above that takes a
  // press on a row.
  expect(labelled(store)).toEqual([]);
  // Opening the input a second time brings back the earlier text, spaces included.
  fireEvent.press(screen.getByTestId('group-new'));
  expect(screen.getByTestId('add-group-input').props.value).toBe(' Revision ');
});

test('Enter in the title field saves the group like SAVE', async () => {
  const saved = captureSaves(saveCourse as jest.Mock);
  const store = setUp(['1']);
  fireEvent.press(screen.getByTestId('group-new'));
  fireEvent.changeText(screen.getByTestId('add-group-input'), 'Revision');
  fireEvent(screen.getByTestId('add-group-input'), 'submitEditing');
  await flush();
  expect(store.courseStore.getCourse('course-1')!.labels!.map((label) => label.name)).toEqual(['Week 1', 'Revision']);
  expect(saved).toHaveLength(1);
  expect(screen.queryByTestId('add-group-input')).toBeNull();
});

test('the header close icon goes back without a request', async () => {
  setUp(['1']);
  // The mocked navigation draws no header, so the title component is taken from the last
  // `setOptions` call and rendered by itself.
  const { headerTitle } = mockNavigation.setOptions.mock.calls.at(-1)[0];
  const header = renderWithStore(makeStore(), headerTitle());
  fireEvent.press(header.getByTestId('group-move-close'));
  expect(mockRouter.back).toHaveBeenCalled();
  // Gives a late save time to show up before its absence is asserted.
  await flush();
  expect(saveCourse).not.toHaveBeenCalled();
});
