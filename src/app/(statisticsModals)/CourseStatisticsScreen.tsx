/*
 * Loads a course's results and lists them as one card per unit with score lines per learner. load
 * fetches them, restructureResults turns the response into a Map from contentHash to score lines,
 * and the render flattens that Map into list rows. Focus, a changed course record, a return to the
 * tab, the reload button and the pull gesture all end in the same load, with isBusy driving the
 * indicators. A card's heading is looked up in the stored course by contentHash.
 */
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect, useLocalSearchParams, useNavigation } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ObserverList } from '@/components/Cards/ObserverList';
import { BACKGROUND_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { IS_DESKTOP } from '@/constants/platform';
import { type CourseParams, type ReceivedParams } from '@/constants/routes';
import { useWhenTabShownAgain } from '@/hooks/useCourseTabShown';
import { getCourseResults } from '@/services/courseService';
import { useStore } from '@/store';
import { type RestructuredResults, type UserScoreDetail, restructureResults, visibleScoreLines } from '@/utils/courseStatistics';
import type { Course } from '@/utils/types';

/**
 * One Map entry as a list row. contentHash doubles as the row key, which is unique because it was
 * the Map key.
 */
type UnitGroup = { contentHash: string; lines: UserScoreDetail[] };

/**
 * Gives an empty heading when the course is not in the store or has no unit with this hash; the
 * card and its scores are shown all the same.
 */
function unitName(course: Course | undefined, contentHash: string): string {
  return course?.units?.find((unit) => unit.contentHash === contentHash)?.name ?? '';
}

/** Each unit's score per learner: the sums of the learner's latest reading. */
function CourseStatisticsScreen() {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const params = useLocalSearchParams<ReceivedParams<CourseParams>>();
  const courseId = String(params.courseId ?? '');
  const { courseStore } = useStore();
  const course = courseStore.getCourse(courseId);
  const [groups, setGroups] = useState<RestructuredResults>(() => new Map());
  const [isBusy, setIsBusy] = useState(false);

  useLayoutEffect(() => {
    // A course named Math gives the title Math Stats. As a tab this component uses the course
    // screen's navigation object, so the title goes to that header; setOptions merges, so the menu
    // button set there stays.
    navigation.setOptions({ title: `${course?.name ?? ''} Stats`, headerBackTitle: t('layout.statistics.back') });
  }, [navigation, course, t]);

  const load = useCallback(async () => {
    // Without a course there is nothing to ask for and isBusy stays off. The arrival of the course
    // changes load, which runs the focus effect again.
    if (!course) return;
    setIsBusy(true);
    try {
      const response = await getCourseResults(course.id);
      // Replaces the whole Map. A response without data or a failed request leaves the previous
      // groups on screen.
      if (response.data) setGroups(restructureResults(response.data));
    } catch (error) {
      console.error('Overall error fetching results:', error);
    } finally {
      setIsBusy(false);
    }
  }, [course]);

  // Runs on creation, on every focus, and again when the stored course record is replaced.
  useFocusEffect(
    useCallback(() => {
      // The promise is not returned, because a focus effect may return only a cleanup function.
      // load catches request errors itself.
      void load();
    }, [load]),
  );
  // And as a tab of the course screen, each time the teacher comes back to it from another tab.
  useWhenTabShownAgain(() => void load());

  // The desktop has no pull gesture: the button reloads. It turns into a spinner while a load runs,
  // since the web engine draws no refresh indicator and the empty text alone read as if the course
  // had no results.
  const reloadButton = IS_DESKTOP ? (
    <Pressable style={styles.reload} onPress={load} disabled={isBusy} testID="statistics-reload" accessibilityRole="button">
      {isBusy ? (
        <ActivityIndicator size="small" color={PRIMARY_COLOR} testID="statistics-loading" />
      ) : (
        <Feather name="refresh-cw" size={16} color={PRIMARY_COLOR} />
      )}
    </Pressable>
  ) : null;

  // Size 0 covers both the time before the first answer and an answer without groups. A course
  // with units gets the text for no results yet; a missing course or one without units gets the
  // other.
  if (groups.size === 0) {
    return (
      <View style={styles.emptyScreen} testID="statistics-empty">
        {reloadButton}
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{t(course?.units?.length ? 'statistics.empty.no_results_yet' : 'statistics.empty.no_units')}</Text>
        </View>
      </View>
    );
  }

  // Cards follow the Map's insertion order. A Map of h1 to two lines and h2 to none gives two
  // rows, and h2 shows its own no-results text.
  const data: UnitGroup[] = [...groups].map(([contentHash, lines]) => ({ contentHash, lines }));

  return (
    <ObserverList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={data}
      keyExtractor={(group) => group.contentHash}
      refreshControl={<RefreshControl refreshing={isBusy} onRefresh={load} colors={[PRIMARY_COLOR]} />}
      ListHeaderComponent={reloadButton}
      renderItem={({ item }) => (
        <Pressable style={styles.card} onPress={() => console.log(item.contentHash)} testID={`statistics-card-${item.contentHash}`}>
          <Text style={styles.heading} testID="statistics-card-heading">
            {unitName(courseStore.getCourse(courseId), item.contentHash)}
          </Text>
          {item.lines.length === 0 ? <Text style={styles.line}>{t('statistics.empty.no_results')}</Text> : null}
          {visibleScoreLines(item.lines).map((line, index) => (
            <View key={`${index}-${line.userId}`} style={styles.lineRow} testID="statistics-line">
              <Text style={styles.line} numberOfLines={1}>{`${line.userId}:`}</Text>
              <Text style={styles.score}>{`${line.rawScore} / ${line.totalScore}`}</Text>
            </View>
          ))}
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND_COLOR },
  content: { padding: 12, gap: 12 },
  emptyScreen: { flex: 1, backgroundColor: BACKGROUND_COLOR, padding: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 12 },
  emptyText: { fontSize: 16, color: SECONDARY_TEXT_COLOR, textAlign: 'center' },
  reload: { alignSelf: 'flex-end', width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: SURFACE_COLOR, borderRadius: 10, padding: 16, gap: 8 },
  heading: { fontSize: 17, fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  lineRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  line: { flexShrink: 1, fontSize: 15, color: PRIMARY_TEXT_COLOR },
  score: { fontSize: 15, fontWeight: '600', color: PRIMARY_TEXT_COLOR },
});

export default observer(CourseStatisticsScreen);
