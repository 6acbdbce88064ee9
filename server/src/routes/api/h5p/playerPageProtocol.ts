// What the player page's own script and the client agree on: the messages between them, the name
// under which the page offers its reader, and which addresses are downloads. The client imports
// this module too (`@tavoru/h5p-local-server/playerPageProtocol`), so it imports nothing itself.

/** Client to page: asks for the xAPI data of the page's first H5P instance (`requestId` echoed). */
export const XAPI_DATA_REQUEST = 'tavoru:xapi-data-request';
/** Page to client: `xapiData` is the data tree, or null when the content has reported no score. */
export const XAPI_DATA_RESPONSE = 'tavoru:xapi-data';
/** Page to client: one xAPI statement the content emitted (`statement`). */
export const XAPI_STATEMENT = 'tavoru:xapi-statement';
/** Page to client: the page is parsed, so it draws; its load may wait long for outside resources. */
export const PLAYER_READY = 'tavoru:player-ready';

/**
 * The page's reader of its first instance's xAPI data, for a script that runs in the page itself
 * (the phone's bridge): the same answer the messages give.
 */
export const PAGE_READER_GLOBAL = 'tavoruPlayerPage';

/** Addresses inside content that point at files to hand to the system instead of showing them. */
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
/** Query parts by which an address asks to be saved rather than shown. */
export const DOWNLOAD_QUERY_MARKERS: readonly string[] = ['download=', 'attachment=', 'response-content-disposition='];
