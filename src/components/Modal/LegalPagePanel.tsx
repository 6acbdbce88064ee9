import React, { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import DialogCard from './DialogCard';
import { computeLegalModalSize, type LegalModalSize } from './legalModalSize';

let pinnedSize: LegalModalSize | undefined;

/** Computed once per run from the window at that moment; later resizes leave it as it was. */
export function getLegalModalSize(): LegalModalSize {
  if (!pinnedSize) {
    const { width, height } = Dimensions.get('window');
    pinnedSize = computeLegalModalSize(width, height);
  }
  return pinnedSize;
}

export interface LegalPagePanelProps {
  isVisible: boolean;
  onClose: () => void;
  title: string;
  /** The platform's own view of the page. */
  children: ReactNode;
}

/** The legal page dialog both platforms show: close button, title, and the page below them. */
export function LegalPagePanel({ isVisible, onClose, title, children }: LegalPagePanelProps) {
  const { t } = useTranslation();
  const { width, height } = getLegalModalSize();
  return (
    <DialogCard
      isVisible={isVisible}
      onClose={onClose}
      animationType="slide"
      layout="panel"
      closesOnBackdropPress={false}
      closeMark="none"
      testIDs={{ card: 'legal-modal' }}
      cardStyle={[styles.panel, { width, height }]}
    >
      <Pressable testID="legal-modal-close" onPress={onClose} style={styles.close} hitSlop={10}>
        <Text style={styles.closeText}>{t('modal.legal.button_close')}</Text>
      </Pressable>
      <Text testID="legal-modal-title" style={styles.title}>
        {title}
      </Text>
      <View style={styles.page}>{children}</View>
    </DialogCard>
  );
}

/** Stands in for a page that could not be loaded, with the address that was tried. */
export function LegalPageLoadFailure({ url }: { url: string }) {
  const { t } = useTranslation();
  return (
    <Text style={styles.failure} testID="legal-modal-load-failed">
      {t('modal.legal.load_failed', { url })}
    </Text>
  );
}

const styles = StyleSheet.create({
  failure: { color: SECONDARY_TEXT_COLOR, fontSize: 15, textAlign: 'center', marginTop: 24, backgroundColor: SURFACE_COLOR },
  panel: { padding: 16, overflow: 'hidden' },
  close: { alignSelf: 'flex-end' },
  closeText: { color: PRIMARY_COLOR, fontWeight: '700' },
  title: { textAlign: 'center', fontWeight: '700', fontSize: 20, marginVertical: 8 },
  page: { flex: 1 },
});
