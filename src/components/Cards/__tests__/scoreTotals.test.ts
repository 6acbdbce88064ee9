/*
 * Covers the two steps that turn a course into a score. fetchCourseResults calls an injected
 * reader once per unit and returns the results in unit order with a flag telling whether all were
 * read afresh; calculateTotalScores then adds up whatever forms those results have. The fake
 * readers stand in for the network, so a test decides when a unit answers or fails. Results read
 * earlier are remembered between calls, which is why the failure tests use content hashes of their
 * own.
 */
import type { Course, UnitResultData } from '@/utils/types';
import { calculateTotalScores, fetchCourseResults } from '../scoreTotals';
import { expectConsole } from '../../../../testing/expectConsole';

const course = (hashes: string[]): Course => ({
  id: 'course-1',
  downloadLink: 'http://example.test/c.zip',
  name: 'Course',
  status: 'New',
  units: hashes.map((contentHash, sortingIndex) => ({ contentId: sortingIndex + 1, contentHash, name: contentHash, sortingIndex })),
});

describe('calculateTotalScores', () => {
  // Worked sums: the two readings of the list case give 1 + 2 + 3 = 6 achieved of 2 + 2 + 4 = 8,
  // section a counting twice. The mixed case gives 1 + 2 = 3 of 1 + 5 = 6, the null adding
  // nothing. A score without a maxScore is no overall result, so its 3 is dropped.
  test.each<[string, unknown[], { achievedScore: number; maxScore: number }]>([
    ['no units', [], { achievedScore: 0, maxScore: 0 }],
    ['null results add nothing', [null, null], { achievedScore: 0, maxScore: 0 }],
    ['an overall score', [{ score: 7, maxScore: 10 }], { achievedScore: 7, maxScore: 10 }],
    [
      'every reading of a list counts, not only the last',
      [[{ a: { raw: 1, max: 2 } }, { a: { raw: 2, max: 2 }, b: { raw: 3, max: 4 } }]],
      { achievedScore: 6, maxScore: 8 },
    ],
    ['units of different forms add up', [{ score: 1, maxScore: 1 }, [{ q: { raw: 2, max: 5 } }], null], { achievedScore: 3, maxScore: 6 }],
    ['unknown forms add nothing', [42, 'text', { score: 3 }], { achievedScore: 0, maxScore: 0 }],
    ['malformed readings and sections are skipped', [[null, { a: null, b: { raw: 1, max: 1 } }]], { achievedScore: 1, maxScore: 1 }],
  ])('%s', (_name, results, expected) => {
    expect(calculateTotalScores(results)).toEqual(expected);
  });
});

describe('fetchCourseResults', () => {
  afterEach(() => jest.restoreAllMocks());

  test('asks for every unit of the course with the user id and the content hash', async () => {
    // The score is the length of the hash, 2 for 'aa' and 3 for 'bbb', so swapped results would
    // show up below.
    const reader = jest.fn(async (_c: string, _u: string, unitId: string): Promise<UnitResultData> => ({ score: unitId.length, maxScore: 9 }));
    const read = await fetchCourseResults(course(['aa', 'bbb']), 'user-7', reader);
    expect(reader.mock.calls).toEqual([
      ['course-1', 'user-7', 'aa'],
      ['course-1', 'user-7', 'bbb'],
    ]);
    expect(read).toEqual({
      results: [
        { score: 2, maxScore: 9 },
        { score: 3, maxScore: 9 },
      ],
      isRefreshed: true,
    });
  });

  test('sends all requests before any answers', async () => {
    const pending: (() => void)[] = [];
    // Each promise stays open until its stored callback runs, so a reader that waited for the
    // previous unit would be called just once here.
    const reader = jest.fn(() => new Promise<UnitResultData>((resolve) => pending.push(() => resolve(null))));
    const done = fetchCourseResults(course(['a', 'b', 'c']), 'u', reader);
    // Checked with no await in between: the three calls must happen in the same synchronous run as
    // fetchCourseResults itself.
    expect(reader).toHaveBeenCalledTimes(3);
    pending.forEach((resolve) => resolve());
    await expect(done).resolves.toEqual({ results: [null, null, null], isRefreshed: true });
  });

  test('a failed unit never read before counts as no result, the reading is marked not refreshed, and its log line carries no request', async () => {
    expectConsole('error', /^Error fetching result for Unit bad/);
    // Shaped like an HTTP client's error, which carries the request and its headers along with the
    // response.
    const failure = Object.assign(new Error('Request failed with status code 500'), {
      response: { status: 500 },
      config: { headers: { Authorization: 'Bearer secret-token' } },
    });
    const reader = jest.fn(async (_c: string, _u: string, unitId: string): Promise<UnitResultData> => {
      if (unitId === 'bad') throw failure;
      return { score: 4, maxScore: 5 };
    });
    const { results, isRefreshed } = await fetchCourseResults(course(['good', 'bad']), 'u', reader);
    expect([calculateTotalScores(results), isRefreshed]).toEqual([{ achievedScore: 4, maxScore: 5 }, false]);
    // Serialising the calls also searches nested objects: config is an enumerable property of the
    // error, so logging the raw error would bring the token into this text.
    const logged = JSON.stringify((console.error as jest.Mock).mock.calls);
    expect(logged).toContain('Error fetching result for Unit bad:');
    expect(logged).toContain('500');
    expect(logged).not.toContain('secret-token');
  });

  test("a unit that cannot be read counts with its result last read for the same user, never with another user's", async () => {
    expectConsole('error', /^Error fetching result for Unit remembered/);
    const answers: Record<string, UnitResultData> = { 'u-a': { score: 3, maxScore: 4 } };
    let isOffline = false;
    const reader = jest.fn(async (_c: string, userId: string): Promise<UnitResultData> => {
      if (isOffline) throw new Error('Network Error');
      return answers[userId] ?? null;
    });
    // This successful read has to come before isOffline is set, since it supplies the result that
    // the next call falls back on.
    await fetchCourseResults(course(['remembered']), 'u-a', reader);
    isOffline = true;
    await expect(fetchCourseResults(course(['remembered']), 'u-a', reader)).resolves.toEqual({ results: [{ score: 3, maxScore: 4 }], isRefreshed: false });
    // Same course and unit but another user: the remembered 3 of 4 must not appear, so the unit
    // has no result.
    await expect(fetchCourseResults(course(['remembered']), 'u-b', reader)).resolves.toEqual({ results: [null], isRefreshed: false });
  });

  test('a course without units sends nothing', async () => {
    const reader = jest.fn();
    // With no units there is no reading that failed, so the empty list counts as refreshed.
    await expect(fetchCourseResults(course([]), 'u', reader)).resolves.toEqual({ results: [], isRefreshed: true });
    expect(reader).not.toHaveBeenCalled();
  });
});
