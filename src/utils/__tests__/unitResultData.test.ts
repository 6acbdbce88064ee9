/*
 * Checks how a stored result value is sorted into the kinds list, overall, none and unknown. The
 * array test has to win over the look at members, and an overall record needs both score and
 * maxScore.
 */
import { classifyUnitResultData } from '@/utils/types';

describe('stored unit result forms, told apart in order', () => {
  test.each([
    ['an empty array is the list form with no reading', [], 'list'],
    ['an array of readings', [{ Q1: { raw: 1, max: 1 } }], 'list'],
    ['an array, even one whose elements carry score and maxScore', [{ score: 1, maxScore: 2 }], 'list'],
    ['an object with score and maxScore', { score: 3, maxScore: 4 }, 'overall'],
    ['an overall object with further members', { score: 0, maxScore: 0, note: 'x' }, 'overall'],
    ['an object lacking maxScore', { score: 3 }, 'unknown'],
    ['an object lacking score', { maxScore: 3 }, 'unknown'],
    ['null', null, 'none'],
    ['absent', undefined, 'none'],
    ['a number', 7, 'unknown'],
    ['a text', 'broken', 'unknown'],
  ])('%s', (_title, value, kind) => {
    expect(classifyUnitResultData(value).kind).toBe(kind);
  });

  test('the overall form carries its numbers', () => {
    expect(classifyUnitResultData({ score: 3, maxScore: 4 })).toEqual({ kind: 'overall', score: 3, maxScore: 4 });
  });
});
