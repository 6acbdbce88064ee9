import { Alert } from 'react-native';
import type { AlertFunction } from './confirmAlert';

export type { AlertButton, AlertFunction } from './confirmAlert';

/** Phones: the system alert dialog with the buttons unchanged. */
export const showAlert: AlertFunction = (title, message, buttons) => {
  Alert.alert(title, message, buttons);
};
