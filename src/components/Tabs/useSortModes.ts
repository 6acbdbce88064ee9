import { useState } from 'react';
import { nextSortMode, type SortMode } from '@/utils/unitSections';

/** How the groups are ordered, and the units inside each group (by its title); all manual at first. */
export function useSortModes() {
  const [groupSortMode, setGroupSortMode] = useState<SortMode>('manual');
  const [unitSortModes, setUnitSortModes] = useState<ReadonlyMap<string, SortMode>>(new Map());
  return {
    groupSortMode,
    toggleGroupSortMode: () => setGroupSortMode(nextSortMode),
    unitSortModeOf: (title: string): SortMode => unitSortModes.get(title) ?? 'manual',
    toggleUnitSortMode: (title: string) => setUnitSortModes((modes) => new Map(modes).set(title, nextSortMode(modes.get(title) ?? 'manual'))),
  };
}
