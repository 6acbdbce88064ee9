export const DOWNLOAD_FILE_EXTENSIONS = [
  '.zip', '.rar', '.7z', '.doc', '.docx', '.xls', '.xlsx', '.ppt', '.pptx',
  '.csv', '.odt', '.ods', '.odp', '.rtf', '.txt', '.md', '.epub', '.pdf',
] as const;

const DOWNLOAD_QUERY_MARKS = ['download=', 'attachment=', 'response-content-disposition='];

/** Whether an address inside content points at a file to save rather than a page to show. */
export function isDownloadLink(address: string): boolean {
  const lower = address.toLowerCase();
  if (DOWNLOAD_QUERY_MARKS.some((mark) => lower.includes(mark))) return true;
  return DOWNLOAD_FILE_EXTENSIONS.some(
    (ext) => lower.includes(`${ext}?`) || lower.endsWith(ext) || lower.includes(`${ext}#`),
  );
}
