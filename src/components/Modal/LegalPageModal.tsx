import React from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_COLOR } from '@/constants/Theme';
import { computeLegalModalSize, type LegalModalSize } from './legalModalSize';

export interface LegalPageModalProps {
  isVisible: boolean;
  onClose: () => void;
  title: string;
  url: string;
}

let pinnedSize: LegalModalSize | undefined;

/** Computed once per run from the window at that moment; later resizes leave it as it was. */
export function getLegalModalSize(): LegalModalSize {
  if (!pinnedSize) {
    const { width, height } = Dimensions.get('window');
    pinnedSize = computeLegalModalSize(width, height);
  }
  return pinnedSize;
}

/** Desktop client: the legal page sits in an inline frame of the web engine. */
export function LegalPageModal({ isVisible, onClose, title, url }: LegalPageModalProps) {
  const { t } = useTranslation();
  const { width, height } = getLegalModalSize();
  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <View testID="legal-modal" style={[styles.panel, { width, height }]}>
          <Pressable testID="legal-modal-close" onPress={onClose} style={styles.close} hitSlop={10}>
            <Text style={styles.closeText}>{t('modal.legal.button_close')}</Text>
          </Pressable>
          <Text testID="legal-modal-title" style={styles.title}>
            {title}
          </Text>
          <View style={styles.page}>
            <iframe data-testid="legal-modal-frame" src={url} title={title} style={frameStyle} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const frameStyle = { width: '100%', height: '100%', border: 'none' } as const;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, overflow: 'hidden' },
  close: { alignSelf: 'flex-end' },
  closeText: { color: PRIMARY_COLOR, fontWeight: '700' },
  title: { textAlign: 'center', fontWeight: '700', fontSize: 20, marginVertical: 8 },
  page: { flex: 1 },
});
