/*
 * Groups a course's units into titled sections by label name and orders both levels.
 * `groupUnitsByLabel` collects the units in list order, puts numeric titles first, applies a name
 * order to the sections if asked, then sorts each section with its own mode. Sorting works on
 * copies, so the caller's unit list keeps its order.
 */
import type { Unit } from '@/utils/types';

export type SortMode = 'manual' | 'name_asc' | 'name_desc';

export const sortModes: readonly SortMode[] = ['manual', 'name_asc', 'name_desc'];

export interface Section {
  title: string;
  data: Unit[];
}

/** The group of units without a label; shown in the interface language. */
export const NO_LABEL_TITLE = 'No Label';

export function nextSortMode(mode: SortMode): SortMode {
  // Wraps round: `name_desc` at index 2 gives 3 % 3 = 0, `manual`.
  return sortModes[(sortModes.indexOf(mode) + 1) % sortModes.length];
}

/** A unit's identity in rows, selections and routes: its content id, else its content hash. */
export function unitKey(unit: Pick<Unit, 'contentId' | 'contentHash'>): string {
  // The type check, unlike a truth test, keeps a content id of 0 as the key "0".
  return typeof unit.contentId === 'number' ? String(unit.contentId) : unit.contentHash;
}

function sectionTitleOf(unit: Unit): string {
  const name = unit.label?.name;
  // An empty label name is still text and keeps a section of its own.
  return typeof name === 'string' ? name : NO_LABEL_TITLE;
}

const MAX_INDEX_TITLE = 2 ** 32 - 2;

// Whole numbers in canonical decimal form lead the manual order, rising.
function numericTitle(title: string): number | undefined {
  // Titles such as "007", "1.5" or "-3" fail here and stay among the plain texts.
  if (!/^(0|[1-9][0-9]*)$/.test(title)) return undefined;
  const value = Number(title);
  return value <= MAX_INDEX_TITLE ? value : undefined;
}

/**
 * Titles met as "Intro", "10", "2" come out as "2", "10", "Intro"; the non-numeric ones keep the
 * order they were met in.
 */
function manualSectionOrder(sections: Section[]): Section[] {
  const numeric = sections
    .map((section) => ({ section, value: numericTitle(section.title) }))
    .filter((entry): entry is { section: Section; value: number } => entry.value !== undefined)
    .sort((a, b) => a.value - b.value)
    .map((entry) => entry.section);
  const others = sections.filter((section) => numericTitle(section.title) === undefined);
  return [...numeric, ...others];
}

function byName(a: string, b: string, mode: SortMode): number {
  if (mode === 'name_asc') return a.localeCompare(b);
  if (mode === 'name_desc') return b.localeCompare(a);
  return 0;
}

/** Orders one section's units; every mode is stable, so ties keep the course's list order. */
export function sortUnits(units: readonly Unit[], mode: SortMode): Unit[] {
  const copy = [...units];
  if (mode === 'manual') return copy.sort((a, b) => a.sortingIndex - b.sortingIndex);
  return copy.sort((a, b) => byName(a.name, b.name, mode));
}

export function groupUnitsByLabel(units: readonly Unit[] | undefined, groupSortMode: SortMode, getUnitSortMode: (title: string) => SortMode): Section[] {
  const byTitle = new Map<string, Unit[]>();
  for (const unit of units ?? []) {
    const title = sectionTitleOf(unit);
    const members = byTitle.get(title);
    if (members) members.push(unit);
    else byTitle.set(title, [unit]);
  }
  const metOrder = [...byTitle].map(([title, data]) => ({ title, data }));
  const manual = manualSectionOrder(metOrder);
  // Sorting starts from the manual order, so titles that compare equal stay in it.
  const ordered = groupSortMode === 'manual' ? manual : [...manual].sort((a, b) => byName(a.title, b.title, groupSortMode));
  return ordered.map((section) => ({ title: section.title, data: sortUnits(section.data, getUnitSortMode(section.title)) }));
}
