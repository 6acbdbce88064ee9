import { Stack } from 'expo-router';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { STABLE_HEADER_OPTIONS } from '@/router/StableHeader';

// A screen reached by a reload keeps the course list beneath it, so back and the tab lead there.
export const unstable_settings = { anchor: 'index' };

export default function CourseLayout() {
  const { t } = useTranslation();
  const back = t('header.back');
  return (
    <Stack screenOptions={STABLE_HEADER_OPTIONS}>
      {/* The course list is the root of the teacher's area: going back from it would show the sign-in again. */}
      <Stack.Screen name="index" options={{ title: t('layout.teacher.course.header_all'), headerBackTitle: back, headerLeft: () => null }} />
      <Stack.Screen name="CourseUnitsScreen" options={{ headerBackTitle: back }} />
      <Stack.Screen name="CourseUnitWebViewScreen" options={{ headerBackTitle: back }} />
      <Stack.Screen name="GroupSelectionModal" />
      <Stack.Screen name="CourseUserList" />
    </Stack>
  );
}
