import { type Section, unitKey } from '@/utils/unitSections';
import type { Label, Unit } from '@/utils/types';

/** Unit keys from a route parameter: a list, one text, or one text joined with commas (keys never hold one). */
export function parseUnitIds(param: string | string[] | undefined | null): string[] {
  const texts = param === undefined || param === null ? [] : Array.isArray(param) ? param : [param];
  return texts.flatMap((text) => text.split(',')).filter((key) => key !== '');
}

/** The course's units with the given label on every unit whose key is listed; also says how many moved. */
export function withLabelOnUnits(units: Unit[], keys: string[], label: Label): { units: Unit[]; moved: number } {
  const wanted = new Set(keys);
  let moved = 0;
  const next = units.map((unit) => {
    if (!wanted.has(unitKey(unit))) return unit;
    moved += 1;
    return { ...unit, label: { name: label.name, color: label.color, id: label.id } };
  });
  return { units: next, moved };
}

/** A copy of the list with the entries at i and j exchanged, or null when either is out of range. */
export function swapped<T>(list: T[], i: number, j: number): T[] | null {
  if (i < 0 || j < 0 || i >= list.length || j >= list.length) return null;
  const copy = [...list];
  [copy[i], copy[j]] = [copy[j], copy[i]];
  return copy;
}

/** All units, section after section, with one section's units replaced by its new order. */
export function flattenWithSection(sections: Section[], sectionTitle: string, reordered: Unit[]): Unit[] {
  return sections.flatMap((section) => (section.title === sectionTitle ? reordered : section.data));
}

/**
 * The course's units with `sortingIndex` set to each unit's position in `ordered`. Units are matched
 * by identity first and by key otherwise, each entry of `ordered` serving one unit only, so units
 * that share a content id (or have none) still get their own positions.
 */
export function withSortingIndexes(units: Unit[], ordered: Unit[]): Unit[] {
  const held = new Set(units);
  const positionOf = new Map<Unit, number>();
  const unmatched = new Map<string, number[]>();
  ordered.forEach((unit, position) => {
    if (held.has(unit) && !positionOf.has(unit)) {
      positionOf.set(unit, position);
      return;
    }
    const key = unitKey(unit);
    unmatched.set(key, [...(unmatched.get(key) ?? []), position]);
  });
  return units.map((unit) => {
    let position = positionOf.get(unit);
    if (position === undefined) position = unmatched.get(unitKey(unit))?.shift();
    return position === undefined || position === unit.sortingIndex ? unit : { ...unit, sortingIndex: position };
  });
}
