import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { PRIMARY_COLOR } from '@/constants/Theme';
import type { getLegalModalSize as desktopGetLegalModalSize, LegalPageModalProps } from './LegalPageModal';
import { computeLegalModalSize, type LegalModalSize } from './legalModalSize';

export type { LegalPageModalProps } from './LegalPageModal';

let pinnedSize: LegalModalSize | undefined;

/** Computed once per run from the window at that moment; later changes leave it as it was. */
export const getLegalModalSize: typeof desktopGetLegalModalSize = () => {
  if (!pinnedSize) {
    const { width, height } = Dimensions.get('window');
    pinnedSize = computeLegalModalSize(width, height);
  }
  return pinnedSize;
};

function LoadingIndicator() {
  return (
    <View style={styles.loading} testID="legal-modal-loading">
      <ActivityIndicator size="large" color={PRIMARY_COLOR} />
    </View>
  );
}

/** Phones: the legal page in the native web view, scaled to the panel's width. */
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
            <WebView
              testID="legal-modal-page"
              source={{ uri: url }}
              startInLoadingState
              renderLoading={LoadingIndicator}
              scalesPageToFit
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 16, overflow: 'hidden' },
  close: { alignSelf: 'flex-end' },
  closeText: { color: PRIMARY_COLOR, fontWeight: '700' },
  title: { textAlign: 'center', fontWeight: '700', fontSize: 20, marginVertical: 8 },
  page: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
});
