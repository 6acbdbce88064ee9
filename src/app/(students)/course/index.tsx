/*
 * Lists the learner's courses and keeps them current. loadCourses runs when the screen is created
 * and when the role or the signed-in state changes, and the header's reload button calls it too;
 * the store then decides whether spinner, empty text or list is shown. A separate counter,
 * resultsRevision, goes to the list so that totals can be renewed without fetching the courses. A
 * tapped card opens the course within the learner's area.
 */
import { Stack, useFocusEffect, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { DimensionsFlatList } from '@/components/Cards/DimensionsFlatList';
import { CourseListHeaderActions } from '@/components/Header/HeaderActions';
import { BACKGROUND_COLOR, PRIMARY_COLOR, SECONDARY_TEXT_COLOR } from '@/constants/Theme';
import { courseUnitsRoute, ROUTES } from '@/constants/routes';
import { useStore } from '@/store';
import type { Course } from '@/utils/types';

const StudentsCoursesScreen = observer(function StudentsCoursesScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { appStateStore, courseStore, authService } = useStore();
  const { role, user } = appStateStore;
  // Reduced to a boolean so that a renewed token does not change loadCourses and fetch the courses
  // again.
  const isSignedIn = Boolean(user?.idToken);

  const loadCourses = useCallback(() => {
    // Until a role is set and a token is present, both the effect and the reload button do
    // nothing.
    if (role !== '' && isSignedIn) void courseStore.fetchCourses(role);
  }, [role, isSignedIn, courseStore]);

  useEffect(loadCourses, [loadCourses]);

  // Coming back from a unit or another tab, the cards read their totals again: results may have
  // been uploaded or synced meanwhile, and the totals of the first showing would be stale.
  const [resultsRevision, setResultsRevision] = useState(0);
  // A ref, since changing it need not render anything. The first focus only sets it, so the
  // revision stays 0; the second focus makes it 1, the third 2.
  const wasFocused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (wasFocused.current) setResultsRevision((revision) => revision + 1);
      wasFocused.current = true;
    }, []),
  );

  const handleCourseEditPress = (course: Course) => router.push(courseUnitsRoute('students', { courseId: course.id }));

  // Clears intro flag, role, user and courses (with the queue) and ends on the role choice.
  const resetUserRole = () => void authService.signOut(ROUTES.chooseRole);

  return (
    <View style={styles.page} testID="students-courses-screen">
      <Stack.Screen
        options={{
          // The header reads isLoading outside this observer. It stays current because the body
          // below reads it too, so a change renders the screen again and passes a new function.
          headerRight: () => (
            <CourseListHeaderActions
              isLoading={courseStore.isLoading}
              onReload={loadCourses}
              onLogOut={resetUserRole}
              reloadTestID="courses-refresh"
              logOutTestID="courses-logout"
            />
          ),
        }}
      />
      {courseStore.isLoading ? (
        <View style={styles.centred}>
          <ActivityIndicator testID="courses-loading" size="large" color={PRIMARY_COLOR} />
        </View>
      ) : courseStore.courses.length === 0 ? (
        <View style={styles.centred}>
          <Text testID="courses-empty" style={styles.empty}>
            {t('course.empty.no_courses_student')}
          </Text>
        </View>
      ) : (
        <DimensionsFlatList data={courseStore.courses} onPress={handleCourseEditPress} resultsRevision={resultsRevision} />
      )}
    </View>
  );
});

export default StudentsCoursesScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND_COLOR },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: SECONDARY_TEXT_COLOR, textAlign: 'center', fontSize: 15 },
});
