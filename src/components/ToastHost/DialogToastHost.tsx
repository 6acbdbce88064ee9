import React from 'react';
import Toast from 'react-native-toast-message';
import { DEFAULT_TOAST_MS, TOAST_POSITION } from '@/utils/toasts';
import { toastConfig } from './toastConfig';

/**
 * A toast host inside a dialog's layer: while the dialog is open, toasts draw above its dimmed
 * backdrop instead of greyed out under it; the root host takes over again when it closes.
 */
export function DialogToastHost() {
  return <Toast position={TOAST_POSITION} visibilityTime={DEFAULT_TOAST_MS} config={toastConfig} />;
}
