/*
 * Resolves the route's contentId and courseId to a stored course and unit, then connects the hooks
 * that do the work. The parsed id and the course go into the player address, useUnitResults
 * produces the results object, and that one object is handed both to the save on leaving and to
 * UnitContent. As an observer the screen renders again when the stored course it reads changes, so
 * a course that arrives late still reaches the hooks.
 */
import { useLocalSearchParams } from 'expo-router';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { UnitContent } from '@/components/UnitPlayer/UnitContent';
import { findUnit, parseContentId } from '@/components/UnitPlayer/unitRoute';
import { usePlayerAddress } from '@/components/UnitPlayer/usePlayerAddress';
import { useSaveOnLeave } from '@/components/UnitPlayer/useSaveOnLeave';
import { useUnitPlayerHeader } from '@/components/UnitPlayer/useUnitPlayerHeader';
import { useUnitResults } from '@/components/UnitPlayer/useUnitResults';
import { SURFACE_COLOR } from '@/constants/Theme';
import { type ReceivedParams, type UnitPlayerParams } from '@/constants/routes';
import { useStore } from '@/store';

/** Plays one unit; a learner's readings are uploaded, or queued while offline. */
function CourseUnitWebViewScreen() {
  const { contentId, courseId } = useLocalSearchParams<ReceivedParams<UnitPlayerParams>>();
  const { courseStore } = useStore();
  const course = courseStore.getCourse(String(courseId));
  const unit = findUnit(course, contentId);
  const numericId = parseContentId(contentId);

  const playerUrl = usePlayerAddress(numericId, course);
  const results = useUnitResults({ courseId: String(courseId), course, unit });
  useSaveOnLeave(results);
  const { save } = results;
  // The callback is memoised on save alone, so the header hook gets a new function only when save
  // itself changes. Until the unit is found the title is empty.
  useUnitPlayerHeader(
    unit?.name ?? '',
    useCallback(() => void save(false, true), [save]),
  );

  return (
    <View style={styles.screen} testID="unit-player">
      <UnitContent contentId={contentId} numericId={numericId} playerUrl={playerUrl} results={results} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SURFACE_COLOR },
});

export default observer(CourseUnitWebViewScreen);
