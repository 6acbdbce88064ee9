import type { Unit } from '@/utils/types';
import type { Section } from '@/utils/unitSections';

// The rows of the one draggable list of all sections: a header line per section, then its units.
export type SectionListItem = { kind: 'header'; key: string; label: string } | { kind: 'unit'; key: string; unit: Unit };

export function sectionListItems(sections: readonly Section[]): SectionListItem[] {
  return sections.flatMap((section, index) => [
    { kind: 'header' as const, key: `header-${index}`, label: `${index + 1}) ${section.title}` },
    // Array.prototype.sort is stable: units of equal index keep their order.
    ...[...section.data]
      .sort((a, b) => a.sortingIndex - b.sortingIndex)
      .map((unit, position) => ({ kind: 'unit' as const, key: `unit-${index}-${position}`, unit })),
  ]);
}

/** The units in their new order, header lines left out, each a copy numbered from 1. */
export function unitsInDroppedOrder(items: readonly SectionListItem[]): Unit[] {
  return items.flatMap((item) => (item.kind === 'unit' ? [item.unit] : [])).map((unit, position) => ({ ...unit, sortingIndex: position + 1 }));
}
