export { DOWNLOAD_FILE_EXTENSIONS, isDownloadLink } from './downloadLinks';
export { MIME_EXTENSION_MAP, DEFAULT_DOWNLOAD_BASENAME, resolveDownloadFilename, resolveDocumentFilename } from './fileNames';
export { parseDataUrlAsDownload } from './dataUrl';
export { escapeForSingleQuotedJsString, toJsStringLiteral } from './jsStrings';
export {
  DOWNLOAD_MESSAGE,
  XAPI_REQUEST_MESSAGE,
  XAPI_RESPONSE_MESSAGE,
  buildXapiRequest,
  parsePageMessage,
  type DownloadMessageData,
  type PageMessage,
} from './messages';
export { H5P_INJECTED_DOWNLOAD_BRIDGE_JS, buildBlobForwardingScript, buildXapiRequestScript } from './bridgeScript';
export { originOf, isSameOrigin } from './origins';
export { decideNavigation, type NavigationDecision } from './navigation';
