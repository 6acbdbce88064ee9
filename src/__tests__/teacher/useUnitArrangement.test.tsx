/*
 * Drives useUnitArrangement over a course held in a test store and checks the resulting order, the
 * bodies given to the mocked saveCourse, and the selection. setUp builds the course and renders
 * the hook with sections regrouped from the store on each render; a test that moves units then
 * calls a handler inside act, awaits flush and reads order(). The router and saveCourse mocks are
 * shared by the tests, so their recorded calls are cleared before each one.
 */
import { act, renderHook } from '@testing-library/react-native';
import React from 'react';
import { groupUnitsByLabel, type SortMode } from '@/utils/unitSections';
import { useUnitArrangement } from '@/hooks/useUnitArrangement';
import { saveCourse } from '@/services/courseService';
import { StoreProvider } from '@/store';
import { makeRouter, makeStore } from '@/__tests__/support/clientHarness';
import { captureSaves, course, unit } from './harness';

/**
 * The mock prefix matters: Jest hoists jest.mock above the imports and accepts this outer variable
 * in the factory because of its name. useRouter reads it at call time, when it is already set.
 */
const mockRouter = makeRouter();
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/services/courseService', () => ({ saveCourse: jest.fn() }));
/**
 * A zero timeout fires after the promise callbacks already queued, so a started chain of saves can
 * finish before the assertions; act applies the state updates it causes.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const week = { name: 'Week', color: 'blue', id: 'w' };

function setUp(modes: Record<string, SortMode> = {}) {
  const store = makeStore();
  store.courseStore.addCourse(
    course([unit('b', 1), unit('a', 2), unit('c', 3, { label: week }), unit('d', 4, { label: week }), unit('e', undefined, { label: week })]),
  );
  const hook = renderHook(
    () => {
      const sections = groupUnitsByLabel(store.courseStore.getCourse('course-1')?.units, 'manual', (title) => modes[title] ?? 'manual');
      return { sections, arrangement: useUnitArrangement({ courseId: 'course-1', sections }) };
    },
    { wrapper: ({ children }) => <StoreProvider store={store}>{children}</StoreProvider> },
  );
  // Reads the order from the stored sortingIndex values, not from the array, whose positions the
  // moves leave as they were.
  const order = () =>
    store.courseStore
      .getCourse('course-1')!
      .units.map((u) => [u.name, u.sortingIndex] as const)
      .sort((x, y) => x[1] - y[1])
      .map(([name]) => name);
  return { store, hook, order };
}

beforeEach(() => jest.clearAllMocks());

test('moving the second unit of a new course up numbers every unit 0..N-1 and saves N times', async () => {
  const saved = captureSaves(saveCourse as jest.Mock);
  const { hook, order } = setUp();
  act(() => hook.result.current.arrangement.handleMoveUp('Week', 1, 'manual'));
  await flush();
  expect(order()).toEqual(['b', 'a', 'd', 'c', 'e']);
  expect(saved).toHaveLength(5);
  // The array stays b, a, c, d, e, so swapping c and d shows as 3 and 2. Each of the five bodies
  // already holds the final numbers, so the renumbering is complete before the first save.
  for (const body of saved) expect(body.units.map((u) => u.sortingIndex)).toEqual([0, 1, 3, 2, 4]);
});

test('a unit without a content id moves down like any other', async () => {
  captureSaves(saveCourse as jest.Mock);
  const { hook, order } = setUp();
  // Index 2 of Week is e; moving it up swaps it with d.
  act(() => hook.result.current.arrangement.handleMoveUp('Week', 2, 'manual'));
  await flush();
  expect(order()).toEqual(['b', 'a', 'c', 'e', 'd']);
});

test('another section shown A-Z keeps its alphabetical order as its manual order', async () => {
  captureSaves(saveCourse as jest.Mock);
  const { hook, order } = setUp({ 'No Label': 'name_asc' });
  act(() => hook.result.current.arrangement.handleMoveDown('Week', 0, 'manual'));
  await flush();
  // Week swaps c and d, while No Label is numbered a, b as shown, though its manual order was b,
  // a.
  expect(order()).toEqual(['a', 'b', 'd', 'c', 'e']);
});

test('nothing is saved at a section edge, for an unknown section or outside the manual mode', async () => {
  const { hook } = setUp();
  const { handleMoveUp, handleMoveDown, handleDragEnd } = hook.result.current.arrangement;
  act(() => {
    // Week has three units, so 0 is its top edge and 2 its bottom edge.
    handleMoveUp('Week', 0, 'manual');
    handleMoveDown('Week', 2, 'manual');
    handleMoveUp('Nowhere', 1, 'manual');
    handleMoveUp('Week', 1, 'name_asc');
    handleMoveDown('Week', 0, 'name_desc');
    handleDragEnd([], 'Week', 'name_asc');
  });
  await flush();
  expect(saveCourse).not.toHaveBeenCalled();
});

test('selection keeps the order of adding; "Move to group" passes the keys and then clears the selection', () => {
  const { hook } = setUp();
  // Each toggle has its own act, so the next one reads its handler from a fresh render. After 3,
  // hash-e and 1 are added, 3 leaves and then returns at the end.
  act(() => hook.result.current.arrangement.toggleSelection('3'));
  act(() => hook.result.current.arrangement.toggleSelection('hash-e'));
  act(() => hook.result.current.arrangement.toggleSelection('1'));
  act(() => hook.result.current.arrangement.toggleSelection('3'));
  act(() => hook.result.current.arrangement.toggleSelection('3'));
  expect(hook.result.current.arrangement.selectedUnitIds).toEqual(['hash-e', '1', '3']);
  act(() => hook.result.current.arrangement.moveToGroupPage());
  expect(mockRouter.push).toHaveBeenCalledWith({
    pathname: '/(teacher)/course/GroupSelectionModal',
    params: { courseId: 'course-1', unitIds: ['hash-e', '1', '3'] },
  });
  expect(hook.result.current.arrangement.selectedUnitIds).toEqual([]);
});

test('exitSelectionMode empties the selection', () => {
  const { hook } = setUp();
  act(() => hook.result.current.arrangement.toggleSelection('2'));
  act(() => hook.result.current.arrangement.exitSelectionMode());
  expect(hook.result.current.arrangement.selectedUnitIds).toEqual([]);
});
