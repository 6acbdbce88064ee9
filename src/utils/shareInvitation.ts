import { WEB_DOMAIN } from '@/constants/deepLinkPrefixes';
import type { ShareInvitation } from './shareInvitation.types';
export type { ShareOutcome } from './shareInvitation.types';

/**
 * The start-route link an invitation carries. The desktop page's own address is a loopback port of
 * this computer that changes at every start, so no learner could open it; the product's web domain
 * opens the app on a phone that has it.
 */
export const invitationStartLink = (): string => `https://${WEB_DOMAIN}/`;

async function copyToClipboard(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  const copied = document.execCommand('copy');
  area.remove();
  if (!copied) throw new Error('The clipboard refused the link');
}

/** Desktop: the browser's share sheet where it has one, else the link goes to the clipboard. */
export const shareInvitation: ShareInvitation = async (message, url, title) => {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message, url, title });
      return { action: 'shared' };
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return { action: 'dismissed' };
      throw error;
    }
  }
  await copyToClipboard(url);
  return { action: 'copied' };
};
