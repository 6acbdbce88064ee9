/*
 * Covers the steps behind moving units to a label and reordering them. Unit keys come in as a
 * route parameter and pick the units that receive a label; separately, a reordered section is
 * merged back into the full displayed list, whose positions become the new sortingIndex values.
 * The results keep the order of the input list, so a changed order shows in the indexes and not in
 * the array.
 */
import type { Unit } from '@/utils/types';
import { flattenWithSection, parseUnitIds, swapped, withLabelOnUnits, withSortingIndexes } from '@/utils/unitOrder';

function unit(name: string, contentId: number | undefined, sortingIndex = 0, contentHash = `hash-${name}`): Unit {
  return { name, contentId, contentHash, sortingIndex } as Unit;
}

// A list passes through as it is, while a single text is split at commas. Empty text must give no
// keys, although splitting it would give one empty key.
test.each<[string | string[] | undefined, string[]]>([
  [
    ['1', '12'],
    ['1', '12'],
  ],
  ['12', ['12']],
  ['1,12,abc', ['1', '12', 'abc']],
  [undefined, []],
  ['', []],
])('parseUnitIds(%j)', (param, keys) => {
  expect(parseUnitIds(param)).toEqual(keys);
});

describe('withLabelOnUnits', () => {
  const label = { name: 'Week 1', color: 'blue', id: 'L1' };
  // The last unit has no content id, so its content hash "ffee" serves as its key.
  const units = [unit('one', 1), unit('two', 2), unit('twelve', 12), unit('nohash', undefined, 0, 'ffee')];

  test.each<[string[], string[]]>([
    [['12'], ['twelve']],
    [['1'], ['one']],
    [
      ['ffee', '2'],
      ['two', 'nohash'],
    ],
    [['123'], []],
  ])('keys %j move %j, compared whole', (keys, moved) => {
    const result = withLabelOnUnits(units, keys, label);
    expect(result.units.filter((u) => u.label).map((u) => u.name)).toEqual(moved);
    expect(result.moved).toBe(moved.length);
  });

  test('each moved unit gets its own copy of the label and keeps its other fields', () => {
    const result = withLabelOnUnits(units, ['1', '2'], label);
    expect(result.units[0]).toEqual({ ...units[0], label });
    // With a shared label object, a later change to one unit's label would show on the others too.
    // The unmoved unit, by contrast, is handed back as the same object.
    expect(result.units[0].label).not.toBe(label);
    expect(result.units[2]).toBe(units[2]);
  });
});

test('swapped exchanges two entries and refuses positions out of range', () => {
  expect(swapped(['a', 'b', 'c'], 1, 0)).toEqual(['b', 'a', 'c']);
  expect(swapped(['a', 'b'], 1, 2)).toBeNull();
  expect(swapped(['a', 'b'], 0, -1)).toBeNull();
});

describe('withSortingIndexes', () => {
  test('renumbers every unit of the course by its displayed position', () => {
    const [a, b, c, d] = [unit('a', 1), unit('b', 2), unit('c', 3), unit('d', 4)];
    const sections = [
      { title: 'No Label', data: [a, b] },
      { title: 'Week', data: [c, d] },
    ];
    // Replacing the data of "Week" gives the displayed order a, b, d, c. So d gets 2 and c gets 3,
    // while a and b, outside the reordered section, keep counting from 0.
    const ordered = flattenWithSection(sections, 'Week', [d, c]);
    const result = withSortingIndexes([a, b, c, d], ordered);
    expect(result.map((u) => [u.name, u.sortingIndex])).toEqual([
      ['a', 0],
      ['b', 1],
      ['c', 3],
      ['d', 2],
    ]);
  });

  test('units without a content id and units sharing one each get their own number', () => {
    // The last two units share both content id and hash, so a key cannot tell them apart; matching
    // the objects themselves can. Displayed as q, y, p, x they get 0, 1, 2, 3, which reads 3, 1,
    // 2, 0 in list order.
    const units = [unit('x', undefined, 0, 'h1'), unit('y', undefined, 0, 'h2'), unit('p', 5, 0, 'h3'), unit('q', 5, 0, 'h3')];
    const result = withSortingIndexes(units, [units[3], units[1], units[2], units[0]]);
    expect(result.map((u) => u.sortingIndex)).toEqual([3, 1, 2, 0]);
  });

  test('copies of the displayed units are matched by key', () => {
    const units = [unit('a', 1), unit('b', 2)];
    // Spread copies are different objects, so matching by identity alone would find neither unit;
    // the key has to serve as the fallback.
    const result = withSortingIndexes(units, [{ ...units[1] }, { ...units[0] }]);
    expect(result.map((u) => u.sortingIndex)).toEqual([1, 0]);
  });
});
