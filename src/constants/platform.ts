import { Platform } from 'react-native';

/** The desktop runs the web build in the host's window; phones run the native builds. */
export const IS_DESKTOP = Platform.OS === 'web';
