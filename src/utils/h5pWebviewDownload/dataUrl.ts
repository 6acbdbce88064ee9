import { DEFAULT_DOWNLOAD_BASENAME } from './fileNames';
import type { DownloadMessageData } from './messages';

const DEFAULT_MIME_TYPE = 'application/octet-stream';

export function parseDataUrlAsDownload(address: string): DownloadMessageData | undefined {
  if (!address.startsWith('data:')) return undefined;
  const comma = address.indexOf(',');
  if (comma < 0) return undefined;
  const metadata = address.slice('data:'.length, comma).split(';');
  const payload = address.slice(comma + 1);
  if (!metadata.includes('base64') || payload === '') return undefined;
  return { filename: DEFAULT_DOWNLOAD_BASENAME, payload, mimeType: metadata[0] || DEFAULT_MIME_TYPE };
}
