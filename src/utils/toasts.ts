import Toast from 'react-native-toast-message';

export const TOAST_POSITION = 'top';
/** What toasts shown without a time of their own last. */
export const DEFAULT_TOAST_MS = 4000;
export const SUCCESS_TOAST_MS = 3000;
export const INFO_TOAST_MS = 3000;
export const ERROR_TOAST_MS = 4000;
export const ALERT_TOAST_MS = 4000;

export type NoticeKind = 'success' | 'error' | 'info';

/** One toast: a title, the line under it, and how long it stays (`DEFAULT_TOAST_MS` when not given). */
export interface Notice {
  kind: NoticeKind;
  title: string;
  message?: string;
  durationMs?: number;
}

/** A notice as it is shown, its time settled. */
export type TimedNotice = Notice & { durationMs: number };

/**
 * What the application tells the user in toasts. The stores get one and hand it to the screens
 * (`useStore().notifier`); the window's shows toasts, a test's records what it was told.
 */
export class Notifier {
  constructor(private readonly present: (notice: TimedNotice) => void) {}

  show({ kind, title, message, durationMs = DEFAULT_TOAST_MS }: Notice): void {
    this.present({ kind, title, message, durationMs });
  }

  success(title: string, message?: string): void {
    this.show({ kind: 'success', title, message, durationMs: SUCCESS_TOAST_MS });
  }

  error(title: string, message?: string): void {
    this.show({ kind: 'error', title, message, durationMs: ERROR_TOAST_MS });
  }

  info(title: string, message?: string): void {
    this.show({ kind: 'info', title, message, durationMs: INFO_TOAST_MS });
  }
}

/** The toasts of the window, drawn by the toast hosts at the top. */
export const toastNotifier = new Notifier(({ kind, title, message, durationMs }) =>
  Toast.show({ type: kind, text1: title, text2: message, position: TOAST_POSITION, visibilityTime: durationMs }),
);
