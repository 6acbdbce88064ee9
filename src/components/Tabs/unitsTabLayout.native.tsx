import { StyleSheet, View } from 'react-native';
import DraggableFlatList, { ScaleDecorator, type DragEndParams, type RenderItemParams } from 'react-native-draggable-flatlist';
import type { Unit } from '@/utils/types';
import type { SectionUnitRowsProps, UnitsTabColumnProps } from './unitsTabLayout.types';
import { unitKey } from '@/utils/unitSections';

/** Phones: a plain column; each open section's list scrolls and drags on its own. */
export function UnitsTabColumn({ testID, children }: UnitsTabColumnProps) {
  return (
    <View testID={testID} style={styles.column}>
      {children}
    </View>
  );
}

/** Phones: the open section's rows in a draggable list; pulling it down refreshes the metadata. */
export function SectionUnitRows({ section, onDragEnd, refreshing, onRefresh, renderRow }: SectionUnitRowsProps) {
  const renderItem = ({ item, drag }: RenderItemParams<Unit>) => <ScaleDecorator>{renderRow(item, { onDrag: drag })}</ScaleDecorator>;
  // A row released where it was picked up changes no order, so nothing is saved.
  const onRowDropped = ({ data, from, to }: DragEndParams<Unit>) => {
    if (from !== to) onDragEnd(data);
  };
  return (
    <DraggableFlatList
      testID={`section-rows-${section.title}`}
      data={section.data}
      keyExtractor={(unit, index) => `${unitKey(unit)}-${index}`}
      renderItem={renderItem}
      onDragEnd={onRowDropped}
      refreshing={refreshing}
      onRefresh={onRefresh}
    />
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, marginBottom: 150 },
});
