import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { UnitArrangement, UnitArrangementInput } from '@/components/Tabs/unitArrangement';
import type { SortMode } from '@/components/Tabs/unitSections';
import { useStore } from '@/store';
import { applyUnitOrder } from '@/utils/courseChanges';
import type { Unit } from '@/utils/types';
import { flattenWithSection, swapped } from '@/utils/unitOrder';

/** Reordering and selection of the units tab: the teacher's arrows, toggles and group move. */
export function useUnitArrangement({ courseId, sections }: UnitArrangementInput): UnitArrangement {
  const { courseStore } = useStore();
  const router = useRouter();
  const [selectedUnitIds, setSelectedUnitIds] = useState<string[]>([]);
  const [groupEnabled, setGroupEnabled] = useState(false);
  // The operations work on the sections as displayed at the moment they are called.
  const displayed = useRef(sections);
  displayed.current = sections;

  const handleDragEnd = useCallback(
    (reorderedData: Unit[], sectionTitle: string, mode: SortMode) => {
      if (mode !== 'manual') return;
      applyUnitOrder(courseStore, courseId, flattenWithSection(displayed.current, sectionTitle, reorderedData));
    },
    [courseStore, courseId],
  );

  const moveBy = useCallback(
    (sectionTitle: string, itemIndex: number, mode: SortMode, step: -1 | 1) => {
      if (mode !== 'manual') return;
      const section = displayed.current.find((candidate) => candidate.title === sectionTitle);
      if (!section) return;
      const reordered = swapped(section.data, itemIndex, itemIndex + step);
      if (reordered) handleDragEnd(reordered, sectionTitle, mode);
    },
    [handleDragEnd],
  );

  const handleMoveUp = useCallback(
    (sectionTitle: string, itemIndex: number, mode: SortMode) => moveBy(sectionTitle, itemIndex, mode, -1),
    [moveBy],
  );
  const handleMoveDown = useCallback(
    (sectionTitle: string, itemIndex: number, mode: SortMode) => moveBy(sectionTitle, itemIndex, mode, 1),
    [moveBy],
  );

  const toggleSelection = useCallback((unitKey: string) => {
    setSelectedUnitIds((keys) => (keys.includes(unitKey) ? keys.filter((key) => key !== unitKey) : [...keys, unitKey]));
  }, []);

  const exitSelectionMode = useCallback(() => setSelectedUnitIds([]), []);

  const moveToGroupPage = useCallback(() => {
    router.push({ pathname: '/(teacher)/course/GroupSelectionModal', params: { courseId, unitIds: selectedUnitIds } } as never);
    setGroupEnabled(true);
  }, [router, courseId, selectedUnitIds]);

  // The route parameters already carry the keys; the selection ends right after the next redraw.
  useEffect(() => {
    if (!groupEnabled) return;
    setGroupEnabled(false);
    setSelectedUnitIds([]);
  }, [groupEnabled]);

  return { selectedUnitIds, toggleSelection, exitSelectionMode, moveToGroupPage, handleMoveUp, handleMoveDown, handleDragEnd };
}
