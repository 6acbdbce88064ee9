/*
 * Checks two functions that change the units of a course held in the store and then save it: one
 * puts chosen units under a label, the other renumbers the units. captureSaves copies a body
 * shortly after its save was requested, so a body shows the state once the synchronous changes are
 * done. Each test must therefore await flush before it looks at the saves.
 */
import { saveCourse } from '@/services/courseService';
import { applyUnitOrder, moveUnitsIntoLabel } from '@/store/courseChanges';
import { makeStore } from '@/__tests__/support/clientHarness';
import { captureSaves, course, unit } from './harness';

jest.mock('@/services/courseService', () => ({ saveCourse: jest.fn() }));
const label = { name: 'Week 1', color: 'blue', id: 'label-1' };
/**
 * A zero timeout fires after the pending promise callbacks have run, including the one in which
 * captureSaves takes its copy.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => jest.clearAllMocks());

describe('moveUnitsIntoLabel', () => {
  test('three units make three saves, each carrying all three moves', async () => {
    const saved = captureSaves(saveCourse as jest.Mock);
    const store = makeStore();
    store.courseStore.addCourse(course([unit('a', 1), unit('b', 2), unit('c', 3), unit('d', 4)]));
    // The keys are strings while the content ids are numbers, and their order differs from that of
    // the units. Unit d, with id 4, is not named and keeps no label.
    moveUnitsIntoLabel(store.courseStore, 'course-1', ['3', '1', '2'], label);
    await flush();
    expect(saved).toHaveLength(3);
    for (const body of saved) {
      expect(body.units.map((u) => u.label?.id ?? null)).toEqual(['label-1', 'label-1', 'label-1', null]);
      // isDownloaded must not appear in what is sent to the backend.
      expect(body).not.toHaveProperty('isDownloaded');
    }
  });

  test('units without a content id move by their hash, each by itself', async () => {
    const saved = captureSaves(saveCourse as jest.Mock);
    const store = makeStore();
    store.courseStore.addCourse(course([unit('a', undefined), unit('b', undefined), unit('c', 12)]));
    // Both a and b have an undefined content id. Matching on that value would move the two
    // together; the hash picks out b alone.
    moveUnitsIntoLabel(store.courseStore, 'course-1', ['hash-b'], label);
    await flush();
    expect(saved).toHaveLength(1);
    expect(saved[0].units.map((u) => u.label?.name ?? null)).toEqual([null, 'Week 1', null]);
  });

  test.each([
    ['no key matches', 'course-1', ['123']],
    ['the course is not held', 'other', ['1']],
  ])('%s: nothing changes and nothing is sent', async (_name, courseId, keys) => {
    // Keys must match whole: '123' begins with both ids, 1 and 12, yet selects neither unit.
    const store = makeStore();
    store.courseStore.addCourse(course([unit('a', 1), unit('b', 12)]));
    moveUnitsIntoLabel(store.courseStore, courseId, keys, label);
    await flush();
    expect(saveCourse).not.toHaveBeenCalled();
    expect(store.courseStore.getCourse('course-1')?.units.every((u) => !u.label)).toBe(true);
  });
});

test('applyUnitOrder renumbers the whole course and saves once per unit with the complete order', async () => {
  const saved = captureSaves(saveCourse as jest.Mock);
  const store = makeStore();
  const units = [unit('a', 1), unit('b', 2), unit('c', 3)];
  store.courseStore.addCourse(course(units));
  const held = store.courseStore.getCourse('course-1')!.units;
  // The new order is b, a, c, giving b index 0, a index 1 and c index 2. The array itself keeps
  // the order a, b, c; only sortingIndex changes.
  applyUnitOrder(store.courseStore, 'course-1', [held[1], held[0], held[2]]);
  await flush();
  // One save per unit, and even the first body carries the finished numbering, so no save can
  // store a half-done order.
  expect(saved).toHaveLength(3);
  for (const body of saved)
    expect(body.units.map((u) => [u.name, u.sortingIndex])).toEqual([
      ['a', 1],
      ['b', 0],
      ['c', 2],
    ]);
});
