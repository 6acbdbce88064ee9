import React, { type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { DialogToastHost } from '@/components/ToastHost/DialogToastHost';
import { BACKGROUND_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';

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
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="file-upload-backdrop">
        <Pressable style={styles.sheet} onPress={() => undefined} testID="file-upload-modal">
          <Text style={styles.title}>{t('modal.file_upload.title')}</Text>
          <Text style={styles.info}>{t('modal.file_upload.info')}</Text>
          <TextInput
            style={styles.field}
            value={filename}
            editable={false}
            placeholder={t('modal.file_upload.placeholder_filename')}
            placeholderTextColor={SECONDARY_TEXT_COLOR}
            testID="file-upload-filename"
          />
          {fileUri === undefined ? null : (
            <TextInput
              style={styles.field}
              value={fileUri}
              editable={false}
              placeholder={t('modal.file_upload.placeholder_uri')}
              placeholderTextColor={SECONDARY_TEXT_COLOR}
              testID="file-upload-uri"
            />
          )}
          {children}
          <Pressable style={styles.secondaryButton} onPress={onPick} testID="file-upload-pick" accessibilityRole="button">
            <Text style={styles.secondaryText}>{t('modal.file_upload.button.pick')}</Text>
          </Pressable>
          <View style={styles.row}>
            <Pressable style={[styles.secondaryButton, styles.rowButton]} onPress={onClose} testID="file-upload-cancel" accessibilityRole="button">
              <Text style={styles.secondaryText}>{t('modal.file_upload.button.cancel')}</Text>
            </Pressable>
            <Pressable
              style={[styles.primaryButton, styles.rowButton, isUploading && styles.disabled]}
              onPress={onUpload}
              disabled={isUploading}
              testID="file-upload-submit"
              accessibilityRole="button"
              accessibilityState={{ disabled: isUploading }}
            >
              <Text style={styles.primaryText}>{isUploading ? t('modal.file_upload.button.uploading') : t('modal.file_upload.button.upload')}</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
      <DialogToastHost />
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: { backgroundColor: SURFACE_COLOR, borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 24, gap: 12 },
  title: { fontSize: 20, fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  info: { fontSize: 14, color: SECONDARY_TEXT_COLOR },
  field: { backgroundColor: BACKGROUND_COLOR, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 10, color: PRIMARY_TEXT_COLOR },
  row: { flexDirection: 'row', gap: 12 },
  rowButton: { flex: 1 },
  primaryButton: { backgroundColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  primaryText: { color: ON_PRIMARY_COLOR, fontWeight: '600', fontSize: 16 },
  secondaryButton: { borderWidth: 1.5, borderColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  secondaryText: { color: PRIMARY_COLOR, fontWeight: '600', fontSize: 16 },
  disabled: { opacity: 0.6 },
});
