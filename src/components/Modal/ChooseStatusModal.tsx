/*
 * Lets the user pick one of three statuses for a course and highlights the one it has now. A press
 * writes the choice into the course store, hands the course as it then stands to the store's save,
 * and closes the dialog. The highlighted status is read from the store during render, not kept in
 * component state, and the MobX observer wrapper lets a change there redraw the buttons.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { ON_PRIMARY_COLOR, PRIMARY_COLOR } from '@/constants/Theme';
import { useStore } from '@/store';
import type { CourseStatus } from '@/utils/types';
import DialogCard from './DialogCard';
import { DialogButton, DialogTitle } from './DialogParts';

export interface ChooseStatusModalProps {
  isVisible: boolean;
  courseId: string;
  onClose: () => void;
}

/**
 * Buttons are drawn from top to bottom in this order. `status` is both the value written to the
 * course and the React key, so a status may appear only once.
 */
const STATUS_BUTTONS: { status: CourseStatus; textKey: string; testID: string }[] = [
  { status: 'New', textKey: 'modal.status.button.new', testID: 'status-option-new' },
  { status: 'Running', textKey: 'modal.status.button.progress', testID: 'status-option-running' },
  { status: 'Closed', textKey: 'modal.status.button.completed', testID: 'status-option-closed' },
];

/** Sets a course's status locally at once and saves the course without waiting. */
function ChooseStatusModal({ isVisible, courseId, onClose }: ChooseStatusModalProps) {
  const { t } = useTranslation();
  const { courseStore } = useStore();
  // Undefined when the store has no course under this id; then none of the buttons is highlighted.
  const currentStatus = courseStore.getCourse(courseId)?.status;

  const onStatusChosen = (status: CourseStatus) => {
    // Without a course there is nothing to update or save, and the press just closes the dialog.
    if (courseStore.getCourse(courseId)) {
      courseStore.updateCourseById(courseId, { status });
      // Looked up again after the update, so the save receives what the store holds now and not
      // something fetched before the change.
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
      <DialogTitle style={styles.title}>{t('modal.status.title')}</DialogTitle>
      {STATUS_BUTTONS.map(({ status, textKey, testID }) => {
        const isCurrent = status === currentStatus;
        return (
          <DialogButton
            key={status}
            variant="outlined"
            title={t(textKey)}
            testID={testID}
            aria-selected={isCurrent}
            style={[styles.button, isCurrent && styles.buttonCurrent]}
            textStyle={isCurrent && styles.buttonTextCurrent}
            onPress={() => onStatusChosen(status)}
          />
        );
      })}
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 20 },
  button: { marginBottom: 12 },
  buttonCurrent: { backgroundColor: PRIMARY_COLOR },
  buttonTextCurrent: { color: ON_PRIMARY_COLOR },
});

export default observer(ChooseStatusModal);
