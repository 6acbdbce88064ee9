import { Stack } from 'expo-router';
import React from 'react';

/** The profile stack of both roles; its header is the same fixed text in every language. */
export default function ProfileLayout() {
  return (
    <Stack>
      {/* A tab's first screen has nothing to go back to within its stack. */}
      <Stack.Screen name="index" options={{ title: 'Profile', headerTitle: 'Profile', headerLeft: () => null }} />
    </Stack>
  );
}
