import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { BACKGROUND_COLOR, PRIMARY_TEXT_COLOR, SECONDARY_TEXT_COLOR } from '@/constants/Theme';

export const textFieldStyles = StyleSheet.create({
  /** Also for a control among the fields that should look like one. */
  field: { backgroundColor: BACKGROUND_COLOR, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 12, fontSize: 16, color: PRIMARY_TEXT_COLOR },
});

/** The text field of the dialogs and forms; `style` adds to its look. */
export function TextField({ style, ...props }: TextInputProps) {
  return <TextInput style={[textFieldStyles.field, style]} placeholderTextColor={SECONDARY_TEXT_COLOR} {...props} />;
}
