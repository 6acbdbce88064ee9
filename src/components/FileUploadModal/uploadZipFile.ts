import { signedAddressRequestUrl } from '@/services/courseBackendRoute';
import { createFileUrl } from '@/services/courseService';

/**
 * Stores a ZIP file at the signed upload address and checks that its download address answers.
 * Both plain requests go without the backend token. Resolves with the download address as the
 * backend handed it out, which the course keeps as its link.
 */
export async function uploadZipFile(filename: string, body: Blob): Promise<string> {
  const { data: urls } = await createFileUrl(filename);
  if (typeof urls?.uploadUrl !== 'string' || typeof urls?.downloadUrl !== 'string') {
    throw new Error('The backend answered without upload and download addresses');
  }
  const upload = await fetch(signedAddressRequestUrl(urls.uploadUrl), { method: 'PUT', headers: { 'Content-Type': 'application/zip' }, body });
  if (!upload.ok) throw new Error(`Upload answered ${upload.status}`);
  const check = await fetch(signedAddressRequestUrl(urls.downloadUrl), { method: 'HEAD' });
  if (!check.ok) throw new Error(`Download address answered ${check.status}`);
  return urls.downloadUrl;
}
