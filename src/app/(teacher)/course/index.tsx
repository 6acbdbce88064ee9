import Feather from '@expo/vector-icons/Feather';
import { useNavigation, useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { DimensionsFlatList } from '@/components/Cards/DimensionsFlatList';
import ChooseStatusModal from '@/components/Modal/ChooseStatusModal';
import { BACKGROUND_COLOR, PRIMARY_COLOR } from '@/constants/Theme';
import { useStore } from '@/store';
import type { Course } from '@/utils/types';

function TeacherCoursesScreen() {
  const router = useRouter();
  const navigation = useNavigation();
  const { t } = useTranslation();
  const { courseStore, appStateStore, authService } = useStore();
  const [statusModalOpened, setStatusModalOpened] = useState(false);
  const [selectedCourseId, setSelectedCourseId] = useState('');

  const role = appStateStore.role;
  const isSignedIn = Boolean(appStateStore.user?.idToken);
  const isLoading = courseStore.isLoading;

  const loadCourses = useCallback(() => {
    if (role !== '' && isSignedIn) void courseStore.fetchCourses(role);
  }, [courseStore, role, isSignedIn]);

  useEffect(loadCourses, [loadCourses]);

  // The shared sign-out: uploads queued results first while online, then clears and ends on the role choice.
  const resetUserRole = useCallback(() => {
    authService.signOut('/ChooseRoleScreen').catch((error: unknown) => console.error('Error during logout:', error));
  }, [authService]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.headerActions}>
          {/* The list loads once; after a failed load (backend down at sign-in) this is the way to try again. */}
          <Pressable
            onPress={loadCourses}
            disabled={isLoading}
            style={styles.headerButton}
            testID="teacher-courses-refresh"
            accessibilityRole="button"
            accessibilityLabel={t('submenu.sync_courses')}
          >
            <Feather name="refresh-ccw" size={20} color={isLoading ? '#9AA3AF' : PRIMARY_COLOR} />
          </Pressable>
          <Pressable
            onPress={resetUserRole}
            style={styles.headerButton}
            testID="teacher-logout"
            accessibilityRole="button"
            accessibilityLabel={t('profile.button.logout')}
          >
            <Feather name="log-out" size={22} color={PRIMARY_COLOR} />
          </Pressable>
        </View>
      ),
    });
  }, [navigation, loadCourses, isLoading, resetUserRole, t]);

  const handleCoursePress = (course: Course) => {
    router.push({ pathname: '/(teacher)/course/CourseUnitsScreen', params: { courseId: course.id } });
  };

  const handleCourseStatusPress = (course: Course) => {
    setSelectedCourseId(course.id);
    setStatusModalOpened(true);
  };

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
  headerActions: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  headerButton: { paddingHorizontal: 12, paddingVertical: 6 },
});

export default observer(TeacherCoursesScreen);
