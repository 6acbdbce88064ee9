/*
 * Draws the header row of a running selection, with a close icon, a count and a link for moving
 * the units. It keeps no selection itself: the count comes in as a prop, and both presses go
 * straight to the owner's callbacks.
 */
import { ICON_COLOR } from '@/constants/Theme';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface SelectionHeaderProps {
  /**
   * Printed unchanged before the translated text, so 0 is shown like any other number.
   */
  selectedCount: number;
  onExit: () => void;
  onMoveToGroup: () => void;
}

/** Takes the course screen's whole header while units are selected. */
export function SelectionHeader({ selectedCount, onExit, onMoveToGroup }: SelectionHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="selection-header">
      <Pressable testID="selection-exit" onPress={onExit} hitSlop={8}>
        <MaterialIcons name="close" size={24} color={ICON_COLOR} />
      </Pressable>
      <Text testID="selection-count" style={styles.count}>
        {`${selectedCount} ${t('header.selection.text')}`}
      </Text>
      <Pressable testID="selection-move" onPress={onMoveToGroup}>
        <Text style={styles.move}>{t('header.selection.move_link')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The count's flex: 1 takes up the free width, which pushes the move link to the right edge.
 */
const styles = StyleSheet.create({
  row: { flex: 1, width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 8 },
  count: { fontWeight: 'bold', fontSize: 18, flex: 1, marginLeft: 12 },
  move: { fontWeight: '600', fontSize: 16 },
});
