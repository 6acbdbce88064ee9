/*
 * Lays out the teacher area as three bottom tabs: the course list, the setup page and the profile.
 * RoleAreaGuard wraps the navigator, so the guard renders before any tab does. The role is read
 * from appStateStore and picks the texts of the middle tab, while the route behind that tab stays
 * the same.
 */
import Feather from '@expo/vector-icons/Feather';
import { Tabs } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { BORDER_COLOR, PRIMARY_COLOR, SURFACE_COLOR, TAB_INACTIVE_COLOR } from '@/constants/Theme';
import { RoleAreaGuard } from '@/router/RoleAreaGuard';
import { renderStableTabBar } from '@/router/StableTabBar';
import { useStore } from '@/store';

/**
 * Course and profile switch off the tab header because their own stacks supply one; setup keeps
 * the tab header, whose text is the title given here.
 */
function TabLayout() {
  const { t } = useTranslation();
  const { appStateStore } = useStore();
  // A non-teacher can be in this area too: the setup tab then reads as joining a course instead of
  // adding one.
  const isTeacher = appStateStore.role === 'Teacher';
  return (
    <RoleAreaGuard area="teacher">
      <Tabs
        tabBar={renderStableTabBar}
        screenOptions={{
          tabBarActiveTintColor: PRIMARY_COLOR,
          tabBarInactiveTintColor: TAB_INACTIVE_COLOR,
          headerTitleStyle: styles.headerTitle,
          tabBarLabelStyle: styles.tabLabel,
          tabBarStyle: styles.tabBar,
        }}
      >
        <Tabs.Screen
          name="course"
          options={{
            title: t('teacher.header.all_courses'),
            tabBarLabel: t('teacher.tab.courses'),
            headerShown: false,
            tabBarButtonTestID: 'teacher-tab-courses',
            tabBarIcon: ({ color }) => <Feather name="file-text" size={24} color={color} />,
          }}
        />
        <Tabs.Screen
          name="setup"
          options={{
            title: isTeacher ? t('teacher.header.add_course') : t('teacher.header.join_course'),
            tabBarLabel: isTeacher ? t('teacher.tab.add_course') : t('student.tab.results'),
            tabBarButtonTestID: 'teacher-tab-setup',
            tabBarIcon: ({ color }) => <Feather name="plus-circle" size={24} color={color} />,
          }}
        />
        <Tabs.Screen
          name="profile"
          options={{
            tabBarLabel: t('teacher.tab.profile'),
            headerShown: false,
            tabBarButtonTestID: 'teacher-tab-profile',
            tabBarIcon: ({ color }) => <Feather name="user" size={24} color={color} />,
          }}
        />
      </Tabs>
    </RoleAreaGuard>
  );
}

const styles = StyleSheet.create({
  headerTitle: { fontSize: 24 },
  tabLabel: { fontSize: 12 },
  tabBar: { backgroundColor: SURFACE_COLOR, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: BORDER_COLOR },
});

/**
 * The observer wrapper redraws the tabs when the observed role changes, so the setup titles follow
 * it without a remount.
 */
export default observer(TabLayout);
