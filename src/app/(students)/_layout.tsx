/*
 * Sets up the learner's three bottom tabs: course, results and profile. RoleAreaGuard, given the
 * area students, wraps the whole navigator rather than single tabs, and renderStableTabBar draws
 * the bar. Titles and labels come from t, so they follow the language; the icons come from
 * tabIcon, which uses the tint the navigator passes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs } from 'expo-router';
import React from 'react';
import type { ColorValue } from 'react-native';
import { useTranslation } from 'react-i18next';
import { PRIMARY_COLOR, TAB_INACTIVE_COLOR } from '@/constants/Theme';
import { RoleAreaGuard } from '@/router/RoleAreaGuard';
import { renderStableTabBar } from '@/router/StableTabBar';

const ICON_SIZE = 24;

/**
 * Taken from the component's own props, so a misspelt icon name fails to compile.
 */
type IconName = React.ComponentProps<typeof Ionicons>['name'];

/**
 * Makes the function that the navigator calls with the current tint, the active or inactive colour
 * from screenOptions. The cast is there because the navigator types the colour as ColorValue,
 * while the icon is given a string.
 */
const tabIcon = (name: IconName) =>
  function TabIcon({ color }: { color: ColorValue }) {
    return <Ionicons name={name} size={ICON_SIZE} color={color as string} />;
  };

/** The learner's area: each tab holds a stack that draws its own header. */
export default function TabLayout() {
  const { t } = useTranslation();
  return (
    <RoleAreaGuard area="students">
      <Tabs
        tabBar={renderStableTabBar}
        screenOptions={{
          headerShown: false,
          tabBarActiveTintColor: PRIMARY_COLOR,
          tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
          tabBarLabelStyle: { fontSize: 12, fontWeight: '500' },
        }}
      >
        <Tabs.Screen
          name="course"
          options={{
            title: t('student.header.courses'),
            tabBarLabel: t('student.tab.courses'),
            tabBarIcon: tabIcon('document-text-outline'),
            tabBarButtonTestID: 'tab-course',
          }}
        />
        <Tabs.Screen
          name="results"
          options={{
            title: t('student.header.results'),
            tabBarLabel: t('student.tab.results'),
            tabBarIcon: tabIcon('checkmark-done'),
            tabBarButtonTestID: 'tab-results',
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            title: t('student.header.profile'),
            tabBarLabel: t('student.tab.profile'),
            tabBarIcon: tabIcon('person-outline'),
            tabBarButtonTestID: 'tab-profile',
          }}
        />
      </Tabs>
    </RoleAreaGuard>
  );
}
