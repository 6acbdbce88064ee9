/*
 * Renders a tab holding a stack of two screens, with the stable tab bar and header options in
 * place, and watches what gets redrawn. The screens set their own titles, as a list and a unit
 * opened from it would. A counter shared by the tab icon and the tests shows whether pushing a
 * screen draws the tab bar again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack, Tabs, router, useNavigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import React, { useLayoutEffect } from 'react';
import { Pressable, Text } from 'react-native';
import { STABLE_HEADER_OPTIONS } from '../StableHeader';
import { renderStableTabBar } from '../StableTabBar';

// The stack's header is the web's own only on the desktop. Under jest the stack is the phone's,
// which draws headers on its own schedule: what the web's stack skips is timed by bench:unit-open.
jest.mock('@/constants/platform', () => ({ IS_DESKTOP: true }));

/**
 * Lives outside the components so that the tests can read it between renders.
 */
const drawn = { tabIcon: 0 };

function TabsLayout() {
  return (
    <Tabs tabBar={renderStableTabBar} screenOptions={{ headerShown: false }}>
      <Tabs.Screen
        name="course"
        options={{
          tabBarLabel: 'Courses',
          tabBarIcon: () => {
            drawn.tabIcon += 1;
            return <Text>icon</Text>;
          },
        }}
      />
    </Tabs>
  );
}

function CourseStack() {
  return <Stack screenOptions={STABLE_HEADER_OPTIONS} />;
}

function ListScreen() {
  const navigation = useNavigation();
  // Sets the title from inside the screen, after the stack has rendered it, so the header has to
  // follow options that arrive late.
  useLayoutEffect(() => navigation.setOptions({ title: 'Units' }), [navigation]);
  return (
    <Pressable testID="rename" onPress={() => navigation.setOptions({ title: 'Units renamed' })}>
      <Text>list</Text>
    </Pressable>
  );
}

function UnitScreen() {
  const navigation = useNavigation();
  useLayoutEffect(() => navigation.setOptions({ title: 'Cells' }), [navigation]);
  return <Text testID="unit-screen">unit</Text>;
}

function renderCourseTab() {
  renderRouter({ _layout: TabsLayout, 'course/_layout': CourseStack, 'course/index': ListScreen, 'course/unit': UnitScreen }, { initialUrl: '/course' });
}

beforeEach(() => {
  drawn.tabIcon = 0;
});

test('a screen opened in a tab leaves the tab bar undrawn and shows its own header with a way back', () => {
  renderCourseTab();
  expect(screen.getByText('Units')).toBeTruthy();
  // A copy, because the icon changes the counter in place: comparing the object with itself would
  // pass whatever happened. Only draws after this point matter, not how many the first render
  // took.
  const before = { ...drawn };

  act(() => router.push('/course/unit'));
  expect(screen.getByTestId('unit-screen')).toBeTruthy();
  expect(screen.getByText('Cells')).toBeTruthy();
  expect(drawn).toEqual(before);

  // The back button is labelled with the title of the screen below, "Units".
  expect(screen.getByLabelText('Units, back')).toBeTruthy();
});

test('a header whose options change shows the change', () => {
  renderCourseTab();
  fireEvent.press(screen.getByTestId('rename'));
  expect(screen.getByText('Units renamed')).toBeTruthy();
  // Text is matched in full, so "Units renamed" does not count as "Units" here.
  expect(screen.queryByText('Units')).toBeNull();
});
