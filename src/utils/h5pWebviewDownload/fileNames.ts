export const DEFAULT_DOWNLOAD_BASENAME = 'exported-file';

// Content that states no usable type most often exports a word-processor document.
const FALLBACK_EXTENSION = '.docx';

export const MIME_EXTENSION_MAP: Readonly<Record<string, string>> = {
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': '.docx',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': '.xlsx',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': '.pptx',
  'application/msword': '.doc',
  'application/vnd.ms-excel': '.xls',
  'application/vnd.ms-powerpoint': '.ppt',
  'application/pdf': '.pdf',
  'text/csv': '.csv',
  'text/plain': '.txt',
  'application/zip': '.zip',
  'application/vnd.oasis.opendocument.text': '.odt',
  'application/vnd.oasis.opendocument.spreadsheet': '.ods',
  'application/vnd.oasis.opendocument.presentation': '.odp',
  'application/rtf': '.rtf',
  'application/octet-stream': '.docx',
};

function extensionForMimeType(mimeType: string | null | undefined): string {
  const baseType = (mimeType ?? '').split(';')[0].trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(MIME_EXTENSION_MAP, baseType) ? MIME_EXTENSION_MAP[baseType] : FALLBACK_EXTENSION;
}

export function resolveDownloadFilename(rawName: string | null | undefined, mimeType: string | null | undefined): string {
  const name = (rawName ?? '').trim() || DEFAULT_DOWNLOAD_BASENAME;
  const extension = extensionForMimeType(mimeType);
  if (name.toLowerCase().endsWith('.bin')) return name.slice(0, -4) + extension;
  if (!name.includes('.')) return name + extension;
  return name;
}

const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f]/g;

// The name a page asks for is outside input: keep only its last path component, so that no
// separator, "." or ".." can place the file outside the documents directory.
export function resolveDocumentFilename(rawName: string | null | undefined, mimeType: string | null | undefined): string {
  const lastComponent = (rawName ?? '').replace(CONTROL_CHARACTERS, '').split(/[\\/]/).pop() ?? '';
  const resolved = resolveDownloadFilename(lastComponent, mimeType);
  return /^\.*$/.test(resolved) ? resolveDownloadFilename(undefined, mimeType) : resolved;
}
