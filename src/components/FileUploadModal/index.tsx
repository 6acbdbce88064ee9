import React, { useRef, useState, type ChangeEvent } from 'react';
import { FileUploadSheet } from './FileUploadSheet';
import type { FileUploadModalProps } from './types';
import { useZipUpload } from './useZipUpload';

export type { FileUploadModalProps } from './types';

// A single ".h5p" package is a ZIP file too, and imports as a course of one unit; the system's file
// chooser knows it by its extension only, so it would hide it behind the ZIP type.
const ACCEPTED_FILES = 'application/zip,.zip,.h5p';

/** Desktop: the web engine's file chooser picks the ZIP file, whose bytes are the upload's body. */
export default function FileUploadModal({ isVisible, onClose, onSuccess }: FileUploadModalProps) {
  const { filename, setFilename, isUploading, reportPickFailure, upload } = useZipUpload({ onClose, onSuccess });
  const [file, setFile] = useState<File | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  const pickFile = () => {
    try {
      inputRef.current?.click();
    } catch (error) {
      reportPickFailure(error);
    }
  };

  const onFileChosen = (event: ChangeEvent<HTMLInputElement>) => {
    const chosen = event.target.files?.[0];
    // Cleared so that choosing the same file again still reports a change.
    event.target.value = '';
    if (!chosen) return;
    setFile(chosen);
    setFilename(chosen.name);
  };

  // The desktop never holds a file URI: the picked file object is the body.
  const doUpload = () => upload(file && (() => file));

  return (
    <FileUploadSheet isVisible={isVisible} onClose={onClose} filename={filename} isUploading={isUploading} onPick={pickFile} onUpload={doUpload}>
      <input ref={inputRef} type="file" accept={ACCEPTED_FILES} onChange={onFileChosen} style={{ display: 'none' }} data-testid="file-upload-input" />
    </FileUploadSheet>
  );
}
