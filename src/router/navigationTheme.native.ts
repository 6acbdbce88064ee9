import { DefaultTheme, type Theme } from 'expo-router';

/** Phones: the navigation's own platform fonts. */
export const NAVIGATION_THEME: Theme = DefaultTheme;
