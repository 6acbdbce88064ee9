import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { PRIMARY_COLOR } from '@/constants/Theme';
import { connectToPlayer, dropBookPositionMarks, frameElementId, type PlayerChannel } from './frameBridge';
import { PLAYER_SANDBOX } from './playerSandbox';
import { playerWarmUp } from './playerWarmUp';
import type { H5PContentWebviewForwardRef, H5PContentWebviewProps } from './types';

export type { H5PContentWebviewForwardRef, H5PContentWebviewProps } from './types';
export { DOWNLOAD_FILE_EXTENSIONS, isDownloadLink } from '@/utils/h5pWebviewDownload/downloadLinks';

/** This view tells its owner when the learner answers (`onLearnerAnswer`). */
export const REPORTS_LEARNER_ANSWERS = true;

/**
 * Desktop content view: the player page in an inline frame. The page comes from the player's own
 * origin and is reached by messages only; it opens its download links itself.
 */
const H5PContentWebview = forwardRef<H5PContentWebviewForwardRef, H5PContentWebviewProps>(function H5PContentWebview(
  { contentId, contentUrl, style, xapiDataCallback, onError, onLearnerAnswer },
  ref,
) {
  const callbackRef = useRef(xapiDataCallback);
  callbackRef.current = xapiDataCallback;
  const answerRef = useRef(onLearnerAnswer);
  answerRef.current = onLearnerAnswer;
  const channelRef = useRef<PlayerChannel | undefined>(undefined);
  // A large package takes a moment to draw; meanwhile the frame is a blank white page, so a spinner shows.
  const [hasLoaded, setHasLoaded] = useState(false);

  useImperativeHandle(ref, () => ({ triggerXapiDataFetch: () => channelRef.current?.requestXapiData() }), []);

  useEffect(() => dropBookPositionMarks(window), []);

  useEffect(() => {
    const frame = () => document.getElementById(frameElementId(contentId)) as HTMLIFrameElement | null;
    const channel = connectToPlayer(window, frame, contentUrl, {
      onXapiData: (data) => callbackRef.current(data),
      onLearnerAnswer: () => answerRef.current?.(),
      onReady: () => {
        setHasLoaded(true);
        playerWarmUp.playerHasLoaded();
      },
    });
    channelRef.current = channel;
    return () => {
      channel.close();
      channelRef.current = undefined;
    };
  }, [contentId, contentUrl]);

  return (
    <View style={[styles.fill, style]}>
      <iframe
        id={frameElementId(contentId)}
        title="H5PContent"
        src={contentUrl}
        // Another origin gets fullscreen only when the frame grants it.
        allow="fullscreen"
        allowFullScreen
        // Everything content does in its own origin, but never sending the window elsewhere: a
        // page opened from the player would reach the client's origin without the session secret.
        sandbox={PLAYER_SANDBOX}
        onLoad={() => setHasLoaded(true)}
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
