import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PRIMARY_COLOR } from '@/constants/Theme';
import { dropBookPositionMarks, fetchXapiDataFromFrame, frameElementId, interceptDownloadClicks, watchLearnerAnswers } from './frameBridge';
import type { H5PContentWebviewForwardRef, H5PContentWebviewProps } from './types';

export type { H5PContentWebviewForwardRef, H5PContentWebviewProps } from './types';
export { DOWNLOAD_FILE_EXTENSIONS, isDownloadLink } from '@/utils/h5pWebviewDownload/downloadLinks';

/** This view tells its owner when the learner answers (`onLearnerAnswer`). */
export const REPORTS_LEARNER_ANSWERS = true;

function openInNewWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Desktop content view: the player page, from the client's own origin, in an inline frame. */
const H5PContentWebview = forwardRef<H5PContentWebviewForwardRef, H5PContentWebviewProps>(function H5PContentWebview(
  { contentId, contentUrl, style, xapiDataCallback, onError, onLearnerAnswer },
  ref,
) {
  const callbackRef = useRef(xapiDataCallback);
  callbackRef.current = xapiDataCallback;
  const answerRef = useRef(onLearnerAnswer);
  answerRef.current = onLearnerAnswer;
  const stopInterceptRef = useRef<(() => void) | undefined>(undefined);
  const stopWatchRef = useRef<(() => void) | undefined>(undefined);
  // A large package takes a moment to draw; meanwhile the frame is a blank white page, so a spinner shows.
  const [hasLoaded, setHasLoaded] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      triggerXapiDataFetch: () => fetchXapiDataFromFrame(document, contentId, (data) => callbackRef.current(data)),
    }),
    [contentId],
  );

  useEffect(() => dropBookPositionMarks(window), []);

  // The page is drawn once its document is parsed; its load event may wait much longer for a
  // resource of the content from the internet (which offline may hang), so the parse is watched.
  useEffect(() => {
    if (hasLoaded) return undefined;
    const timer = setInterval(() => {
      const frame = document.getElementById(frameElementId(contentId)) as HTMLIFrameElement | null;
      let doc: Document | null = null;
      try {
        doc = frame?.contentDocument ?? null;
      } catch {
        doc = null;
      }
      if (doc && doc.URL !== 'about:blank' && doc.readyState !== 'loading') setHasLoaded(true);
    }, 100);
    return () => clearInterval(timer);
  }, [contentId, hasLoaded]);
  useEffect(
    () => () => {
      stopInterceptRef.current?.();
      stopWatchRef.current?.();
    },
    [],
  );

  const onLoad = (event: { currentTarget: HTMLIFrameElement }) => {
    setHasLoaded(true);
    stopInterceptRef.current?.();
    stopInterceptRef.current = undefined;
    stopWatchRef.current?.();
    stopWatchRef.current = undefined;
    let frameDoc: Document | null = null;
    try {
      frameDoc = event.currentTarget.contentDocument;
    } catch {
      frameDoc = null;
    }
    // Another origin, or no document: links keep the web engine's behaviour.
    if (frameDoc) stopInterceptRef.current = interceptDownloadClicks(frameDoc, openInNewWindow);
    if (frameDoc) stopWatchRef.current = watchLearnerAnswers(event.currentTarget.contentWindow, () => answerRef.current?.());
  };

  return (
    <View style={[styles.fill, style]}>
      <iframe
        id={frameElementId(contentId)}
        title="H5PContent"
        src={contentUrl}
        onLoad={onLoad}
        onError={() => onError()}
        style={{ border: 0, width: '100%', height: '100%', flex: 1 }}
      />
      {hasLoaded ? null : (
        <View testID="content-loading" style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="large" color={PRIMARY_COLOR} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});

export default H5PContentWebview;
export { H5PContentWebview };
