/*
 * Checks how xAPI data is reduced to a reading, an object from activity name to raw and max score:
 * which statement counts, which name it gets, and that order and unusual names survive.
 */
import { getScoresForFirstLevelActivities } from '../scoreReduction';

/**
 * Parts that are not given are left out entirely, not set to undefined, since a missing name and
 * an empty one can lead to different keys.
 */
const child = (name: string | undefined, score?: Record<string, unknown>, description?: string) => ({
  statement: {
    object: {
      id: 'x',
      objectType: 'Activity',
      definition: {
        ...(name === undefined ? {} : { name: { 'en-US': name } }),
        ...(description === undefined ? {} : { description: { 'en-US': description } }),
      },
    },
    ...(score ? { result: { score } } : {}),
  },
});

const asJson = (value: unknown) => JSON.parse(JSON.stringify(value));

describe('getScoresForFirstLevelActivities', () => {
  // A children list takes precedence even when empty: the root's 3 of 3 is then ignored. Children
  // without numeric scores are skipped, such as raw '1' as text. Without a list the statement
  // itself is read, and there a missing result gives 0 of 0 and a missing name gives "Undefined",
  // where a nameless child gets the empty key.
  test.each([
    ['no input', undefined, {}],
    ['null input', null, {}],
    ['neither children nor statement', {}, {}],
    ['empty children list, whatever the root holds', { children: [], statement: child('Root', { raw: 3, max: 3 }).statement }, {}],
    ['children without numeric scores', { children: [child('Q1'), child('Q2', { raw: '1', max: 2 })] }, {}],
    [
      'two scored children in order',
      { children: [child('Q1', { raw: 1, max: 1 }), child('Q2', { raw: 0, max: 2 })] },
      { Q1: { raw: 1, max: 1 }, Q2: { raw: 0, max: 2 } },
    ],
    ['empty name falls back to the description', { children: [child('', { raw: 2, max: 4 }, 'Describe')] }, { Describe: { raw: 2, max: 4 } }],
    ['no definition texts gives the empty key', { children: [child(undefined, { raw: 1, max: 1 })] }, { '': { raw: 1, max: 1 } }],
    ['statement without result', { statement: child('Essay').statement }, { Essay: { raw: 0, max: 0 } }],
    ['statement without name', { statement: { result: { score: { raw: 1, max: 5 } } } }, { Undefined: { raw: 1, max: 5 } }],
    ['statement with empty name keeps the empty key', { statement: child('', { raw: 1, max: 1 }).statement }, { '': { raw: 1, max: 1 } }],
  ])('%s', (_title, input, expected) => {
    expect(asJson(getScoresForFirstLevelActivities(input as never))).toEqual(expected);
  });

  test('a repeated name keeps its first position and takes the later scores', () => {
    const reading = getScoresForFirstLevelActivities({
      children: [child('Same', { raw: 0, max: 1 }), child('Other', { raw: 1, max: 1 }), child('Same', { raw: 1, max: 1 })],
    } as never);
    // Entries are compared as a list because toEqual on objects ignores key order. Same starts
    // with 0 of 1 and ends with 1 of 1, still ahead of Other.
    expect(Object.entries(reading)).toEqual([
      ['Same', { raw: 1, max: 1 }],
      ['Other', { raw: 1, max: 1 }],
    ]);
  });

  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('"%s" is an ordinary activity name', (name) => {
    const reading = getScoresForFirstLevelActivities({
      children: [child(name, { raw: 1, max: 2 }), child('Next', { raw: 2, max: 2 })],
    } as never);
    expect(JSON.stringify(reading)).toBe(`{"${name}":{"raw":1,"max":2},"Next":{"raw":2,"max":2}}`);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Called through Object.prototype because one of the tested names is hasOwnProperty itself,
    // which on that reading is a score and not a function.
    expect(Object.prototype.hasOwnProperty.call(reading, name)).toBe(true);
  });
});
