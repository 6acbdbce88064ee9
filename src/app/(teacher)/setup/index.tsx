/*
 * Creates a course from a name and a download link, or, for a user who is not a teacher, offers a
 * way to the course list. A link can be typed or be supplied by the upload dialog, which fills the
 * same field through onSuccess. downloadCourse then checks the input, has the local server import
 * the bundle, builds the course from the result, stores it and saves it, and returns to the list.
 * While this runs, a ref blocks a second start and two state flags drive the busy button and the
 * progress modal.
 */
import { randomUUID } from 'expo-crypto';
import { useRouter } from 'expo-router';
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import FileUploadModal from '@/components/FileUploadModal';
import ProgressModal from '@/components/Modal/ProgressModal';
import { TextField } from '@/components/TextField/TextField';
import { BACKGROUND_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { courseListRoute } from '@/constants/routes';
import { useLocalH5pServer } from '@/localH5pServer';
import { importFailureReason } from '@/localH5pServer/importFailureReason';
import { saveCourse } from '@/services/courseService';
import { useStore } from '@/store';
import { showAlert } from '@/utils/alert';
import { buildNewCourse } from '@/utils/courseCreation';
import { isValidDownloadLink } from '@/utils/teacherInput';

function NewCourseScreen() {
  const { t } = useTranslation();
  const router = useRouter();
  const { appStateStore, courseStore, notifier } = useStore();
  const localServer = useLocalH5pServer();
  const [courseName, setCourseName] = useState('');
  const [downloadLink, setDownloadLink] = useState('');
  const [showModal, setShowModal] = useState(false);
  const [showUploadModal, setShowUploadModal] = useState(false);
  // A second Enter or press arrives before the progress sheet is drawn: the ref holds it off at once.
  const creating = useRef(false);
  // Mirrors the ref for drawing: a change to a ref causes no render, so the disabled button and
  // its spinner need state of their own.
  const [isCreating, setCreating] = useState(false);
  // Decides both which card is drawn and which path downloadCourse takes.
  const isTeacher = appStateStore.role === 'Teacher';

  // Handler of the download button, of Enter in the link field and of the non-teacher's button.
  // Each check that fails returns before the try block, so the finally part does not run and the
  // typed text stays for correction.
  const downloadCourse = async () => {
    if (creating.current) return;
    // The other card has no fields, so this case must come before the input checks; otherwise its
    // button would end in the alert about a missing name.
    if (!isTeacher) {
      router.replace(courseListRoute('teacher'));
      return;
    }
    // Trimming is for the test only: a name of nothing but spaces is refused, while an accepted
    // name is passed on as typed.
    if (courseName.trim() === '') {
      showAlert(t('setup.alert.name_missing_title'), t('setup.alert.name_missing_msg'));
      return;
    }
    // An empty link is handled apart from a malformed one, so the user is told whether to enter a
    // link or to correct it.
    if (downloadLink.trim() === '') {
      showAlert(t('setup.alert.link_needed_title'), t('setup.alert.link_needed_msg'));
      return;
    }
    if (!isValidDownloadLink(downloadLink)) {
      showAlert(t('setup.alert.invalid_link_title'), t('setup.alert.invalid_link_msg'));
      return;
    }
    // Set with no await between the check at the top and this line. A second call therefore finds
    // the ref already true, even before React has drawn the disabled button.
    creating.current = true;
    setCreating(true);
    setShowModal(true);
    try {
      // The import has to finish first, because the course is built from what it returns. If it
      // throws, nothing has been added to the store or saved.
      const imported = await localServer.addH5pBundle(downloadLink);
      // The new random UUID is handed in here, and the id of the finished course is what
      // saveCourse receives below. The arrow function calls getH5pMetadata on localServer, so the
      // method keeps its receiver.
      const course = await buildNewCourse(randomUUID(), courseName, downloadLink, imported, (id) => localServer.getH5pMetadata(id));
      courseStore.addCourse(course);
      await saveCourse(course.id, course);
      // Closes the progress modal before the route changes, so it does not lie over the course
      // list while that opens.
      setShowModal(false);
      router.replace(courseListRoute('teacher'));
    } catch (error) {
      console.error('Course creation failed:', error);
      // The reason found for the import error is shown if there is one; null or undefined falls
      // back to the general text.
      notifier.error(t('setup.alert.download_failed_title'), importFailureReason(error) ?? t('setup.alert.download_failed_msg'));
    } finally {
      // Reached after success and failure alike. On failure this is what closes the progress
      // modal, and without the reset of the ref each later attempt would return at once.
      setShowModal(false);
      // Both fields are emptied after a failed attempt too, so a new try starts with an empty
      // form.
      setCourseName('');
      setDownloadLink('');
      creating.current = false;
      setCreating(false);
    }
  };

  return (
    <View style={styles.screen}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card}>
          {isTeacher ? (
            <>
              <Text style={styles.heading}>{t('setup.title.create_course')}</Text>
              <Text style={styles.info}>{t('setup.info.instructions')}</Text>
              <TextField value={courseName} onChangeText={setCourseName} placeholder={t('setup.placeholder.course_name')} testID="setup-course-name" />
              <TextField
                value={downloadLink}
                onChangeText={setDownloadLink}
                placeholder={t('setup.placeholder.download_link')}
                autoCapitalize="none"
                autoCorrect={false}
                onSubmitEditing={downloadCourse}
                testID="setup-download-link"
              />
              <Pressable onPress={() => setShowUploadModal(true)} testID="setup-upload-link" accessibilityRole="link">
                <Text style={styles.link}>{t('setup.link.upload_file')}</Text>
              </Pressable>
              <Pressable
                style={styles.button}
                onPress={downloadCourse}
                disabled={isCreating}
                testID="setup-download-course"
                accessibilityRole="button"
                aria-busy={isCreating}
                aria-disabled={isCreating}
              >
                {isCreating ? (
                  <ActivityIndicator color={ON_PRIMARY_COLOR} testID="setup-download-course-busy" />
                ) : (
                  <Text style={styles.buttonText}>{t('setup.button.download_course')}</Text>
                )}
              </Pressable>
            </>
          ) : (
            <>
              <Text style={styles.heading}>{t('setup.title.explore_courses')}</Text>
              <Text style={styles.info}>{t('setup.info.student_ready')}</Text>
              <Pressable style={styles.button} onPress={downloadCourse} testID="setup-view-courses" accessibilityRole="button">
                <Text style={styles.buttonText}>{t('setup.button.view_courses')}</Text>
              </Pressable>
            </>
          )}
        </View>
      </ScrollView>
      <ProgressModal isVisible={showModal} text={t('setup.progress.downloading')} />
      <FileUploadModal isVisible={showUploadModal} onClose={() => setShowUploadModal(false)} onSuccess={setDownloadLink} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BACKGROUND_COLOR },
  scroll: { padding: 20, alignItems: 'center' },
  card: { width: '100%', maxWidth: 640, backgroundColor: SURFACE_COLOR, borderRadius: 12, padding: 24, gap: 14 },
  heading: { fontSize: 22, fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  info: { fontSize: 15, color: SECONDARY_TEXT_COLOR, lineHeight: 21 },
  link: { color: PRIMARY_COLOR, fontSize: 15, textDecorationLine: 'underline' },
  button: { backgroundColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 14, alignItems: 'center', marginTop: 6 },
  buttonText: { color: ON_PRIMARY_COLOR, fontWeight: '700', fontSize: 16, letterSpacing: 0.5 },
});

export default observer(NewCourseScreen);
