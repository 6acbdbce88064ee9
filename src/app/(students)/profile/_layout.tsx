import { Stack } from 'expo-router';
import React from 'react';
import { useTranslation } from 'react-i18next';

/** The profile stack of both roles; its header follows the language like every other text. */
export default function ProfileLayout() {
  const { t } = useTranslation();
  const title = t('layout.student.profile.header');
  return (
    <Stack>
      {/* A tab's first screen has nothing to go back to within its stack. */}
      <Stack.Screen name="index" options={{ title, headerTitle: title, headerLeft: () => null }} />
    </Stack>
  );
}
