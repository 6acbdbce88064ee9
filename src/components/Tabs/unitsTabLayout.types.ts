import type { ReactElement, ReactNode } from 'react';
import type { UnitReorderControlProps } from '@/components/Cards/unitReorderControl.types';
import type { Unit } from '@/utils/types';
import type { Section } from '@/utils/unitSections';

// The two pieces of the units tab that differ between the desktop and phones.

export type RowReorderProps = Pick<UnitReorderControlProps, 'onMoveUp' | 'onMoveDown' | 'isFirst' | 'isLast' | 'onDrag'>;

export interface UnitsTabColumnProps {
  testID?: string;
  children: ReactNode;
}

export interface SectionUnitRowsProps {
  section: Section;
  onMoveUp: (itemIndex: number) => void;
  onMoveDown: (itemIndex: number) => void;
  /** The section's complete new order after a row was dropped elsewhere. */
  onDragEnd: (reordered: Unit[]) => void;
  refreshing: boolean;
  onRefresh: () => void;
  renderRow: (unit: Unit, reorder: RowReorderProps) => ReactElement;
}
