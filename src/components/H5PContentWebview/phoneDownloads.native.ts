import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Linking, Platform } from 'react-native';
import { resolveDocumentFilename, type DownloadMessageData } from '@/utils/h5pWebviewDownload';

const DEFAULT_MIME_TYPE = 'application/octet-stream';

// Only these systems take an address and open it in a fitting app.
export const supportsExternalDownloadHandling = Platform.OS === 'ios' || Platform.OS === 'macos' || Platform.OS === 'android';

export function openExternally(address: string): void {
  try {
    Linking.openURL(address).catch(() => undefined);
  } catch {
    // The system refusing an address is not the user's concern.
  }
}

// Writes the file into the documents directory (replacing one of the same name) and offers it
// through the share sheet, or else hands it to the system.
export async function saveAndShareDownload({ filename, payload, mimeType }: DownloadMessageData): Promise<void> {
  if (!payload) return;
  const name = resolveDocumentFilename(filename, mimeType);
  const file = new File(Paths.document, name);
  file.create({ intermediates: true, overwrite: true });
  file.write(payload, { encoding: 'base64' });
  if (await Sharing.isAvailableAsync()) {
    await Sharing.shareAsync(file.uri, { mimeType: mimeType || DEFAULT_MIME_TYPE, dialogTitle: name });
    return;
  }
  openExternally(file.uri);
}
