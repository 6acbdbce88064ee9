import type { StyleProp, ViewStyle } from 'react-native';
import type { XAPIStatement } from '@/utils/types';

export interface H5PContentWebviewProps {
  /** The route's text, unchanged: it names the frame "content-<contentId>". */
  contentId: string;
  contentUrl: string;
  style?: StyleProp<ViewStyle>;
  xapiDataCallback: (data: XAPIStatement) => void;
  onError: () => void;
  /** Called when the content reports that the learner answered (only where `REPORTS_LEARNER_ANSWERS` holds). */
  onLearnerAnswer?: () => void;
}

export interface H5PContentWebviewForwardRef {
  /** Asks the page's first H5P instance for its xAPI data; the answer goes to `xapiDataCallback`. */
  triggerXapiDataFetch: () => void;
}
