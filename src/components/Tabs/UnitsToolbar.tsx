/*
 * Draws a row with the group sort button on the left and a refresh button on the right. It is
 * controlled from outside: the current mode and the refreshing flag come in, and presses go out
 * through the two callbacks.
 */
import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import type { SortMode } from '@/utils/unitSections';
import { SortButton } from './SortButton';
import { ICON_COLOR } from '@/constants/Theme';

interface UnitsToolbarProps {
  groupSortMode: SortMode;
  onToggleGroupSort: () => void;
  refreshing: boolean;
  onRefresh: () => void;
}

/** Above the groups: how they are sorted, and reloading the units' metadata. */
export function UnitsToolbar({ groupSortMode, onToggleGroupSort, refreshing, onRefresh }: UnitsToolbarProps) {
  const { t } = useTranslation();
  // The label joins a fixed text with the one for the current mode, giving for example 'Groups:
  // Z-A'. The refresh button is disabled while `refreshing`, so presses can't pile up reloads.
  return (
    <View style={styles.toolbar}>
      <SortButton
        testID="group-sort-button"
        label={`${t('course_units.sort_groups.label')}: ${t(`course_units.sort_groups.${groupSortMode}`)}`}
        onPress={onToggleGroupSort}
      />
      <Pressable testID="refresh-button" onPress={onRefresh} disabled={refreshing} aria-disabled={refreshing}>
        <Feather name="refresh-cw" size={14} color={ICON_COLOR} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 10 },
});
