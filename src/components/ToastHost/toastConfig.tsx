import React from 'react';
import { StyleSheet } from 'react-native';
import { ErrorToast, InfoToast, SuccessToast, type BaseToastProps, type ToastConfig } from 'react-native-toast-message';

// The toolkit's toasts are one line high: a long course name in a text would be cut off.
const styles = StyleSheet.create({
  box: { height: 'auto', minHeight: 60, paddingVertical: 8 },
  content: { paddingHorizontal: 15 },
});

function wrapping(Toast: (props: BaseToastProps) => React.ReactElement) {
  return function WrappingToast(props: BaseToastProps) {
    return (
      <Toast
        {...props}
        style={[styles.box, props.style]}
        contentContainerStyle={[styles.content, props.contentContainerStyle]}
        text1NumberOfLines={3}
        text2NumberOfLines={4}
      />
    );
  };
}

export const toastConfig: ToastConfig = {
  success: wrapping(SuccessToast),
  error: wrapping(ErrorToast),
  info: wrapping(InfoToast),
};
