import { createConfirmAlert } from './confirmAlert';
import { toastNotifier } from './toasts';

export type { AlertButton, AlertFunction } from './confirmAlert';

/** Desktop: the web engine's confirmation box, which blocks until the user answers. */
export const showAlert = createConfirmAlert((question) => window.confirm(question), toastNotifier);
