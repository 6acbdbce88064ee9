// Addresses inside content that point at files to hand to the system instead of showing them.
export const DOWNLOAD_FILE_EXTENSIONS: readonly string[] = [
  '.zip',
  '.rar',
  '.7z',
  '.doc',
  '.docx',
  '.xls',
  '.xlsx',
  '.ppt',
  '.pptx',
  '.csv',
  '.odt',
  '.ods',
  '.odp',
  '.rtf',
  '.txt',
  '.md',
  '.epub',
  '.pdf',
];

const DOWNLOAD_QUERY_MARKERS = ['download=', 'attachment=', 'response-content-disposition='];

export function isDownloadLink(address: string): boolean {
  const lower = address.toLowerCase();
  if (DOWNLOAD_QUERY_MARKERS.some((marker) => lower.includes(marker))) return true;
  return DOWNLOAD_FILE_EXTENSIONS.some((extension) => lower.includes(`${extension}?`) || lower.endsWith(extension) || lower.includes(`${extension}#`));
}
