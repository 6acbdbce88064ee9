/*
 * Edits a unit's title and label in local state and reports both through `onSave` when the save
 * button is pressed. An effect fills the state from the unit, and the label picker is a list that
 * unfolds inside the card. The label is held as an id and turned back into a label object from
 * `labels` on each render, so the picker's text and the saved value come from the same lookup.
 */
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { TextField, textFieldStyles } from '@/components/TextField/TextField';
import { ERROR_COLOR, OPTION_LIST_BORDER_COLOR, PRIMARY_TEXT_COLOR } from '@/constants/Theme';
import type { Label, Unit } from '@/utils/types';
import DialogCard from './DialogCard';
import { DialogButton } from './DialogParts';

export interface EditUnitModalProps {
  isVisible: boolean;
  unit: Unit | undefined;
  onSave: (title: string, label: Label | undefined) => void;
  /**
   * Without this callback the trash icon is not drawn. Pressing the icon calls nothing else, so
   * closing the dialog afterwards is up to the caller.
   */
  onDelete?: () => void;
  onClose: () => void;
  labels: Label[];
}

/** Renames a unit and picks its label. */
export default function EditUnitModal({ isVisible, unit, onSave, onDelete, onClose, labels }: EditUnitModalProps) {
  const { t } = useTranslation();
  const [title, setTitle] = useState('');
  const [chosenLabelId, setChosenLabelId] = useState<string | undefined>(undefined);
  const [isPickerOpen, setIsPickerOpen] = useState(false);

  // Runs on mount and when another unit object is passed. While `unit` is undefined the fields
  // keep what they hold; a unit without a name gives an empty title, and one without a label gives
  // no chosen id.
  useEffect(() => {
    if (!unit) return;
    setTitle(unit.name ?? '');
    setChosenLabelId(unit.label?.id);
  }, [unit]);

  // An id that is not in `labels` finds nothing: with labels "a" and "b" and the chosen id "c",
  // the picker shows its "none" text and saving passes undefined.
  const chosenLabel = labels.find((label) => label.id === chosenLabelId);

  const save = () => {
    // The title is passed on exactly as typed. `onSave` returns nothing to wait for, so the dialog
    // is asked to close right after it.
    onSave(title, chosenLabel);
    onClose();
  };

  // Undefined stands for the "none" entry. Choosing folds the list up again but changes only local
  // state; the caller hears of it on save.
  const choose = (labelId: string | undefined) => {
    setChosenLabelId(labelId);
    setIsPickerOpen(false);
  };

  // With backdrop presses switched off, a tap beside the card does not throw away what was typed.
  // The close mark, the platform's back or Escape request and the save button still lead to
  // `onClose`.
  return (
    <DialogCard
      isVisible={isVisible}
      onClose={onClose}
      animationType="slide"
      closesOnBackdropPress={false}
      testIDs={{ card: 'edit-unit-modal', close: 'edit-unit-close' }}
      cardStyle={styles.card}
      cornerAction={
        onDelete ? (
          <Pressable style={styles.trash} onPress={onDelete} testID="edit-unit-delete" accessibilityRole="button">
            <Feather name="trash-2" size={20} color={ERROR_COLOR} />
          </Pressable>
        ) : null
      }
    >
      <Text style={styles.heading}>{t('modal.edit_unit.label_title')}</Text>
      <TextField value={title} onChangeText={setTitle} testID="edit-unit-title" />
      {labels.length > 0 ? (
        <>
          <Text style={styles.heading}>{t('modal.edit_unit.label_group')}</Text>
          <Pressable style={textFieldStyles.field} onPress={() => setIsPickerOpen((open) => !open)} testID="edit-unit-picker">
            <Text style={styles.fieldText}>{chosenLabel ? chosenLabel.name : t('modal.edit_unit.picker_none')}</Text>
          </Pressable>
          {isPickerOpen ? (
            <View style={styles.options}>
              <Pressable style={styles.option} onPress={() => choose(undefined)} testID="edit-unit-option-none">
                <Text style={styles.fieldText}>{t('modal.edit_unit.picker_none')}</Text>
              </Pressable>
              {labels.map((label) => (
                <Pressable key={label.id} style={styles.option} onPress={() => choose(label.id)} testID={`edit-unit-option-${label.id}`}>
                  <Text style={styles.fieldText}>{label.name}</Text>
                </Pressable>
              ))}
            </View>
          ) : null}
        </>
      ) : null}
      <DialogButton
        variant="filled"
        title={t('modal.edit_unit.button_save')}
        style={styles.button}
        textStyle={styles.buttonText}
        onPress={save}
        testID="edit-unit-save"
      />
    </DialogCard>
  );
}

/**
 * The corner controls are positioned absolutely and take no room in the layout, so the card's top
 * padding has to clear them: the trash icon reaches down to about 10 + 4 + 20 + 4 = 38, which is
 * less than 44.
 */
const styles = StyleSheet.create({
  card: { paddingTop: 44, gap: 10 },
  trash: { position: 'absolute', top: 10, left: 10, padding: 4 },
  heading: { fontSize: 15, fontWeight: '600', color: PRIMARY_TEXT_COLOR },
  fieldText: { fontSize: 16, color: PRIMARY_TEXT_COLOR },
  options: { borderWidth: StyleSheet.hairlineWidth, borderColor: OPTION_LIST_BORDER_COLOR, borderRadius: 8 },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
  button: { marginTop: 8 },
  buttonText: { fontWeight: '700' },
});
