import { Slot } from 'expo-router';
import React, { type ComponentType } from 'react';
import { Text } from 'react-native';

/** A stand-in screen that shows its name. */
export const screenOf = (name: string) =>
  function ScreenStub() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };

function GroupLayout() {
  return <Slot />;
}

/**
 * An in-memory route tree with every screen and group the root stack names, so the stack meets
 * each of its screens (a missing or extra one is warned about).
 */
export function rootRouteTree(layout: ComponentType, index: ComponentType = screenOf('index')) {
  return {
    _layout: layout,
    index,
    ChooseRoleScreen: screenOf('role'),
    LoginScreen: screenOf('login'),
    ResetPasswordScreen: screenOf('reset'),
    '(students)/_layout': GroupLayout,
    '(students)/course': screenOf('student-courses'),
    '(teacher)/_layout': GroupLayout,
    '(teacher)/course': screenOf('teacher-courses'),
    '(statisticsModals)/_layout': GroupLayout,
    '(statisticsModals)/CourseStatisticsScreen': screenOf('stats'),
  };
}
