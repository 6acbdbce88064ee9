/*
 * Draws one course as a pressable card with its title, its status tag and, for anyone but a
 * teacher, the sum of their results over the course's units. An effect reads those results through
 * the course service and keeps the sum in state, so the card first appears without it and gains
 * the row later. When a later read fails, the old sum stays and a note says it could not be
 * refreshed.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  CARD_SHADOW_COLOR,
  COURSE_BADGE_COLOR,
  NEW_STATUS_COLOR,
  PRIMARY_TEXT_COLOR,
  RESULTS_TEXT_COLOR,
  STATUS_TAG_COLOR,
  SUCCESS_COLOR,
  SURFACE_COLOR,
  WARNING_TEXT_COLOR,
} from '@/constants/Theme';
import { getUnitResult } from '@/services/courseService';
import { describeHttpError } from '@/services/httpError';
import { useStore } from '@/store';
import type { Course } from '@/utils/types';
import { getCardWidth, getColumnCount, getStatusTextColor, horizontalInsets } from './courseGrid';
import { calculateTotalScores, fetchCourseResults, type ScoreTotals } from './scoreTotals';

export interface CourseCardProps {
  title: string;
  /** The stored status value; "" when the course has none. */
  status: string;
  onPress: () => void;
  /** Run when a teacher presses the status tag. */
  onPressStatus?: () => void;
  index?: number;
  /** The course shown; its units are the ones the results totals cover. */
  item?: Course;
  /** A change gathers the totals again (the list came back into view, where results may have been added meanwhile). */
  resultsRevision?: number;
}

/**
 * Fits the service to the reader that fetchCourseResults takes: it unwraps the response's data and
 * lets a rejection pass through.
 */
const readUnitResult = (courseId: string, userId: string, unitId: string) => getUnitResult(courseId, userId, unitId).then((response) => response.data);

/**
 * Totals and their freshness share one state value, so a sum is never drawn with the mark of
 * another read.
 */
interface ShownTotals {
  totals: ScoreTotals;
  /** False when a unit could not be read: its last result read this run counts instead. */
  isRefreshed: boolean;
}

/** Only learners have results of their own, so only they gather (and see) the totals. */
function useScoreTotals(item: Course | undefined, userId: string, role: string, revision: number | undefined): ShownTotals | undefined {
  // Undefined until a first read has ended; the card then leaves out the results row instead of
  // showing a zero.
  const [scores, setScores] = useState<ShownTotals>();
  useEffect(() => {
    if (!item || role === 'Teacher') return undefined;
    // Belongs to this run of the effect. The cleanup turns it false on unmount or when a
    // dependency changes, so a slow earlier read cannot overwrite the totals of a later one.
    let isCurrent = true;
    // In the nothingRead test, every is true for an empty list, so the length check keeps a course
    // without units from counting as unread.
    fetchCourseResults(item, userId, readUnitResult)
      .then(({ results, isRefreshed }) => {
        // Read again while the backend cannot be reached, the totals shown stay instead of turning to zeros.
        const nothingRead = item.units.length > 0 && results.every((result) => result === null) && !isRefreshed;
        if (!isCurrent) return;
        // The updater receives the totals on screen at that moment; reading scores directly would
        // give those of the render that started the effect. If 4 (4) is shown and both units then
        // fail with nothing remembered, 4 (4) stays and only isRefreshed turns false. With nothing
        // shown yet, the sum of the empty results is stored.
        setScores((shown) => (nothingRead && shown ? { ...shown, isRefreshed: false } : { totals: calculateTotalScores(results), isRefreshed }));
      })
      .catch((error: unknown) => console.error('Error fetching course results:', describeHttpError(error)));
    return () => {
      isCurrent = false;
    };
  }, [item, userId, role, revision]);
  // The effect does not clear the state when the role becomes Teacher, so totals gathered earlier
  // are held back here.
  return role === 'Teacher' ? undefined : scores;
}

export const CourseCard = observer(function CourseCard({ title, status, onPress, onPressStatus, item, resultsRevision }: CourseCardProps) {
  const { t } = useTranslation();
  const { appStateStore, notifier } = useStore();
  const { width, height } = useWindowDimensions();
  const role = appStateStore.role;
  const isTeacher = role === 'Teacher';
  const scores = useScoreTotals(item, appStateStore.user?.userId ?? '', role, resultsRevision);
  // Root of the card's test IDs: course c1 gives course-card-c1 and course-card-c1-status. The
  // title stands in when no item is given.
  const testID = `course-card-${item?.id ?? title}`;

  // The tag is a Pressable inside the card's Pressable and takes the touch itself, so the course
  // does not open as well. For a teacher without onPressStatus the press does nothing.
  const onStatusPress = () => {
    if (isTeacher) {
      onPressStatus?.();
      return;
    }
    notifier.show({ kind: 'info', title: t('card.course.toast_title'), message: t('card.course.toast_msg', { status }) });
  };

  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      // Cards side by side in a grid row share its height; a card alone in its row is centred.
      style={[styles.card, { width: getCardWidth(width, height), alignSelf: getColumnCount(width, height) > 1 ? 'stretch' : 'center' }]}
    >
      <View style={styles.badge}>
        <MaterialCommunityIcons name="file-document-outline" size={24} color={NEW_STATUS_COLOR} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {scores && (
          <View style={styles.resultsRow} testID={`${testID}-results`}>
            <Text style={styles.resultsText}>{t('card.course.results')}</Text>
            <Feather name="check-circle" size={14} color={SUCCESS_COLOR} style={styles.resultsIcon} />
            <Text style={styles.resultsText}>{`${scores.totals.achievedScore} (${scores.totals.maxScore})`}</Text>
          </View>
        )}
        {scores && !scores.isRefreshed && (
          <Text testID={`${testID}-results-not-refreshed`} style={styles.notRefreshed}>
            {t('card.course.not_refreshed')}
          </Text>
        )}
        <Pressable testID={`${testID}-status`} onPress={onStatusPress} style={styles.statusTag} hitSlop={6}>
          <Text style={styles.statusText}>{status.toUpperCase()}</Text>
          {isTeacher && <Feather name="chevron-down" size={16} color={getStatusTextColor(status)} />}
        </Pressable>
      </View>
      <Feather name="chevron-right" size={24} color={PRIMARY_TEXT_COLOR} />
    </Pressable>
  );
});

/**
 * The badge is a circle because its radius, 22, is half its side of 44. elevation draws the shadow
 * on Android, where shadowOffset and shadowRadius have no effect.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: horizontalInsets,
    marginVertical: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: SURFACE_COLOR,
    shadowColor: CARD_SHADOW_COLOR,
    shadowOffset: { width: -2, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
    elevation: 3,
  },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COURSE_BADGE_COLOR,
    marginRight: 14,
  },
  body: { flex: 1, gap: 6 },
  title: { fontSize: 16, fontWeight: '600', color: PRIMARY_TEXT_COLOR },
  resultsRow: { flexDirection: 'row', alignItems: 'center' },
  resultsText: { fontSize: 13, color: RESULTS_TEXT_COLOR },
  resultsIcon: { marginHorizontal: 4 },
  notRefreshed: { fontSize: 12, color: WARNING_TEXT_COLOR },
  statusTag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: STATUS_TAG_COLOR,
  },
  statusText: { fontSize: 12, fontWeight: '700', color: NEW_STATUS_COLOR, marginRight: 2 },
});
