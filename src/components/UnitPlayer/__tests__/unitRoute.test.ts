/*
 * Checks how the content id from a route becomes a number and which unit that number selects.
 */
import type { Course } from '@/utils/types';
import { findUnit, parseContentId } from '../unitRoute';

// '007' passes the digits-only check and becomes 7; the long run of nines passes it too but is no
// safe integer.
test.each([
  ['42', 42],
  ['0', 0],
  ['007', 7],
  ['', undefined],
  ['undefined', undefined],
  ['4.2', undefined],
  ['-1', undefined],
  ['../../storage/x', undefined],
  ['99999999999999999999', undefined],
  [undefined, undefined],
  [['1', '2'], undefined],
])('parseContentId(%p) is %p', (param, expected) => {
  expect(parseContentId(param)).toBe(expected);
});

test('the first unit with the id is the current unit', () => {
  // Two units share id 3, and the one without an id must simply be passed over.
  const course = {
    units: [
      { contentHash: 'a', name: 'none', sortingIndex: 0 },
      { contentId: 3, contentHash: 'b', name: 'first', sortingIndex: 1 },
      { contentId: 3, contentHash: 'c', name: 'second', sortingIndex: 2 },
    ],
  } as unknown as Course;
  expect(findUnit(course, '3')?.name).toBe('first');
  expect(findUnit(course, '4')).toBeUndefined();
  expect(findUnit(undefined, '3')).toBeUndefined();
});
