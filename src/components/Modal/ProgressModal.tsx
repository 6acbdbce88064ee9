import React from 'react';
import { ActivityIndicator, Dimensions, StyleSheet, Text } from 'react-native';
import { PRIMARY_COLOR } from '@/constants/Theme';
import DialogCard from './DialogCard';

export interface ProgressModalProps {
  isVisible: boolean;
  text: string;
}

// Measured once when the sheet is first loaded; later resizing is not followed.
const SHEET_HEIGHT = Dimensions.get('window').height / 2;

const keepOpen = () => undefined;

/** A sheet without buttons that only the screen showing it can hide. */
export default function ProgressModal({ isVisible, text }: ProgressModalProps) {
  return (
    <DialogCard
      isVisible={isVisible}
      onClose={keepOpen}
      animationType="slide"
      layout="sheet"
      closesOnBackdropPress={false}
      closeMark="none"
      testIDs={{ backdrop: 'progress-modal' }}
      cardStyle={[styles.sheet, { height: SHEET_HEIGHT }]}
    >
      <Text style={styles.text}>{text}</Text>
      <ActivityIndicator size="large" color={PRIMARY_COLOR} />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  sheet: { alignItems: 'center', justifyContent: 'center', gap: 20 },
  text: { color: PRIMARY_COLOR, fontSize: 18, fontWeight: '600' },
});
