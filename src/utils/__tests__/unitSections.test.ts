/*
 * Checks how units are gathered into titled sections and put in order. Grouping and sorting are
 * separate choices: one mode orders the section titles, and a callback asked per title gives the
 * mode for the units inside. The remaining tests cover the cycle of modes, the key that identifies
 * a unit and the map from content id to metadata.
 */
import type { Unit } from '@/utils/types';
import { groupUnitsByLabel, nextSortMode, NO_LABEL_TITLE, sortUnits, unitKey, type SortMode } from '../unitSections';
import { metadataByContentId } from '@/components/Tabs/unitMetadata';

/**
 * The counter gives every built unit its own hash, so two units with the same name still differ in
 * a deep comparison.
 */
let nextHash = 0;
/**
 * The label member is left out altogether when none is given, and an absent content id is cast, so
 * tests can build units without either.
 */
function unit(name: string, label?: string, sortingIndex = 0, contentId?: number): Unit {
  nextHash += 1;
  return {
    name,
    contentHash: nextHash.toString(16).padStart(40, '0'),
    contentId: contentId as number,
    sortingIndex,
    ...(label === undefined ? {} : { label: { name: label, color: 'blue', id: `id-${label}` } }),
  };
}

const manual = (): SortMode => 'manual';
const titles = (units: Unit[], mode: SortMode = 'manual') => groupUnitsByLabel(units, mode, manual).map((s) => s.title);
const names = (units: Unit[]) => units.map((u) => u.name);

describe('groupUnitsByLabel', () => {
  // In manual mode titles follow the order JavaScript gives object keys: canonical array indexes
  // first, rising by value, then other texts as met. That is why "2" precedes "10", why "02" is
  // not treated as a number, and why 4294967294, the largest array index, leads while 4294967295
  // does not.
  test.each([
    ['numeric titles lead in rising order', ['10', 'Intro', '2'], 'manual', ['2', '10', 'Intro']],
    ['non-canonical numbers stay in met order', ['02', 'Intro', '1'], 'manual', ['1', '02', 'Intro']],
    ['numbers past the index range are ordinary titles', ['4294967295', 'B', '4294967294'], 'manual', ['4294967294', '4294967295', 'B']],
    ['name_asc uses the locale comparison', ['b', 'C', 'a'], 'name_asc', ['a', 'b', 'C']],
    ['name_desc reverses it', ['b', 'C', 'a'], 'name_desc', ['C', 'b', 'a']],
  ])('%s', (_t, labels, mode, expected) => {
    expect(
      titles(
        labels.map((l) => unit(`u-${l}`, l)),
        mode as SortMode,
      ),
    ).toEqual(expected);
  });

  test('unlabelled units, a label named "No Label" and equal names share one section; an empty name is its own', () => {
    // An empty label name is still a label, so it must not fall into the section of the unlabelled
    // units.
    const sections = groupUnitsByLabel([unit('a'), unit('b', NO_LABEL_TITLE), unit('c', ''), unit('d', 'X'), unit('e', 'X')], 'manual', manual);
    expect(sections.map((s) => [s.title, names(s.data)])).toEqual([
      [NO_LABEL_TITLE, ['a', 'b']],
      ['', ['c']],
      ['X', ['d', 'e']],
    ]);
  });

  test('each section is sorted by its own mode', () => {
    // In B the indexes and the names disagree: manual order would give z, y, so the expected y, z
    // proves that the callback's mode was used for that section.
    const units = [unit('b', 'A', 1), unit('a', 'A', 0), unit('z', 'B', 0), unit('y', 'B', 1)];
    const sections = groupUnitsByLabel(units, 'manual', (title) => (title === 'B' ? 'name_asc' : 'manual'));
    expect(sections.map((s) => names(s.data))).toEqual([
      ['a', 'b'],
      ['y', 'z'],
    ]);
  });

  test('an absent unit list gives no sections', () => {
    expect(groupUnitsByLabel(undefined, 'manual', manual)).toEqual([]);
  });
});

describe('sortUnits', () => {
  // Both units have index 0 and B is listed first. By character code "B" would also come before
  // "a", so only a locale comparison yields a, B.
  const b = unit('B');
  const a = unit('a');
  test.each([
    ['manual keeps list order on equal indexes', 'manual', ['B', 'a']],
    ['name_asc follows the locale, not character codes', 'name_asc', ['a', 'B']],
    ['name_desc', 'name_desc', ['B', 'a']],
  ])('%s', (_t, mode, expected) => {
    expect(names(sortUnits([b, a], mode as SortMode))).toEqual(expected);
  });

  // Sorting upwards and then reversing the array would swap the two. The comparison itself must be
  // reversed, which leaves equal names in list order.
  test('equal names are not reversed by name_desc', () => {
    const first = unit('same');
    const second = unit('same');
    expect(sortUnits([first, second], 'name_desc')).toEqual([first, second]);
  });

  test('manual follows sortingIndex', () => {
    expect(names(sortUnits([unit('x', undefined, 2), unit('y', undefined, 0), unit('z', undefined, 1)], 'manual'))).toEqual(['y', 'z', 'x']);
  });
});

test('sort modes cycle manual, A-Z, Z-A', () => {
  expect([nextSortMode('manual'), nextSortMode('name_asc'), nextSortMode('name_desc')]).toEqual(['name_asc', 'name_desc', 'manual']);
});

// Content id 0 is a valid key, so the fallback to the hash must depend on the id being absent and
// not on it being falsy.
test.each([
  [{ contentId: 12, contentHash: 'abc' }, '12'],
  [{ contentId: 0, contentHash: 'abc' }, '0'],
  [{ contentHash: 'abc' }, 'abc'],
])('unitKey(%o) is %s', (u, expected) => {
  expect(unitKey(u as Unit)).toBe(expected);
});

test('metadata is mapped by numeric content id, a later position winning', () => {
  // Units and metadata are paired by position. The first and third share id 5, so "last" replaces
  // "first"; the second has no id, and its metadata is dropped.
  const units = [unit('a', undefined, 0, 5), unit('b'), unit('c', undefined, 0, 5)];
  const map = metadataByContentId(units, [{ title: 'first' }, { title: 'none' }, { title: 'last' }] as never);
  expect([...map]).toEqual([[5, { title: 'last' }]]);
});
