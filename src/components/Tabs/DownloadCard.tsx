import Feather from '@expo/vector-icons/Feather';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { style as sharedStyle } from '@/constants/Style';
import { PRIMARY_COLOR } from '@/constants/Theme';

const DISABLED_BUTTON_COLOR = '#9AA3AF';

/** The offer to download a course onto this device; its button waits while `busy`. */
export function DownloadCard({ busy, onDownload }: { busy: boolean; onDownload: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={[styles.card, sharedStyle.shadowProp]} testID="download-card">
      <Text style={styles.title}>{t('course_units.download.title')}</Text>
      <Text style={styles.body}>{t('course_units.download.body')}</Text>
      <Pressable
        testID="download-button"
        onPress={onDownload}
        disabled={busy}
        aria-disabled={busy}
        style={[styles.button, { backgroundColor: busy ? DISABLED_BUTTON_COLOR : PRIMARY_COLOR }]}
      >
        <Feather name="download" size={18} color="white" />
        <Text style={styles.buttonText}>{t('course_units.button.download')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'white', margin: 10, padding: 16, borderRadius: 8, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', marginBottom: 6 },
  body: { color: '#6C6C6C', marginBottom: 12, textAlign: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 18, borderRadius: 6 },
  buttonText: { color: 'white', marginLeft: 8, fontWeight: 'bold' },
});
