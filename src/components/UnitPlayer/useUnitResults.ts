import { useCallback, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import { REPORTS_LEARNER_ANSWERS, type H5PContentWebviewForwardRef } from '@/components/H5PContentWebview';
import { useLatestConnection } from '@/hooks/useLatestConnection';
import { saveUnitResult } from '@/services';
import { useStore } from '@/store';
import type { Course, Unit, XAPIStatement } from '@/utils/types';
import { getScoresForFirstLevelActivities } from './scoreReduction';
import { UnitReadings, type SaveContext, type SaveEffects } from './unitReadings';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface UnitResultsTarget {
  courseId: string;
  course: Course | undefined;
  unit: Unit | undefined;
}

export interface UnitResults {
  viewRef: RefObject<H5PContentWebviewForwardRef | null>;
  /** The page's xAPI data: a learner's reading of it waits for the next save. */
  onXapiData: (data: XAPIStatement) => void;
  onLearnerAnswer: () => void;
  /** Whether a save now could send something that the last one did not. */
  hasNewAnswers: () => boolean;
  /**
   * Asks the page for its data, then uploads the readings or queues them while offline. The same
   * function for the screen's whole life, so listeners may hold it; it runs with the latest state.
   */
  save: (skipUnchanged?: boolean, isAskedByLearner?: boolean) => Promise<void>;
}

/** The readings of one unit's play and their upload, with the toasts that tell the learner. */
export function useUnitResults({ courseId, course, unit }: UnitResultsTarget): UnitResults {
  const { t } = useTranslation();
  const { courseStore, appStateStore, notifier } = useStore();
  const isConnected = useLatestConnection();
  const readings = useRef(new UnitReadings()).current;
  const viewRef = useRef<H5PContentWebviewForwardRef>(null);
  // Where the view reports answers, leaving or going to the background saves only after one:
  // content opened again and left unanswered reads as unanswered (0 points), and as the newest
  // reading that would stand in the results for the learner's earlier answer.
  const answeredSinceSave = useRef(false);
  const hasNewAnswers = useCallback(() => !REPORTS_LEARNER_ANSWERS || answeredSinceSave.current || readings.pending.length > 0, [readings]);

  const onXapiData = useCallback(
    (data: XAPIStatement) => {
      const reading = getScoresForFirstLevelActivities(data);
      if (!appStateStore.isTeacher()) readings.add(reading);
    },
    [appStateStore, readings],
  );

  const onLearnerAnswer = useCallback(() => {
    answeredSinceSave.current = true;
  }, []);

  const saveNow = (skipUnchanged = false, isAskedByLearner = false): Promise<void> => {
    answeredSinceSave.current = false;
    const context: SaveContext = {
      skipUnchanged,
      // A teacher's plays yield no readings: the press does nothing for them, as before.
      announceNothing: isAskedByLearner && !appStateStore.isTeacher(),
      isConnected: isConnected.current,
      target: course && unit ? { courseId, userId: appStateStore.user?.userId ?? '', contentHash: unit.contentHash } : undefined,
    };
    const effects: SaveEffects = {
      requestReading: () => viewRef.current?.triggerXapiDataFetch(),
      wait,
      upload: (entry) => saveUnitResult(entry.courseId, entry.userId, entry.contentHash, entry.results),
      enqueue: (entry) => courseStore.enqueueResult(entry),
      onUploaded: () => notifier.show({ kind: 'success', title: t('unit_webview.toast.uploaded'), message: t('unit_webview.toast.saved_success') }),
      onQueued: () => notifier.show({ kind: 'info', title: t('unit_webview.toast.offline'), message: t('unit_webview.toast.saved_offline') }),
      onRefused: (message) =>
        notifier.show({ kind: 'error', title: t('unit_webview.toast.refused'), message: message ?? t('unit_webview.toast.refused_no_reason') }),
      onNothingToUpload: () => notifier.show({ kind: 'info', title: t('unit_webview.toast.no_score'), message: t('unit_webview.toast.no_score_hint') }),
    };
    return readings.save(context, effects);
  };
  const latestSave = useRef(saveNow);
  latestSave.current = saveNow;
  const save = useCallback((skipUnchanged?: boolean, isAskedByLearner?: boolean) => latestSave.current(skipUnchanged, isAskedByLearner), []);

  return { viewRef, onXapiData, onLearnerAnswer, hasNewAnswers, save };
}
