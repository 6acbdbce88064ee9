/*
 * Shows the learner's results per course, with the courses from the store and the unit results
 * from useCourseResults. Coming into view, the pull gesture and the desktop's header icon all call
 * the same refetch, and isLoading feeds the progress signs. Each row receives the full unitResults
 * along with its course, so picking out the course's share is left to CourseResultsItem. While
 * isRefreshed is false a notice stands above the list, which still shows the results at hand.
 */
import { Stack, useFocusEffect } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ObserverList } from '@/components/Cards/ObserverList';
import { HeaderReloadButton } from '@/components/Header/HeaderActions';
import { CourseResultsItem } from '@/components/Results/CourseResultsItem';
import { BACKGROUND_COLOR, CARD_SHADOW_COLOR, PRIMARY_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { IS_DESKTOP } from '@/constants/platform';
import { useCourseResults } from '@/hooks/useCourseResults';
import { useStore } from '@/store';

const StudentsResultsScreen = observer(function StudentsResultsScreen() {
  const { t } = useTranslation();
  const { appStateStore, courseStore } = useStore();
  const courses = courseStore.courses;
  // Without a user the hook receives undefined as the id.
  const { unitResults, isRefreshed, isLoading, refetch } = useCourseResults(appStateStore.user?.userId, courses);
  // Holds a single id, so opening a course closes the one open before. Tapping A sets A, tapping B
  // sets B, and tapping B again sets null.
  const [expandedCourseId, setExpandedCourseId] = useState<string | null>(null);

  // Runs on coming into view, and again while in view when the user or the course list changes.
  useFocusEffect(
    useCallback(() => {
      void refetch();
    }, [refetch]),
  );

  // Keeps the text away while a reading runs. As the ListEmptyComponent it also needs an empty
  // course list: with two courses and no results the two rows are shown, not this text.
  const showEmptyText = !isLoading && unitResults.length === 0;

  return (
    <View style={styles.page} testID="students-results-screen">
      {/* The desktop has no pull gesture: the header's reload icon reads the results again while in view. */}
      {IS_DESKTOP && (
        <Stack.Screen
          options={{
            // The arrow function around refetch keeps the press event from being passed to it as
            // an argument.
            headerRight: () => <HeaderReloadButton testID="results-reload" onPress={() => void refetch()} isLoading={isLoading} style={styles.reload} />,
          }}
        />
      )}
      {!isRefreshed && (
        <Text testID="results-not-refreshed" style={styles.notRefreshed}>
          {t('results.offline.not_refreshed')}
        </Text>
      )}
      <ObserverList
        data={courses}
        keyExtractor={(course) => course.id}
        renderItem={({ item }) => (
          <CourseResultsItem
            course={item}
            unitResults={unitResults}
            isExpanded={expandedCourseId === item.id}
            onToggle={() => setExpandedCourseId(expandedCourseId === item.id ? null : item.id)}
          />
        )}
        extraData={[unitResults, expandedCourseId]}
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={isLoading} onRefresh={() => void refetch()} colors={[PRIMARY_COLOR]} />}
        ListEmptyComponent={
          showEmptyText ? (
            <Text testID="results-empty" style={styles.empty}>
              {t('results.empty.no_results')}
            </Text>
          ) : null
        }
      />
      {/* The web engine draws no pull-to-refresh indicator, so the desktop shows its own while a reading runs. */}
      {IS_DESKTOP && isLoading && (
        <View testID="results-loading" style={styles.loading} pointerEvents="none">
          <ActivityIndicator size="small" color={PRIMARY_COLOR} />
        </View>
      )}
    </View>
  );
});

export default StudentsResultsScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND_COLOR },
  content: { paddingVertical: 12 },
  // Floats above the list, so showing and hiding it moves nothing.
  loading: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    padding: 8,
    borderRadius: 20,
    backgroundColor: SURFACE_COLOR,
    shadowColor: CARD_SHADOW_COLOR,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 3,
  },
  reload: { paddingHorizontal: 16 },
  empty: { color: SECONDARY_TEXT_COLOR, textAlign: 'center', padding: 24, fontSize: 15 },
  notRefreshed: { color: SECONDARY_TEXT_COLOR, textAlign: 'center', paddingHorizontal: 16, paddingTop: 12, fontSize: 14 },
});
