/*
 * Shows a legal page in a native web view inside the shared panel, with a spinner during loading
 * and the failure text when loading fails. The props are imported from the sibling module as a
 * type only, which leaves no import at run time, while the size function is re-exported from the
 * panel module.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import { PRIMARY_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import type { LegalPageModalProps } from './LegalPageModal';
import { LegalPageLoadFailure, LegalPagePanel } from './LegalPagePanel';

export type { LegalPageModalProps } from './LegalPageModal';
export { getLegalModalSize } from './LegalPagePanel';

function LoadingIndicator() {
  return (
    <View style={styles.loading} testID="legal-modal-loading">
      <ActivityIndicator size="large" color={PRIMARY_COLOR} />
    </View>
  );
}

/** Phones: the legal page in the native web view, scaled to the panel's width. */
export function LegalPageModal({ isVisible, onClose, title, url }: LegalPageModalProps) {
  // `renderLoading` takes effect on the first load only together with `startInLoadingState`.
  return (
    <LegalPagePanel isVisible={isVisible} onClose={onClose} title={title}>
      <WebView
        testID="legal-modal-page"
        source={{ uri: url }}
        startInLoadingState
        renderLoading={LoadingIndicator}
        scalesPageToFit
        renderError={() => <LegalPageLoadFailure url={url} />}
      />
    </LegalPagePanel>
  );
}

/**
 * Fills the whole page area with an opaque surface, so a half-drawn page does not show through
 * behind the spinner.
 */
const styles = StyleSheet.create({
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: SURFACE_COLOR },
});
