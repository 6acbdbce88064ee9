/*
 * Shows a translated text above a spinner. It takes no props and has no visibility switch: the
 * caller mounts it when work starts and unmounts it when work ends.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { PRIMARY_COLOR } from '@/constants/Theme';

/** Shown while the course downloads or its units' metadata loads. */
export function UnitsBusy() {
  const { t } = useTranslation();
  return (
    <View style={styles.busy} testID="units-busy">
      <Text>{t('course_units.loading')}</Text>
      <ActivityIndicator size="large" color={PRIMARY_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  busy: { alignItems: 'center', justifyContent: 'center', paddingVertical: 24, gap: 12 },
});
