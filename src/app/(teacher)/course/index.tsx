/*
 * Shows the courses held in courseStore and starts their loading once a role and a signed-in user
 * are known. The same loading function serves the first fetch and the header's reload button.
 * Pressing a course opens its units, and pressing its status opens a modal for the remembered
 * course id.
 */
import { useNavigation, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { DimensionsFlatList } from '@/components/Cards/DimensionsFlatList';
import { CourseListHeaderActions } from '@/components/Header/HeaderActions';
import ChooseStatusModal from '@/components/Modal/ChooseStatusModal';
import { BACKGROUND_COLOR, PRIMARY_COLOR } from '@/constants/Theme';
import { courseUnitsRoute, ROUTES } from '@/constants/routes';
import { useStore } from '@/store';
import type { Course } from '@/utils/types';

function TeacherCoursesScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const { courseStore, appStateStore, authService } = useStore();
  const [statusModalOpened, setStatusModalOpened] = useState(false);
  const [selectedCourseId, setSelectedCourseId] = useState('');

  const role = appStateStore.role;
  // Reduced to a yes or no, so that replacing one token by another does not give loadCourses a new
  // identity and fetch the courses again.
  const isSignedIn = Boolean(appStateStore.user?.idToken);
  const isLoading = courseStore.isLoading;

  const loadCourses = useCallback(() => {
    if (role !== '' && isSignedIn) void courseStore.fetchCourses(role);
  }, [courseStore, role, isSignedIn]);

  // Runs again whenever loadCourses changes, which happens when the role or the sign-in arrives
  // after the first render.
  useEffect(loadCourses, [loadCourses]);

  // The shared sign-out: uploads queued results first while online, then clears and ends on the role choice.
  const resetUserRole = useCallback(() => {
    authService.signOut(ROUTES.chooseRole).catch((error: unknown) => console.error('Error during logout:', error));
  }, [authService]);

  // The header is drawn by the navigator, outside this component's output, so its buttons must be
  // handed over again when the loading state or a callback changes.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <CourseListHeaderActions
          isLoading={isLoading}
          onReload={loadCourses}
          onLogOut={resetUserRole}
          reloadTestID="teacher-courses-refresh"
          logOutTestID="teacher-logout"
        />
      ),
    });
  }, [navigation, loadCourses, isLoading, resetUserRole]);

  const handleCoursePress = (course: Course) => {
    router.push(courseUnitsRoute('teacher', { courseId: course.id }));
  };

  const handleCourseStatusPress = (course: Course) => {
    // The id is set together with the open flag, so the modal opens on the course that was
    // pressed.
    setSelectedCourseId(course.id);
    setStatusModalOpened(true);
  };

  // Stands below the hooks: React needs the same hooks in the same order on every render, so this
  // early return must not move above them.
  if (isLoading) {
    return (
      <View style={styles.centered} testID="teacher-courses-loading">
        <ActivityIndicator size="large" color={PRIMARY_COLOR} />
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="teacher-courses">
      <DimensionsFlatList data={courseStore.courses} onPress={handleCoursePress} onPressStatus={handleCourseStatusPress} />
      <ChooseStatusModal isVisible={statusModalOpened} courseId={selectedCourseId} onClose={() => setStatusModalOpened(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND_COLOR },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: BACKGROUND_COLOR },
});

export default observer(TeacherCoursesScreen);
