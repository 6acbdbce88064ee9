import { Stack } from 'expo-router';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { STABLE_HEADER_OPTIONS } from '@/router/StableHeader';

// A screen reached by a reload keeps the course list beneath it, so back and the tab lead there.
export const unstable_settings = { anchor: 'index' };

/** The learner's course stack; the course screen and the player set their own titles. */
export default function CourseLayout() {
  const { t } = useTranslation();
  return (
    <Stack screenOptions={STABLE_HEADER_OPTIONS}>
      <Stack.Screen
        name="index"
        // The root of the learner's area: going back from it would show the sign-in again.
        options={{ title: t('layout.student.course.header_all'), headerTitle: t('layout.student.course.header_all'), headerLeft: () => null }}
      />
      <Stack.Screen
        name="CourseUnitsScreen"
        options={{ title: t('layout.student.course.header_course'), headerTitle: t('layout.student.course.header_course') }}
      />
      <Stack.Screen name="CourseUnitWebViewScreen" options={{ headerTitle: t('layout.student.course.header_unit') }} />
    </Stack>
  );
}
