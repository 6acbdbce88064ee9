/*
 * Covers reading unit results for several courses, first through `readCourseResults` with a reader
 * passed in, then through the hook over a mocked service. The results remembered for failed
 * requests live in a module-level map that outlasts a hook and a single test, so a course id and
 * unit hash read successfully once have a result to fall back on later.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Course, UnitResultData } from '@/utils/types';
import { readCourseResults, useCourseResults } from '../useCourseResults';
import { getUnitResult } from '@/services/courseService';

jest.mock('@/services/courseService', () => ({ getUnitResult: jest.fn() }));

/**
 * The hash doubles as the unit's name and is what the results carry as `unitId`; `contentId` is
 * only the position in the list.
 */
const course = (id: string, hashes: string[]): Course => ({
  id,
  name: id,
  downloadLink: '',
  status: 'New',
  units: hashes.map((contentHash, i) => ({ contentId: i, contentHash, name: contentHash, sortingIndex: i })),
});

test('one result per unit in course and unit order; a failed request never answered before gives no result and marks the reading not refreshed', async () => {
  // The result is computed from the arguments, so it shows which request it belongs to: 'c22' with
  // 'yy' gives 3 of 2.
  const read = jest.fn(async (courseId: string, _u: string, hash: string): Promise<UnitResultData> => {
    if (hash === 'bad') throw new Error('offline');
    return { score: courseId.length, maxScore: hash.length };
  });
  const reading = await readCourseResults('u', [course('c1', ['x', 'bad']), course('c22', ['yy'])], read);
  expect(reading.unitResults).toEqual([
    { courseId: 'c1', unitId: 'x', result: { score: 2, maxScore: 1 } },
    { courseId: 'c1', unitId: 'bad', result: null },
    { courseId: 'c22', unitId: 'yy', result: { score: 3, maxScore: 2 } },
  ]);
  expect(reading.isRefreshed).toBe(false);
  // All three arguments are strings, so the compiler would not notice a swapped order.
  expect(read).toHaveBeenCalledWith('c1', 'u', 'x');
});

test('a course without a unit list fails the reading and the earlier results stay', async () => {
  (getUnitResult as jest.Mock).mockResolvedValue({ data: { score: 1, maxScore: 1 } });
  // The hook's callback reads this variable at each render, so assigning a new list and
  // rerendering hands the hook new courses.
  let courses: Course[] = [course('c1', ['h'])];
  const { result, rerender } = renderHook(() => useCourseResults('u', courses));
  await act(() => result.current.refetch());
  expect(result.current.unitResults).toHaveLength(1);
  // Without a unit list `course.units.map` throws before any request starts; the hook catches that
  // and leaves its state alone.
  courses = [{ ...course('c2', []), units: undefined as unknown as Course['units'] }];
  rerender({});
  await act(() => result.current.refetch());
  expect(result.current.unitResults).toEqual([{ courseId: 'c1', unitId: 'h', result: { score: 1, maxScore: 1 } }]);
  expect(result.current.isLoading).toBe(false);
});

test.each<[string | undefined, Course[]]>([
  [undefined, [course('c', ['h'])]],
  ['u', []],
])('no user (%p) or no course reads nothing', async (userId, courses) => {
  // Calls recorded by earlier tests would otherwise count against the expectation below.
  (getUnitResult as jest.Mock).mockClear();
  const { result } = renderHook(() => useCourseResults(userId, courses));
  await act(() => result.current.refetch());
  expect(getUnitResult).not.toHaveBeenCalled();
  expect(result.current.isLoading).toBe(false);
});

test('offline, a new reading keeps the results read before and says they were not refreshed; back online it is refreshed', async () => {
  (getUnitResult as jest.Mock).mockResolvedValue({ data: { score: 5, maxScore: 6 } });
  const courses = [course('offline-course', ['h1', 'h2'])];
  const { result, unmount } = renderHook(() => useCourseResults('u', courses));
  await act(() => result.current.refetch());
  // Unmounting discards the hook's own state, so the 5 of 6 seen by the second hook can only come
  // from the remembered results.
  unmount();

  (getUnitResult as jest.Mock).mockRejectedValue(new Error('Network Error'));
  const again = renderHook(() => useCourseResults('u', courses));
  await act(() => again.result.current.refetch());
  expect(again.result.current.unitResults.map((unit) => unit.result)).toEqual([
    { score: 5, maxScore: 6 },
    { score: 5, maxScore: 6 },
  ]);
  expect(again.result.current.isRefreshed).toBe(false);

  (getUnitResult as jest.Mock).mockResolvedValue({ data: { score: 6, maxScore: 6 } });
  await act(() => again.result.current.refetch());
  expect(again.result.current.isRefreshed).toBe(true);
});
