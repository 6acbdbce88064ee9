import Feather from '@expo/vector-icons/Feather';
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { H5PContentWebview, REPORTS_LEARNER_ANSWERS, type H5PContentWebviewForwardRef } from '@/components/H5PContentWebview';
import { getScoresForFirstLevelActivities } from '@/components/UnitPlayer/scoreReduction';
import { UnitReadings, type SaveContext, type SaveEffects } from '@/components/UnitPlayer/unitReadings';
import { findUnit, parseContentId } from '@/components/UnitPlayer/unitRoute';
import { ICON_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { IS_DESKTOP } from '@/constants/platform';
import { type ReceivedParams, type UnitPlayerParams } from '@/constants/routes';
import { useLocalH5pServer } from '@/localH5pServer';
import { saveUnitResult } from '@/services';
import { watchConnection } from '@/services/networkState';
import { useStore } from '@/store';
import type { XAPIStatement } from '@/utils/types';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Plays one unit; a learner's readings are uploaded, or queued while offline. */
function CourseUnitWebViewScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { contentId, courseId } = useLocalSearchParams<ReceivedParams<UnitPlayerParams>>();
  const { courseStore, appStateStore, notifier } = useStore();
  const server = useLocalH5pServer();
  const course = courseStore.getCourse(String(courseId));
  const unit = findUnit(course, contentId);

  const numericId = parseContentId(contentId);
  // Where the address is known without asking (the desktop), the view is made in the first render.
  const [playerUrl, setPlayerUrl] = useState<string | undefined>(() => (numericId === undefined ? undefined : server.peekH5pViewUrl?.(numericId)));
  const [contentError, setContentError] = useState(false);
  const isConnected = useRef<boolean | undefined>(undefined);
  const readings = useRef(new UnitReadings()).current;
  const webviewRef = useRef<H5PContentWebviewForwardRef>(null);
  // Where the view reports answers, leaving or going to the background saves only after one:
  // content opened again and left unanswered reads as unanswered (0 points), and as the newest
  // reading that would stand in the results for the learner's earlier answer.
  const answeredSinceSave = useRef(false);
  const hasNewAnswers = useCallback(() => !REPORTS_LEARNER_ANSWERS || answeredSinceSave.current || readings.pending.length > 0, [readings]);

  useEffect(() => {
    let active = true;
    if (numericId === undefined) return;
    Promise.resolve(server.getH5pViewUrl(numericId))
      .then((url) => active && setPlayerUrl(url))
      .catch((error) => console.error('Could not get the player address', error));
    return () => {
      active = false;
    };
  }, [numericId, server, course?.downloadLink, course?.units]);

  useEffect(
    () =>
      watchConnection(
        (report) => {
          isConnected.current = report ?? undefined;
        },
        (error) => console.error('Network listener error', error),
      ),
    [],
  );

  const storeApiData = useCallback(
    (data: XAPIStatement) => {
      const reading = getScoresForFirstLevelActivities(data);
      if (!appStateStore.isTeacher()) readings.add(reading);
    },
    [appStateStore, readings],
  );

  const saveUnit = useCallback(
    (skipUnchanged = false, isAskedByLearner = false): Promise<void> => {
      answeredSinceSave.current = false;
      const context: SaveContext = {
        skipUnchanged,
        // A teacher's plays yield no readings: the press does nothing for them, as before.
        announceNothing: isAskedByLearner && !appStateStore.isTeacher(),
        isConnected: isConnected.current,
        target: course && unit ? { courseId: String(courseId), userId: appStateStore.user?.userId ?? '', contentHash: unit.contentHash } : undefined,
      };
      const effects: SaveEffects = {
        requestReading: () => webviewRef.current?.triggerXapiDataFetch(),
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
    },
    [course, unit, courseId, appStateStore, courseStore, notifier, readings, t],
  );

  const saveUnitRef = useRef(saveUnit);
  saveUnitRef.current = saveUnit;

  // A learner's answers are only read when the page is asked, so leaving asks once first. A
  // sign-out (the backend ended the session) leaves at once: the run under way keeps its reading.
  useEffect(() => {
    let leaving = false;
    return navigation.addListener('beforeRemove', (event) => {
      if (leaving || appStateStore.isTeacher() || !appStateStore.user || !hasNewAnswers()) return;
      event.preventDefault();
      leaving = true;
      saveUnitRef.current(true).finally(() => navigation.dispatch(event.data.action));
    });
  }, [navigation, appStateStore, hasNewAnswers]);

  // Going to another tab keeps the player in its stack; an answer given is uploaded then, so the
  // results and the course list show it instead of waiting for the unit to be left.
  useEffect(
    () =>
      navigation.addListener('blur', () => {
        if (REPORTS_LEARNER_ANSWERS && !appStateStore.isTeacher() && hasNewAnswers()) void saveUnitRef.current(true);
      }),
    [navigation, appStateStore, hasNewAnswers],
  );

  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'background' && hasNewAnswers()) void saveUnitRef.current();
    });
    return () => subscription.remove();
  }, [hasNewAnswers]);

  const unitName = unit?.name ?? '';
  useLayoutEffect(() => {
    navigation.setOptions({
      title: unitName,
      headerRight: () => (
        <Pressable testID="unit-upload-button" onPress={() => void saveUnitRef.current(false, true)} style={styles.headerButton}>
          <Feather name="upload" size={24} color={ICON_COLOR} />
        </Pressable>
      ),
      ...(IS_DESKTOP
        ? {
            headerLeft: () => (
              <Pressable testID="unit-back-button" onPress={() => navigation.goBack()} style={styles.headerButton}>
                <Feather name="chevron-left" size={28} color={ICON_COLOR} />
              </Pressable>
            ),
          }
        : {}),
    });
  }, [navigation, unitName]);

  let body: React.ReactNode;
  if (!contentId || numericId === undefined) body = <Text style={styles.line}>{t('unit_webview.error.no_id')}</Text>;
  else if (!playerUrl) body = <Text style={styles.line}>{t('unit_webview.loading')}</Text>;
  else if (contentError) body = <Text style={styles.line}>This file cannot be displayed.</Text>;
  else
    body = (
      <H5PContentWebview
        key={playerUrl}
        ref={webviewRef}
        contentId={String(contentId)}
        contentUrl={playerUrl}
        style={styles.content}
        xapiDataCallback={storeApiData}
        onError={() => setContentError(true)}
        onLearnerAnswer={() => (answeredSinceSave.current = true)}
      />
    );

  return (
    <View style={styles.screen} testID="unit-player">
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE_COLOR },
  content: { flex: 1 },
  line: { margin: 16, textAlign: 'center' },
  headerButton: { paddingHorizontal: 12 },
});

export default observer(CourseUnitWebViewScreen);
