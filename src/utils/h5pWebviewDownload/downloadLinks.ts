// Addresses inside content that point at files to hand to the system instead of showing them; the
// player page applies the same rule to its own links.
import { DOWNLOAD_FILE_EXTENSIONS, DOWNLOAD_QUERY_MARKERS } from '@tavoru/h5p-local-server/playerPageProtocol';

export { DOWNLOAD_FILE_EXTENSIONS };
export function isDownloadLink(address: string): boolean {
  const lower = address.toLowerCase();
  if (DOWNLOAD_QUERY_MARKERS.some((marker) => lower.includes(marker))) return true;
  return DOWNLOAD_FILE_EXTENSIONS.some((extension) => lower.includes(`${extension}?`) || lower.endsWith(extension) || lower.includes(`${extension}#`));
}
