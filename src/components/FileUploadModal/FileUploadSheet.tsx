import React, { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';
import DialogCard from '@/components/Modal/DialogCard';
import { DialogButton, DialogTitle } from '@/components/Modal/DialogParts';
import { TextField } from '@/components/TextField/TextField';
import { SECONDARY_TEXT_COLOR } from '@/constants/Theme';

export interface FileUploadSheetProps {
  isVisible: boolean;
  onClose: () => void;
  filename: string;
  /** The picked file's local address, on platforms whose picker hands one out; without it the field is left out. */
  fileUri?: string;
  isUploading: boolean;
  onPick: () => void;
  onUpload: () => void;
  /** The platform's own picker element, if it needs one in the tree. */
  children?: ReactNode;
}

/** The upload dialog both platforms show; each variant brings its own way of picking the file. */
export function FileUploadSheet({ isVisible, onClose, filename, fileUri, isUploading, onPick, onUpload, children }: FileUploadSheetProps) {
  const { t } = useTranslation();
  return (
    <DialogCard
      isVisible={isVisible}
      onClose={onClose}
      animationType="slide"
      layout="sheet"
      closeMark="none"
      testIDs={{ backdrop: 'file-upload-backdrop', card: 'file-upload-modal' }}
      cardStyle={styles.sheet}
      showsToasts
    >
      <DialogTitle>{t('modal.file_upload.title')}</DialogTitle>
      <Text style={styles.info}>{t('modal.file_upload.info')}</Text>
      <TextField
        style={styles.field}
        value={filename}
        editable={false}
        placeholder={t('modal.file_upload.placeholder_filename')}
        testID="file-upload-filename"
      />
      {fileUri === undefined ? null : (
        <TextField style={styles.field} value={fileUri} editable={false} placeholder={t('modal.file_upload.placeholder_uri')} testID="file-upload-uri" />
      )}
      {children}
      <DialogButton variant="outlined" title={t('modal.file_upload.button.pick')} onPress={onPick} testID="file-upload-pick" />
      <View style={styles.row}>
        <DialogButton
          variant="outlined"
          title={t('modal.file_upload.button.cancel')}
          style={styles.rowButton}
          onPress={onClose}
          testID="file-upload-cancel"
        />
        <DialogButton
          variant="filled"
          title={isUploading ? t('modal.file_upload.button.uploading') : t('modal.file_upload.button.upload')}
          style={[styles.rowButton, isUploading && styles.disabled]}
          onPress={onUpload}
          disabled={isUploading}
          testID="file-upload-submit"
          accessibilityState={{ disabled: isUploading }}
        />
      </View>
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 24, gap: 12 },
  info: { fontSize: 14, color: SECONDARY_TEXT_COLOR },
  // Read-only, so smaller than a field to type in (14 is the platforms' own size).
  field: { paddingVertical: 10, fontSize: 14 },
  row: { flexDirection: 'row', gap: 12 },
  rowButton: { flex: 1 },
  disabled: { opacity: 0.6 },
});
