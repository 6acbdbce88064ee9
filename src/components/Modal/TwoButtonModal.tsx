import React from 'react';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { DialogToastHost } from '@/components/ToastHost/DialogToastHost';
import { ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';

export interface TwoButtonModalProps {
  isVisible: boolean;
  title: string;
  topButtonTitle: string;
  bottomButtonTitle?: string;
  onTopButtonTapped: () => void;
  onBottomButtonTapped: () => void;
  onClose: () => void;
}

/** Neither button closes the dialog by itself. */
export default function TwoButtonModal(props: TwoButtonModalProps) {
  const { isVisible, title, topButtonTitle, bottomButtonTitle, onTopButtonTapped, onBottomButtonTapped, onClose } = props;
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="two-button-backdrop">
        <Pressable style={styles.card} onPress={() => undefined} testID="two-button-modal">
          <Pressable style={styles.close} onPress={onClose} testID="two-button-close" accessibilityRole="button">
            <Text style={styles.closeMark}>✕</Text>
          </Pressable>
          <Text style={styles.title}>{title}</Text>
          <Pressable style={styles.outlined} onPress={onTopButtonTapped} testID="two-button-top" accessibilityRole="button">
            <Text style={styles.outlinedText}>{topButtonTitle}</Text>
          </Pressable>
          {bottomButtonTitle ? (
            <Pressable style={styles.filled} onPress={onBottomButtonTapped} testID="two-button-bottom" accessibilityRole="button">
              <Text style={styles.filledText}>{bottomButtonTitle}</Text>
            </Pressable>
          ) : null}
        </Pressable>
      </Pressable>
      <DialogToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: SURFACE_COLOR, borderRadius: 12, padding: 24, paddingTop: 40, gap: 14 },
  close: { position: 'absolute', top: 8, right: 12, padding: 4 },
  closeMark: { fontSize: 18, color: PRIMARY_TEXT_COLOR },
  title: { fontSize: 20, fontWeight: '700', color: PRIMARY_TEXT_COLOR, textAlign: 'center' },
  outlined: { borderWidth: 1.5, borderColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  outlinedText: { color: PRIMARY_COLOR, fontWeight: '600', fontSize: 16 },
  filled: { backgroundColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  filledText: { color: ON_PRIMARY_COLOR, fontWeight: '600', fontSize: 16 },
});
