import { Stack } from 'expo-router';
import React from 'react';

export default function StatisticsModalLayout() {
  return (
    <Stack>
      <Stack.Screen name="CourseStatisticsScreen" options={{ headerShown: true, headerTitle: 'Unit', title: 'Unit', headerBackTitle: 'Back' }} />
    </Stack>
  );
}
