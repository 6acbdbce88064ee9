import React, { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';
import { TextField } from '@/components/TextField/TextField';
import { useStore } from '@/store';
import { createLabel } from '@/utils/labels';
import DialogCard from './DialogCard';
import { DialogButton, DialogTitle } from './DialogParts';
import { ERROR_COLOR } from '@/constants/Theme';

export interface AddGroupModalProps {
  isVisible: boolean;
  courseId: string;
  onClose: () => void;
}

/** Creates one more label for the course; the typed text stays for the next opening. */
export default function AddGroupModal({ isVisible, courseId, onClose }: AddGroupModalProps) {
  const { t } = useTranslation();
  const { courseStore } = useStore();
  const [title, setTitle] = useState('');
  const [isNameMissing, setNameMissing] = useState(false);
  // The dialog stays on screen while it slides away: a second Enter meanwhile would add the group twice.
  const isSaved = useRef(false);
  useEffect(() => {
    if (isVisible) isSaved.current = false;
  }, [isVisible]);

  const save = () => {
    if (isSaved.current) return;
    // A group without a name would show as a header with nothing in it.
    if (title.trim() === '') {
      setNameMissing(true);
      return;
    }
    isSaved.current = true;
    courseStore.addLabelToCourse(courseId, createLabel(title));
    onClose();
  };

  const changeTitle = (text: string) => {
    setTitle(text);
    setNameMissing(false);
  };

  return (
    <DialogCard
      isVisible={isVisible}
      onClose={onClose}
      animationType="slide"
      testIDs={{ backdrop: 'add-group-backdrop', card: 'add-group-modal', close: 'add-group-close' }}
      cardStyle={styles.card}
    >
      <DialogTitle>{t('modal.add_group.title')}</DialogTitle>
      <TextField
        value={title}
        onChangeText={changeTitle}
        placeholder={t('modal.add_group.placeholder')}
        autoFocus
        onSubmitEditing={save}
        testID="add-group-input"
      />
      {isNameMissing ? (
        <Text style={styles.error} accessibilityRole="alert" testID="add-group-name-missing">
          {t('modal.add_group.name_missing')}
        </Text>
      ) : null}
      <DialogButton variant="filled" title={t('modal.add_group.button_save')} textStyle={styles.buttonText} onPress={save} testID="add-group-save" />
    </DialogCard>
  );
}

const styles = StyleSheet.create({
  card: { gap: 16 },
  error: { color: ERROR_COLOR, fontSize: 14 },
  buttonText: { fontWeight: '700' },
});
