import { TOAST_DETAIL_TEXT_COLOR, TOAST_ERROR_COLOR, TOAST_INFO_COLOR, TOAST_SUCCESS_COLOR } from '@/constants/Theme';
import React from 'react';
import { StyleSheet } from 'react-native';
import { BaseToast, type BaseToastProps, type ToastConfig } from 'react-native-toast-message';

// The toolkit's toasts are one line high: a long course name in a text would be cut off.
// Their texts are drawn larger than the toolkit's 12 and 10, which read poorly on a desktop screen.
const styles = StyleSheet.create({
  box: { height: 'auto', minHeight: 60, paddingVertical: 8 },
  content: { paddingHorizontal: 15 },
  text1: { fontSize: 15 },
  text2: { fontSize: 13, color: TOAST_DETAIL_TEXT_COLOR },
});

/** A toast of the toolkit's look, its bar in the colour of its kind, that wraps its texts. */
function wrapping(barColor: string) {
  return function WrappingToast(props: BaseToastProps) {
    return (
      <BaseToast
        {...props}
        style={[styles.box, { borderLeftColor: barColor }, props.style]}
        contentContainerStyle={[styles.content, props.contentContainerStyle]}
        text1Style={[styles.text1, props.text1Style]}
        text2Style={[styles.text2, props.text2Style]}
        text1NumberOfLines={3}
        text2NumberOfLines={4}
      />
    );
  };
}

// The toolkit's own colours of the three kinds.
export const toastConfig: ToastConfig = {
  success: wrapping(TOAST_SUCCESS_COLOR),
  error: wrapping(TOAST_ERROR_COLOR),
  info: wrapping(TOAST_INFO_COLOR),
};
