import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, StyleSheet, Text, TextInput } from 'react-native';
import { BACKGROUND_COLOR, ON_PRIMARY_COLOR, PRIMARY_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR, SURFACE_COLOR } from '@/constants/Theme';
import { useStore } from '@/store';
import { createLabel } from '@/utils/labels';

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

  const save = () => {
    courseStore.addLabelToCourse(courseId, createLabel(title));
    onClose();
  };

  return (
    <Modal visible={isVisible} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.backdrop} onPress={onClose} testID="add-group-backdrop">
        <Pressable style={styles.card} onPress={() => undefined} testID="add-group-modal">
          <Pressable style={styles.close} onPress={onClose} testID="add-group-close" accessibilityRole="button">
            <Feather name="x" size={22} color={PRIMARY_TEXT_COLOR} />
          </Pressable>
          <Text style={styles.title}>{t('modal.add_group.title')}</Text>
          <TextInput
            style={styles.field}
            value={title}
            onChangeText={setTitle}
            placeholder={t('modal.add_group.placeholder')}
            placeholderTextColor={SECONDARY_TEXT_COLOR}
            autoFocus
            testID="add-group-input"
          />
          <Pressable style={styles.button} onPress={save} testID="add-group-save" accessibilityRole="button">
            <Text style={styles.buttonText}>{t('modal.add_group.button_save')}</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 380, backgroundColor: SURFACE_COLOR, borderRadius: 12, padding: 24, paddingTop: 40, gap: 16 },
  close: { position: 'absolute', top: 10, right: 10, padding: 4 },
  title: { fontSize: 20, fontWeight: '700', color: PRIMARY_TEXT_COLOR },
  field: { backgroundColor: BACKGROUND_COLOR, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 12, fontSize: 16, color: PRIMARY_TEXT_COLOR },
  button: { backgroundColor: PRIMARY_COLOR, borderRadius: 8, paddingVertical: 12, alignItems: 'center' },
  buttonText: { color: ON_PRIMARY_COLOR, fontWeight: '700', fontSize: 16 },
});
