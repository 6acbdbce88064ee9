import React, { useEffect, useState } from 'react';
import { LegalPageLoadFailure, LegalPagePanel } from './LegalPagePanel';

export { getLegalModalSize } from './LegalPagePanel';

export interface LegalPageModalProps {
  isVisible: boolean;
  onClose: () => void;
  title: string;
  url: string;
}

/**
 * A frame of another site reports a load also when the web engine shows its own error page, so
 * the page is asked for beside the frame: when that request cannot reach it, the dialog says so.
 */
function usePageUnreachable(url: string, isVisible: boolean): boolean {
  const [isUnreachable, setUnreachable] = useState(false);
  useEffect(() => {
    setUnreachable(false);
    if (!isVisible) return;
    let isCurrent = true;
    fetch(url, { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (isCurrent) setUnreachable(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [url, isVisible]);
  return isUnreachable;
}

/** Desktop client: the legal page sits in an inline frame of the web engine. */
export function LegalPageModal({ isVisible, onClose, title, url }: LegalPageModalProps) {
  const isUnreachable = usePageUnreachable(url, isVisible);
  return (
    <LegalPagePanel isVisible={isVisible} onClose={onClose} title={title}>
      {isUnreachable ? <LegalPageLoadFailure url={url} /> : <iframe data-testid="legal-modal-frame" src={url} title={title} style={frameStyle} />}
    </LegalPagePanel>
  );
}

const frameStyle = { width: '100%', height: '100%', border: 'none' } as const;
