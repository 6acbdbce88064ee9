/*
 * Draws one collapsible group: a pressable header with number, title, unit count and sort button,
 * and below it whatever rows the caller passes in. Both the open state and the sort mode live in
 * the caller; presses only report back through `onToggleOpen` and `onToggleSort`.
 */
import Feather from '@expo/vector-icons/Feather';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ICON_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { NO_LABEL_TITLE, type Section, type SortMode } from '@/utils/unitSections';
import { SortButton } from './SortButton';

interface UnitSectionProps {
  section: Section;
  /** Its place among the groups, from 0. */
  index: number;
  /**
   * Also picks the translation key `course_units.sort.<mode>`, so a new mode needs a text there.
   */
  sortMode: SortMode;
  onToggleSort: () => void;
  isOpen: boolean;
  onToggleOpen: () => void;
  /** The unit rows, shown while the group is open. */
  children: ReactNode;
}

/** One group of units: its number, title and count, the sort order of its units, and its rows when open. */
export function UnitSection({ section, index, sortMode, onToggleSort, isOpen, onToggleOpen, children }: UnitSectionProps) {
  const { t } = useTranslation();
  // The sort button sits inside the pressable header; the inner one takes the touch, so changing
  // the order doesn't also open or close the group. `NO_LABEL_TITLE` is translated only for
  // display, which leaves `section.title` the same in every language for callers that use it as a
  // key. Closing the group unmounts the rows, so state kept inside them is lost.
  return (
    <View style={styles.section} testID={`section-${index}`}>
      <Pressable testID={`section-header-${index}`} aria-expanded={isOpen} onPress={onToggleOpen} style={styles.header}>
        <View style={styles.circle}>
          <Text style={styles.circleText}>{index + 1}</Text>
        </View>
        <View style={styles.titles}>
          <Text style={styles.title} testID={`section-title-${index}`}>
            {section.title === NO_LABEL_TITLE ? t('units_tab.no_label') : section.title}
          </Text>
          <Text style={styles.count}>{`${section.data.length} ${t('units_tab.count_suffix')}`}</Text>
        </View>
        <SortButton
          testID={`section-sort-${index}`}
          label={`${t('course_units.sort.label')}: ${t(`course_units.sort.${sortMode}`)}`}
          onPress={onToggleSort}
        />
        <Feather name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={ICON_COLOR} />
      </Pressable>
      {isOpen ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 10, marginTop: 8, backgroundColor: SURFACE_COLOR, borderRadius: 8, paddingBottom: 8 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 10 },
  circle: { width: 28, height: 28, borderRadius: 14, backgroundColor: PRIMARY_COLOR, alignItems: 'center', justifyContent: 'center' },
  circleText: { color: ON_PRIMARY_COLOR, fontWeight: 'bold' },
  titles: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 16 },
  count: { color: SECONDARY_TEXT_COLOR, fontSize: 12, marginTop: 2 },
});
