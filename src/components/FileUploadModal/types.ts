/**
 * What both upload dialogs take; `onSuccess` gets the stored file's download address.
 */
export interface FileUploadModalProps {
  isVisible: boolean;
  onClose: () => void;
  onSuccess: (downloadUrl: string) => void;
}
