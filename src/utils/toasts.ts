import Toast from 'react-native-toast-message';

export const TOAST_POSITION = 'top';
/** What toasts shown without a time of their own last. */
export const DEFAULT_TOAST_MS = 4000;
export const SUCCESS_TOAST_MS = 3000;
export const INFO_TOAST_MS = 3000;
export const ERROR_TOAST_MS = 4000;
export const ALERT_TOAST_MS = 4000;

type ToastKind = 'success' | 'error' | 'info';

export function showToast(type: ToastKind, title: string, message: string | undefined, visibilityTime: number): void {
  Toast.show({ type, text1: title, text2: message, position: TOAST_POSITION, visibilityTime });
}

export function showSuccess(title: string, message?: string): void {
  showToast('success', title, message, SUCCESS_TOAST_MS);
}

export function showError(title: string, message?: string): void {
  showToast('error', title, message, ERROR_TOAST_MS);
}

export function showInfo(title: string, message?: string): void {
  showToast('info', title, message, INFO_TOAST_MS);
}
