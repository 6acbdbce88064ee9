import { parseDataUrlAsDownload } from './dataUrl';
import { isDownloadLink } from './downloadLinks';
import type { DownloadMessageData } from './messages';

export type NavigationDecision =
  { kind: 'saveDataUrl'; download: DownloadMessageData } | { kind: 'block' } | { kind: 'forwardBlob' } | { kind: 'openExternally' } | { kind: 'load' };

/**
 * The system opens any address it is handed in the app registered for its scheme, without asking:
 * content may hand it file addresses of the web, never another app's own scheme.
 */
const EXTERNALLY_OPENED_SCHEMES = /^(https?|data):/i;

// What the phone web view does with an address before loading it, the first page included.
export function decideNavigation(address: string, supportsExternalDownloadHandling: boolean): NavigationDecision {
  const download = parseDataUrlAsDownload(address);
  if (download) return { kind: 'saveDataUrl', download };
  if (address === 'about:blank') return { kind: 'block' };
  if (address.startsWith('blob:')) return { kind: 'forwardBlob' };
  if (supportsExternalDownloadHandling && EXTERNALLY_OPENED_SCHEMES.test(address) && isDownloadLink(address)) {
    return { kind: 'openExternally' };
  }
  return { kind: 'load' };
}
