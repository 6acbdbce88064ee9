import { Stack } from 'expo-router';
import React from 'react';
import { useTranslation } from 'react-i18next';

export default function ResultsLayout() {
  const { t } = useTranslation();
  return (
    <Stack>
      <Stack.Screen
        name="index"
        // A tab's first screen has nothing to go back to within its stack.
        options={{ title: t('layout.student.results.header'), headerTitle: t('layout.student.results.header'), headerLeft: () => null }}
      />
    </Stack>
  );
}
