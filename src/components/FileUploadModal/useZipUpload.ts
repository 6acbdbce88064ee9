import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useStore } from '@/store';
import type { FileUploadModalProps } from './types';
import { isFileNameTaken } from './uploadFailure';
import { uploadZipFile } from './uploadZipFile';

/** The upload both pickers share: the name and file checks, one upload at a time, its toasts. */
export function useZipUpload({ onClose, onSuccess }: Pick<FileUploadModalProps, 'onClose' | 'onSuccess'>) {
  const { t } = useTranslation();
  const { notifier } = useStore();
  const [filename, setFilename] = useState('');
  const [isUploading, setIsUploading] = useState(false);

  const reportPickFailure = (error: unknown) => {
    console.error('File pick failed:', error);
    notifier.error(t('modal.file_upload.alert.pick_title'), t('modal.file_upload.alert.pick_msg'));
  };

  /**
   * `readBody` is null while no file is chosen. It runs inside the upload, so a file that cannot
   * be read fails like an upload; `clearChosenFile`, if given, runs after a successful one.
   */
  const upload = async (readBody: (() => Blob) | null, clearChosenFile?: () => void) => {
    if (isUploading) return;
    if (filename.trim() === '') {
      notifier.error(t('modal.file_upload.alert.filename_title'), t('modal.file_upload.alert.filename_msg'));
      return;
    }
    if (!readBody) {
      notifier.error(t('modal.file_upload.alert.uri_title'), t('modal.file_upload.alert.uri_msg'));
      return;
    }
    setIsUploading(true);
    try {
      const downloadUrl = await uploadZipFile(filename, readBody());
      setIsUploading(false);
      setFilename('');
      clearChosenFile?.();
      onSuccess(downloadUrl);
      onClose();
    } catch (error) {
      console.error('Upload failed:', error);
      setIsUploading(false);
      // Trying again cannot help here: the backend keeps each file name once.
      if (isFileNameTaken(error)) {
        notifier.error(t('modal.file_upload.alert.name_taken_title'), t('modal.file_upload.alert.name_taken_msg', { filename }));
      } else {
        notifier.error(t('modal.file_upload.alert.failed_title'), t('modal.file_upload.alert.failed_msg'));
      }
    }
  };

  return { filename, setFilename, isUploading, reportPickFailure, upload };
}
