import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { Modal, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { PRIMARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';

export interface DialogCardProps {
  isVisible: boolean;
  onClose: () => void;
  animationType: 'slide' | 'fade';
  testIDs: { backdrop: string; card: string; close: string };
  cardStyle?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}

/** A centred card over a dimmed backdrop with a close mark; a press on the backdrop closes it, one on the card does not. */
export default function DialogCard({ isVisible, onClose, animationType, testIDs, cardStyle, children }: DialogCardProps) {
  return (
    <Modal visible={isVisible} transparent animationType={animationType} onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID={testIDs.backdrop}>
        <Pressable style={[styles.card, cardStyle]} onPress={() => undefined} testID={testIDs.card}>
          <Pressable style={styles.close} onPress={onClose} testID={testIDs.close} accessibilityRole="button">
            <Feather name="x" size={22} color={PRIMARY_TEXT_COLOR} />
          </Pressable>
          {children}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: SURFACE_COLOR, borderRadius: 12, padding: 24, paddingTop: 40 },
  close: { position: 'absolute', top: 10, right: 10, padding: 4 },
});
