import React from 'react';
import { LegalPagePanel } from './LegalPagePanel';

export { getLegalModalSize } from './LegalPagePanel';

export interface LegalPageModalProps {
  isVisible: boolean;
  onClose: () => void;
  title: string;
  url: string;
}

/** Desktop client: the legal page sits in an inline frame of the web engine. */
export function LegalPageModal({ isVisible, onClose, title, url }: LegalPageModalProps) {
  return (
    <LegalPagePanel isVisible={isVisible} onClose={onClose} title={title}>
      <iframe data-testid="legal-modal-frame" src={url} title={title} style={frameStyle} />
    </LegalPagePanel>
  );
}

const frameStyle = { width: '100%', height: '100%', border: 'none' } as const;
