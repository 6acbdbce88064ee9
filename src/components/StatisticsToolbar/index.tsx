/*
 * Draws a bar with three buttons, share, sync and export, and passes each press to the matching
 * callback. It holds no state and shows no progress, so feedback and protection against repeated
 * presses are up to the parent.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BORDER_COLOR, PRIMARY_COLOR, SURFACE_COLOR } from '@/constants/Theme';

export interface StatisticsToolbarProps {
  onShare: () => void;
  onExport: () => void;
  onSync: () => void;
}

export default function StatisticsToolbar({ onShare, onExport, onSync }: StatisticsToolbarProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.bar}>
      <Pressable onPress={onShare} testID="statistics-toolbar-share" accessibilityRole="button">
        <Feather name="share" size={22} color={PRIMARY_COLOR} />
      </Pressable>
      <Pressable onPress={onSync} testID="statistics-toolbar-sync" accessibilityRole="button">
        <Text style={styles.sync}>{t('submenu.sync_courses')}</Text>
      </Pressable>
      <Pressable onPress={onExport} testID="statistics-toolbar-export" accessibilityRole="button">
        <MaterialIcons name="group-add" size={24} color={PRIMARY_COLOR} />
      </Pressable>
    </View>
  );
}

/**
 * Absolute positioning takes the bar out of the layout flow and pins it to the parent's bottom
 * edge. Content beneath it gets no space reserved, so a scrolling parent needs its own bottom
 * padding.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingVertical: 12,
    backgroundColor: SURFACE_COLOR,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BORDER_COLOR,
  },
  sync: { color: PRIMARY_COLOR, fontWeight: '600', fontSize: 16 },
});
