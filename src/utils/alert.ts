import { createConfirmAlert } from './confirmAlert';

export type { AlertButton, AlertFunction } from './confirmAlert';
export { showError, showInfo, showSuccess } from './toasts';

/** Desktop: the web engine's confirmation box, which blocks until the user answers. */
export const showAlert = createConfirmAlert((question) => window.confirm(question));
