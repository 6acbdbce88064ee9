import Feather from '@expo/vector-icons/Feather';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text } from 'react-native';
import { ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { useStore } from '@/store';
import type { CourseStatus } from '@/utils/types';

export interface ChooseStatusModalProps {
  isVisible: boolean;
  courseId: string;
  onClose: () => void;
}

const STATUS_BUTTONS: { status: CourseStatus; textKey: string; testID: string }[] = [
  { status: 'New', textKey: 'modal.status.button.new', testID: 'status-option-new' },
  { status: 'Running', textKey: 'modal.status.button.progress', testID: 'status-option-running' },
  { status: 'Closed', textKey: 'modal.status.button.completed', testID: 'status-option-closed' },
];

/** Sets a course's status locally at once and saves the course without waiting. */
function ChooseStatusModal({ isVisible, courseId, onClose }: ChooseStatusModalProps) {
  const { t } = useTranslation();
  const { courseStore } = useStore();
  const currentStatus = courseStore.getCourse(courseId)?.status;

  const onStatusChosen = (status: CourseStatus) => {
    if (courseStore.getCourse(courseId)) {
      courseStore.updateCourseById(courseId, { status });
      const updated = courseStore.getCourse(courseId);
      if (updated) void courseStore.saveCourse(updated);
    }
    onClose();
  };

  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="status-modal-backdrop">
        <Pressable style={styles.card} onPress={() => undefined} testID="status-modal">
          <Pressable style={styles.close} onPress={onClose} testID="status-modal-close" accessibilityRole="button">
            <Feather name="x" size={22} color={PRIMARY_TEXT_COLOR} />
          </Pressable>
          <Text style={styles.title}>{t('modal.status.title')}</Text>
          {STATUS_BUTTONS.map(({ status, textKey, testID }) => {
            const isCurrent = status === currentStatus;
            return (
              <Pressable
                key={status}
                testID={testID}
                accessibilityRole="button"
                aria-selected={isCurrent}
                style={[styles.button, isCurrent && styles.buttonCurrent]}
                onPress={() => onStatusChosen(status)}
              >
                <Text style={[styles.buttonText, isCurrent && styles.buttonTextCurrent]}>{t(textKey)}</Text>
              </Pressable>
            );
          })}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: SURFACE_COLOR, borderRadius: 12, padding: 24, paddingTop: 40 },
  close: { position: 'absolute', top: 10, right: 10, padding: 4 },
  title: { fontSize: 20, fontWeight: '700', color: PRIMARY_TEXT_COLOR, textAlign: 'center', marginBottom: 20 },
  button: { borderWidth: 1.5, borderColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, marginBottom: 12, alignItems: 'center' },
  buttonCurrent: { backgroundColor: PRIMARY_COLOR },
  buttonText: { color: PRIMARY_COLOR, fontSize: 16, fontWeight: '600' },
  buttonTextCurrent: { color: ON_PRIMARY_COLOR },
});

export default observer(ChooseStatusModal);
