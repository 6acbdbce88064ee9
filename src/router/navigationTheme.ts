import { DefaultTheme, type Theme } from 'expo-router';

// The navigation's own web font stack starts with system-ui, which on many desktops is another
// family than the app's: headers and tab labels looked unlike the text below them.
const textFont = (family: string) => `"${family}", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`;

/** Desktop: headers and tab labels in the app's own text faces (the bold weights come from the regular family's bold face). */
export const NAVIGATION_THEME: Theme = {
  ...DefaultTheme,
  fonts: {
    regular: { fontFamily: textFont('Roboto-Regular'), fontWeight: '400' },
    medium: { fontFamily: textFont('Roboto-Medium'), fontWeight: '500' },
    bold: { fontFamily: textFont('Roboto-Regular'), fontWeight: '700' },
    heavy: { fontFamily: textFont('Roboto-Regular'), fontWeight: '700' },
  },
};
