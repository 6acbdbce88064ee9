/*
 * Flattens the sections into one list of header and unit items, draws each item by its kind, and
 * turns a finished drag back into plain units. The caller supplies the look of a unit row and
 * receives the new order; nothing is stored here.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import DraggableFlatList, { ScaleDecorator, type RenderItemParams } from 'react-native-draggable-flatlist';
import type { Unit } from '@/utils/types';
import { sectionListItems, unitsInDroppedOrder, type SectionListItem } from './draggableSectionItems';
import { DRAG_SECTION_HEADER_COLOR } from '@/constants/Theme';
import type { Section } from '@/utils/unitSections';

export interface DraggableSectionListProps {
  sections: Section[];
  renderItem: (params: { item: Unit; drag: () => void; isActive: boolean }) => ReactElement;
  /**
   * Gets the units of all sections in one array after a drop, not just those of the section that
   * changed.
   */
  onUpdateSorting: (units: Unit[]) => void;
}

/** All sections in one draggable list; units can be dropped anywhere, header lines stay put. */
export function DraggableSectionList({ sections, renderItem, onUpdateSorting }: DraggableSectionListProps) {
  // A header is drawn without `drag`, so it can't be picked up, yet it remains an item that units
  // can be dropped on either side of.
  const renderRow = ({ item, drag, isActive }: RenderItemParams<SectionListItem>) =>
    item.kind === 'header' ? (
      <Text style={styles.header}>{item.label}</Text>
    ) : (
      <ScaleDecorator>{renderItem({ item: item.unit, drag, isActive })}</ScaleDecorator>
    );
  return (
    <DraggableFlatList
      data={sectionListItems(sections)}
      keyExtractor={(item) => item.key}
      renderItem={renderRow}
      onDragEnd={({ data }) => onUpdateSorting(unitsInDroppedOrder(data))}
    />
  );
}

const styles = StyleSheet.create({
  header: { fontWeight: 'bold', fontSize: 18, backgroundColor: DRAG_SECTION_HEADER_COLOR, paddingHorizontal: 10, paddingVertical: 6 },
});
