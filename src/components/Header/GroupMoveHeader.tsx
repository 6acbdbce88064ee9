/*
 * Draws a header row with a close icon and a translated title, and leaves the closing to its
 * owner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ICON_COLOR, PRIMARY_TEXT_COLOR } from '@/constants/Theme';

export interface GroupMoveHeaderProps {
  onClose: () => void;
}

/**
 * Holds no state: a press on the icon only calls onClose, so the header stays until the owner
 * stops rendering it. The title is looked up by its translation key.
 */
export function GroupMoveHeader({ onClose }: GroupMoveHeaderProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.row}>
      <Pressable onPress={onClose} style={styles.close} testID="group-move-close" accessibilityRole="button">
        <MaterialIcons name="close" size={24} color={ICON_COLOR} />
      </Pressable>
      <Text style={styles.title}>{t('header.group_move.title')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  close: { paddingRight: 12 },
  title: { fontSize: 18, fontWeight: '700', color: PRIMARY_TEXT_COLOR },
});
