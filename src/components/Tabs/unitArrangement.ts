import type { Unit } from '@/utils/types';
import type { Section, SortMode } from './unitSections';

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
