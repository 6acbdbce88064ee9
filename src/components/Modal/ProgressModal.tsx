import React from 'react';
import { ActivityIndicator, Dimensions, Modal, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_COLOR, SURFACE_COLOR } from '@/constants/Theme';

export interface ProgressModalProps {
  isVisible: boolean;
  text: string;
}

// Measured once when the sheet is first loaded; later resizing is not followed.
const SHEET_HEIGHT = Dimensions.get('window').height / 2;

/** A sheet without buttons that only the screen showing it can hide. */
export default function ProgressModal({ isVisible, text }: ProgressModalProps) {
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={() => undefined}>
      <View style={styles.backdrop} testID="progress-modal">
        <View style={[styles.sheet, { height: SHEET_HEIGHT }]}>
          <Text style={styles.text}>{text}</Text>
          <ActivityIndicator size="large" color={PRIMARY_COLOR} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: SURFACE_COLOR,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
  text: { color: PRIMARY_COLOR, fontSize: 18, fontWeight: '600' },
});
