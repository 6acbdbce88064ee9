/*
 * Checks how backend results become score lines per unit. One stored result is first reduced to a
 * raw and a total number, restructureResults then turns the learner-to-unit nesting into
 * unit-to-learners groups using that reduction, and visibleScoreLines finally drops lines with
 * nothing to show. Odd results count as 0 of 0, whereas a learner without a unit map makes the
 * grouping throw.
 */
import type { CourseResultsResponse } from '@/utils/types';
import { restructureResults, scoreOfLatestReading, visibleScoreLines } from '@/utils/courseStatistics';

describe('scoreOfLatestReading', () => {
  test.each<[string, unknown, number, number]>([
    ['the last of three readings only', [{ Q: { raw: 9, max: 9 } }, { Q: { raw: 1, max: 9 } }, { A: { raw: 2, max: 3 }, B: { raw: 4, max: 5 } }], 6, 8],
    ['an overall record', { score: 7, maxScore: 10 }, 7, 10],
    ['an empty list', [], 0, 0],
    ['a last reading without sections', [{ Q: { raw: 1, max: 1 } }, {}], 0, 0],
    ['null', null, 0, 0],
    ['a record without maxScore', { score: 3 }, 0, 0],
    ['a text', 'weird', 0, 0],
  ])('%s', (_name, result, raw, total) => {
    expect(scoreOfLatestReading(result)).toEqual({ rawScore: raw, totalScore: total });
  });
});

describe('restructureResults', () => {
  test('groups by content hash in first-seen order, lines in learner order', () => {
    // The first learner's map names hB before hA, which fixes the group order. The null result
    // still opens a group for hC, with a 0 of 0 line.
    const response: CourseResultsResponse = {
      u1: { email: 'ann@x.org', unit: { hB: [{ Q: { raw: 1, max: 2 } }], hA: { score: 3, maxScore: 4 } } },
      u2: { email: 'bob@x.org', unit: { hA: [{ Q: { raw: 5, max: 6 } }], hC: null as never } },
    };
    const groups = restructureResults(response);
    expect([...groups.keys()]).toEqual(['hB', 'hA', 'hC']);
    expect(groups.get('hA')).toEqual([
      { userId: 'ann@x.org', rawScore: 3, totalScore: 4 },
      { userId: 'bob@x.org', rawScore: 5, totalScore: 6 },
    ]);
    expect(groups.get('hC')).toEqual([{ userId: 'bob@x.org', rawScore: 0, totalScore: 0 }]);
  });

  test('skips empty content hashes and names a learner without e-mail by the empty text', () => {
    // The entry under the empty hash must leave no group behind, while the learner's other unit is
    // still counted.
    const groups = restructureResults({ u1: { unit: { '': [], h1: [{ Q: { raw: 1, max: 1 } }] } } as never });
    expect([...groups.keys()]).toEqual(['h1']);
    expect(groups.get('h1')?.[0].userId).toBe('');
  });

  test.each([
    ['no learners', {}],
    ['learners without units', { u1: { email: 'a@b.c', unit: {} } }],
  ])('%s give no groups', (_name, response) => {
    expect(restructureResults(response as CourseResultsResponse).size).toBe(0);
  });

  test('a learner entry without a unit map fails the whole load', () => {
    // Throwing keeps a malformed answer from looking like a learner without results, which the
    // empty unit map above stands for.
    expect(() => restructureResults({ u1: { email: 'a@b.c' } } as never)).toThrow();
  });
});

// A line stays if either number is non-zero, so 0 of 3 remains visible as a real score of zero.
test('visibleScoreLines drops 0 of 0 lines only', () => {
  const lines = [
    { userId: 'a', rawScore: 0, totalScore: 0 },
    { userId: 'b', rawScore: 0, totalScore: 3 },
    { userId: 'c', rawScore: 2, totalScore: 3 },
  ];
  expect(visibleScoreLines(lines).map((l) => l.userId)).toEqual(['b', 'c']);
});
