import { ALERT_TOAST_MS, type Notifier } from './toasts';

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export type AlertFunction = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The question of a confirmation box: the title, an empty line and the message, or the title alone. */
export function confirmationText(title: string, message?: string): string {
  return message ? `${title}\n\n${message}` : title;
}

/** The button whose action confirming runs: the first not marked "cancel", whatever the titles say. */
export function confirmingButton(buttons: AlertButton[]): AlertButton | undefined {
  return buttons.find((button) => button.style !== 'cancel');
}

/**
 * Alerts of a client without system alerts: a question with two or more buttons becomes a
 * blocking OK/Cancel box, anything else an info toast whose single button action is dropped.
 */
export function createConfirmAlert(confirm: (question: string) => boolean, notifier: Notifier): AlertFunction {
  return (title, message, buttons = []) => {
    if (buttons.length >= 2) {
      if (confirm(confirmationText(title, message))) confirmingButton(buttons)?.onPress?.();
      return;
    }
    notifier.show({ kind: 'info', title, message, durationMs: ALERT_TOAST_MS });
  };
}
