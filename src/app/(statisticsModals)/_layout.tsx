/*
 * Puts the statistics screen in a stack with a visible header, whose title and back label are
 * translated on render and so follow the language.
 */
import { Stack } from 'expo-router';
import React from 'react';
import { useTranslation } from 'react-i18next';

export default function StatisticsModalLayout() {
  const { t } = useTranslation();
  const title = t('layout.statistics.header_unit');
  return (
    <Stack>
      <Stack.Screen
        name="CourseStatisticsScreen"
        options={{ headerShown: true, headerTitle: title, title, headerBackTitle: t('layout.statistics.back') }}
      />
    </Stack>
  );
}
