/*
 * Joins the phone's document picker to the shared upload sheet. A pick puts the file's address
 * into local state and its name into `useZipUpload`, which runs the upload and clears the address
 * through a callback once it has succeeded.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';
import React, { useState } from 'react';
import { FileUploadSheet } from './FileUploadSheet';
import type { FileUploadModalProps } from './types';
import { useZipUpload } from './useZipUpload';

export type { FileUploadModalProps } from './types';

/** Phones: the document picker copies the ZIP file into the cache; the file at its URI is the body. */
export default function FileUploadModal({ isVisible, onClose, onSuccess }: FileUploadModalProps) {
  const { filename, setFilename, isUploading, reportPickFailure, upload } = useZipUpload({ onClose, onSuccess });
  const [fileUri, setFileUri] = useState('');

  const pickFile = async () => {
    try {
      const result = await DocumentPicker.getDocumentAsync({ type: 'application/zip', copyToCacheDirectory: true, multiple: false });
      if (result.canceled) return;
      const [picked] = result.assets;
      if (!picked) return;
      setFileUri(picked.uri);
      if (picked.name) setFilename(picked.name);
    } catch (error) {
      reportPickFailure(error);
    }
  };

  // The file object is made only when the upload runs, so a failure to make it ends in the
  // upload's own `catch`. Null brings up the toast for a missing file.
  const doUpload = () => upload(fileUri.trim() === '' ? null : () => new File(fileUri), () => setFileUri(''));

  return (
    <FileUploadSheet
      isVisible={isVisible}
      onClose={onClose}
      filename={filename}
      fileUri={fileUri}
      isUploading={isUploading}
      onPick={pickFile}
      onUpload={doUpload}
    />
  );
}
