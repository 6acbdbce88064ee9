import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import { PRIMARY_TEXT_COLOR, UNAVAILABLE_COLOR } from '@/constants/Theme';
import { storageLock } from '@/store/persistence/storageLock';

/** A bar along the window's foot for as long as the host's store stays locked in this run. */
export const StorageLockedNotice = observer(function StorageLockedNotice() {
  const { t } = useTranslation();
  if (!storageLock.isLocked) return null;
  return (
    <View style={styles.bar} testID="storage-locked-notice" role="alert">
      <Text style={styles.text}>{t('storage.locked')}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  // In the layout's flow below the screens, which give it room instead of being covered.
  bar: {
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: UNAVAILABLE_COLOR,
  },
  text: { color: PRIMARY_TEXT_COLOR, fontSize: 14, textAlign: 'center' },
});
