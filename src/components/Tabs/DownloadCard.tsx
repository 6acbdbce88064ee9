/*
 * Draws a card with a translated title, text and download button, and keeps no state of its own. A
 * press goes straight out through `onDownload`, and the progress of that work comes back in as
 * `busy`, so the caller owns both the download and the decision to show the card.
 */
import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { style as sharedStyle } from '@/constants/Style';
import { INACTIVE_CONTROL_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';

/** The offer to download a course onto this device; its button waits while `busy`. */
export function DownloadCard({ busy, onDownload }: { busy: boolean; onDownload: () => void }) {
  const { t } = useTranslation();
  // `busy` reaches the button in three places that have to agree: `disabled` drops presses so a
  // second download can't be started, `aria-disabled` tells assistive technology, and the
  // background colour shows it.
  return (
    <View style={[styles.card, sharedStyle.shadowProp]} testID="download-card">
      <Text style={styles.title}>{t('course_units.download.title')}</Text>
      <Text style={styles.body}>{t('course_units.download.body')}</Text>
      <Pressable
        testID="download-button"
        onPress={onDownload}
        disabled={busy}
        aria-disabled={busy}
        style={[styles.button, { backgroundColor: busy ? INACTIVE_CONTROL_COLOR : PRIMARY_COLOR }]}
      >
        <Feather name="download" size={18} color={ON_PRIMARY_COLOR} />
        <Text style={styles.buttonText}>{t('course_units.button.download')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: SURFACE_COLOR, margin: 10, padding: 16, borderRadius: 8, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  body: { color: SECONDARY_TEXT_COLOR, marginBottom: 12, textAlign: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 18, borderRadius: 6 },
  buttonText: { color: ON_PRIMARY_COLOR, marginLeft: 8, fontWeight: 'bold' },
});
