import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';
import { ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR } from '@/constants/Theme';
import { useStore } from '@/store';
import type { CourseStatus } from '@/utils/types';
import DialogCard from './DialogCard';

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
    <DialogCard
      isVisible={isVisible}
      onClose={onClose}
      animationType="fade"
      testIDs={{ backdrop: 'status-modal-backdrop', card: 'status-modal', close: 'status-modal-close' }}
    >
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
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '700', color: PRIMARY_TEXT_COLOR, textAlign: 'center', marginBottom: 20 },
  button: { borderWidth: 1.5, borderColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, marginBottom: 12, alignItems: 'center' },
  buttonCurrent: { backgroundColor: PRIMARY_COLOR },
  buttonText: { color: PRIMARY_COLOR, fontSize: 16, fontWeight: '600' },
  buttonTextCurrent: { color: ON_PRIMARY_COLOR },
});

export default observer(ChooseStatusModal);
