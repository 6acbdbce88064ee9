import { Stack } from 'expo-router';
import React from 'react';

/** The tab's own header ("Add Course" or "Join Course") is the only one shown. */
export default function SetupLayout() {
  return (
    <Stack>
      <Stack.Screen name="index" options={{ headerShown: false }} />
    </Stack>
  );
}
