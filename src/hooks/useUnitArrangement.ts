import { groupSelectionRoute } from '@/constants/routes';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from '@/store';
import { applyUnitOrder } from '@/store/courseChanges';
import type { Unit } from '@/utils/types';
import { flattenWithSection, swapped } from '@/utils/unitOrder';
import type { Section, SortMode } from '@/utils/unitSections';

/**
 * What the units tab needs from reordering and selection: the selected keys (in the order they
 * were added) and the operations its rows and the selection header call. The tab hands in the
 * sections exactly as it displays them.
 */
export interface UnitArrangement {
  selectedUnitIds: readonly string[];
  toggleSelection: (unitKey: string) => void;
  exitSelectionMode: () => void;
  moveToGroupPage: () => void;
  handleMoveUp: (sectionTitle: string, itemIndex: number, mode: SortMode) => void;
  handleMoveDown: (sectionTitle: string, itemIndex: number, mode: SortMode) => void;
  handleDragEnd: (reorderedData: Unit[], sectionTitle: string, mode: SortMode) => void;
}

export interface UnitArrangementInput {
  courseId: string;
  sections: Section[];
}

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

  const handleMoveUp = useCallback((sectionTitle: string, itemIndex: number, mode: SortMode) => moveBy(sectionTitle, itemIndex, mode, -1), [moveBy]);
  const handleMoveDown = useCallback((sectionTitle: string, itemIndex: number, mode: SortMode) => moveBy(sectionTitle, itemIndex, mode, 1), [moveBy]);

  const toggleSelection = useCallback((unitKey: string) => {
    setSelectedUnitIds((keys) => (keys.includes(unitKey) ? keys.filter((key) => key !== unitKey) : [...keys, unitKey]));
  }, []);

  const exitSelectionMode = useCallback(() => setSelectedUnitIds([]), []);

  const moveToGroupPage = useCallback(() => {
    router.push(groupSelectionRoute({ courseId, unitIds: selectedUnitIds }));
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
