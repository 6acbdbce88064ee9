/*
 * Shows H5P content in a phone's web view and handles what its pages ask for. Page messages arrive
 * in onMessage, which drops those from other origins and treats the rest as a download to save or
 * as xAPI data for the owner. Page loads first pass onShouldStartLoadWithRequest, which lets them
 * run, refuses them or deals with them in another way. A request for xAPI data goes in the other
 * direction, as a script injected through the ref's handle, and the answer comes back as a page
 * message.
 */
import { forwardRef, useImperativeHandle, useRef } from 'react';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { FileDownloadEvent, ShouldStartLoadRequest, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';
import {
  H5P_INJECTED_DOWNLOAD_BRIDGE_JS,
  buildBlobForwardingScript,
  buildXapiRequest,
  buildXapiRequestScript,
  decideNavigation,
  isSameOrigin,
  parsePageMessage,
} from '@/utils/h5pWebviewDownload';
import type { XAPIStatement } from '@/utils/types';
import { openExternally, saveAndShareDownload, supportsExternalDownloadHandling } from './phoneDownloads.native';
import type { H5PContentWebviewForwardRef, H5PContentWebviewProps } from './types';

export type { H5PContentWebviewForwardRef, H5PContentWebviewProps } from './types';
/** Phones: the view does not tell its owner when the learner answers. */
export const REPORTS_LEARNER_ANSWERS = false;
export { DOWNLOAD_FILE_EXTENSIONS, isDownloadLink } from '@/utils/h5pWebviewDownload';

// Phone content view: the player page of the embedded server in the native web view, reached
// through the injected bridge. Only pages of the content server's origin may save files or
// report xAPI data; content can still navigate elsewhere, but those pages are not trusted.
const H5PContentWebview = forwardRef<H5PContentWebviewForwardRef, H5PContentWebviewProps>(function H5PContentWebview(
  { contentId, contentUrl, style, xapiDataCallback, onError },
  ref,
) {
  const webViewRef = useRef<WebView>(null);
  const callbackRef = useRef(xapiDataCallback);
  callbackRef.current = xapiDataCallback;
  // A save can fail several renders after it began; reading the ref at that moment reaches the
  // owner's latest onError.
  const onErrorRef = useRef(onError);
  onErrorRef.current = onError;
  const currentPageRef = useRef(contentUrl);
  // Downloads are handled one after another, in the order their messages arrived.
  const downloadQueueRef = useRef<Promise<void>>(Promise.resolve());

  // The handle is built once, so it looks up the web view at each call and does nothing while
  // there is none.
  useImperativeHandle(
    ref,
    () => ({
      triggerXapiDataFetch: () => webViewRef.current?.injectJavaScript(buildXapiRequestScript(buildXapiRequest())),
    }),
    [],
  );

  const isTrustedPage = (address: string | undefined) => isSameOrigin(address, contentUrl);

  const handlePageMessage = (text: string): Promise<void> => {
    const message = parsePageMessage(text);
    if (message.kind === 'download') {
      // The caller gets the promise that can reject, while the queue keeps one that cannot. If the
      // first of two downloads fails, its error is reported and the second still runs.
      const saved = downloadQueueRef.current.then(() => saveAndShareDownload(message.data));
      downloadQueueRef.current = saved.catch(() => undefined);
      return saved;
    }
    if (message.kind === 'xapiData') callbackRef.current(message.xapiData as XAPIStatement);
    return Promise.resolve();
  };

  const onMessage = (event: WebViewMessageEvent) => {
    if (!isTrustedPage(event.nativeEvent.url)) return;
    // A throw while the message is parsed or the owner's callback runs lands in the catch below; a
    // failed save comes later, as a rejection. Both end in onError.
    try {
      handlePageMessage(event.nativeEvent.data).catch(() => onErrorRef.current());
    } catch {
      onErrorRef.current();
    }
  };

  const onShouldStartLoadWithRequest = ({ url }: ShouldStartLoadRequest): boolean => {
    const decision = decideNavigation(url, supportsExternalDownloadHandling);
    switch (decision.kind) {
      case 'saveDataUrl':
        // A data URL names no server of its own, so the page last navigated to decides whether it
        // may be saved. This save does not join the download queue.
        if (isTrustedPage(currentPageRef.current)) saveAndShareDownload(decision.download).catch(() => undefined);
        return false;
      case 'block':
        return false;
      case 'forwardBlob':
        webViewRef.current?.injectJavaScript(buildBlobForwardingScript(url));
        return false;
      case 'openExternally':
        openExternally(url);
        return false;
      case 'load':
        return true;
    }
  };

  const onNavigationStateChange = ({ url }: WebViewNavigation) => {
    // Kept for the data URL case above, which has to know the page it came from.
    currentPageRef.current = url;
  };

  const onFileDownload = ({ nativeEvent }: FileDownloadEvent) => {
    if (supportsExternalDownloadHandling && nativeEvent.downloadUrl) openExternally(nativeEvent.downloadUrl);
  };

  return (
    <WebView
      ref={webViewRef}
      testID={`content-${contentId}`}
      source={{ uri: contentUrl }}
      style={style}
      injectedJavaScript={H5P_INJECTED_DOWNLOAD_BRIDGE_JS}
      onMessage={onMessage}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      onFileDownload={onFileDownload}
      onError={() => onErrorRef.current()}
      javaScriptEnabled
      domStorageEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      allowsFullscreenVideo
      allowsAirPlayForMediaPlayback
      allowsProtectedMedia
      originWhitelist={['*']}
      scalesPageToFit={false}
      cacheEnabled
      allowFileAccess
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      androidLayerType="hardware"
      setSupportMultipleWindows={false}
    />
  );
});

export default H5PContentWebview;
export { H5PContentWebview };
