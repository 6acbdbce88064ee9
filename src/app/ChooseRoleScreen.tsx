/*
 * Offers two cards, teacher and student, and records the choice before leading to the login
 * screen. Both cards share one handler and one image height, which is worked out from the window
 * size. The sizes follow the window, so turning the device lays the page out anew.
 */
import { useRouter } from 'expo-router';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { RoleCard } from '@/components/Onboarding/RoleCard';
import { PRIMARY_TEXT_COLOR } from '@/constants/Theme';
import { ROUTES } from '@/constants/routes';
import { useStore } from '@/store';

const MAX_CONTENT_WIDTH = 550;
const SPACING = 20;
const IMAGE_HEIGHT_PORTRAIT = 200;
const IMAGE_HEIGHT_MAX_LANDSCAPE = 300;

/**
 * The paths are written out as literals because the bundler resolves require calls for images when
 * it builds the app, not while it runs.
 */
const teacherImage = require('../../assets/images/role-teacher.png');
const studentImage = require('../../assets/images/role-student.png');

export default function ChooseRoleScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { appStateStore } = useStore();
  const { width, height } = useWindowDimensions();
  // Landscape takes 40 percent of the height, capped: a height of 600 gives 240, while 900 would
  // give 360 and is held to 300. Portrait, and a square window, use the fixed 200.
  const imageHeight = width > height ? Math.min(IMAGE_HEIGHT_MAX_LANDSCAPE, height * 0.4) : IMAGE_HEIGHT_PORTRAIT;

  // The role choice leaves the history: the login screen's back step does not return here.
  const chooseRole = (role: 'Teacher' | 'Student') => {
    // The role must be set before the navigation: the login screen sends the user back here if it
    // finds the role empty.
    appStateStore.setRole(role);
    router.replace(ROUTES.login);
  };
  const teacherRoleSelected = () => chooseRole('Teacher');
  const studentRoleSelected = () => chooseRole('Student');

  return (
    <ScrollView
      testID="choose-role-screen"
      bounces={false}
      overScrollMode="never"
      contentContainerStyle={[styles.content, { paddingTop: Math.max(40, height * 0.08) }]}
    >
      <Text style={[styles.title, { fontSize: Math.min(width * 0.08, 32) }]}>{t('role.title.main')}</Text>
      <RoleCard
        testID="role-teacher"
        title={t('role.card.teacher_title')}
        description={t('role.card.teacher_desc')}
        imageSource={teacherImage}
        imageHeight={imageHeight}
        selectButtonText={t('role.button.select')}
        onPress={teacherRoleSelected}
      />
      <RoleCard
        testID="role-student"
        title={t('role.card.student_title')}
        description={t('role.card.student_desc')}
        imageSource={studentImage}
        imageHeight={imageHeight}
        selectButtonText={t('role.button.select')}
        onPress={studentRoleSelected}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: MAX_CONTENT_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: SPACING,
    paddingBottom: 40,
  },
  title: { fontWeight: '700', textAlign: 'center', marginBottom: 40, color: PRIMARY_TEXT_COLOR },
});
