import { Fragment } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { SectionUnitRowsProps, UnitsTabColumnProps } from './unitsTabLayout.types';
import { unitKey } from './unitSections';

/** Desktop: the sections scroll as one column. */
export function UnitsTabColumn({ testID, children }: UnitsTabColumnProps) {
  return (
    <ScrollView testID={testID} style={styles.container} contentContainerStyle={styles.content}>
      {children}
    </ScrollView>
  );
}

/** Desktop: the open section's rows, each with up and down arrows for teachers. */
export function SectionUnitRows({ section, onMoveUp, onMoveDown, renderRow }: SectionUnitRowsProps) {
  const lastIndex = section.data.length - 1;
  return (
    <>
      {section.data.map((unit, itemIndex) => (
        <Fragment key={`${unitKey(unit)}-${itemIndex}`}>
          {renderRow(unit, {
            onMoveUp: () => onMoveUp(itemIndex),
            onMoveDown: () => onMoveDown(itemIndex),
            isFirst: itemIndex === 0,
            isLast: itemIndex === lastIndex,
          })}
        </Fragment>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  content: { paddingBottom: 80 },
});
