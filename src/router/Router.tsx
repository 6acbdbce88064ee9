/*
 * Lays out the app's top-level routes as one stack with the headers switched off, except on the
 * reset screen, and opens the statistics group as a modal.
 */
import { Stack } from 'expo-router';
import React from 'react';
import { useTranslation } from 'react-i18next';

/** The root stack; it follows the language so the reset screen's header does too. */
export function Router() {
  // The hook renders this component again on a language change, which replaces the title even
  // while the screen is open.
  const { t } = useTranslation();
  return (
    <Stack>
      <Stack.Screen name="index" options={{ headerShown: false }} />
      <Stack.Screen name="ChooseRoleScreen" options={{ headerShown: false }} />
      <Stack.Screen name="LoginScreen" options={{ headerShown: false }} />
      <Stack.Screen
        name="ResetPasswordScreen"
        options={{ headerShown: true, title: t('reset_password.title.main'), headerBackButtonDisplayMode: 'minimal' }}
      />
      <Stack.Screen name="(students)" options={{ headerShown: false }} />
      <Stack.Screen name="(teacher)" options={{ headerShown: false }} />
      <Stack.Screen name="(statisticsModals)" options={{ headerShown: false, presentation: 'modal' }} />
    </Stack>
  );
}
