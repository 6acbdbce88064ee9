import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';
import de from './locales/de.json';
import en from './locales/en.json';
import type { LanguageStorage } from './languageStorage.types';

export const DEFAULT_LANGUAGE = 'en';
export const FALLBACK_LANGUAGE = 'en';
export const NAMESPACE = 'translation';

export const resources = {
  en: { [NAMESPACE]: en },
  de: { [NAMESPACE]: de },
} as const;

/** The device's own language setting is not consulted. */
export function getDeviceLanguage(): string {
  return DEFAULT_LANGUAGE;
}

async function storedLanguage(storage: LanguageStorage): Promise<string> {
  try {
    return (await storage.read()) || getDeviceLanguage();
  } catch (error) {
    console.warn('Failed to retrieve stored language preference:', error);
    return getDeviceLanguage();
  }
}

/** Picks the language from the stored choice and configures the translation library once. */
export async function initializeI18n(storage: LanguageStorage): Promise<void> {
  const language = await storedLanguage(storage);
  if (i18n.isInitialized) {
    await i18n.changeLanguage(language);
    return;
  }
  void i18n.use(initReactI18next).init({
    resources,
    lng: language,
    fallbackLng: FALLBACK_LANGUAGE,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    interpolation: { escapeValue: false },
    initAsync: false,
    react: { useSuspense: false },
  });
}

/** Run by the profile's language buttons: switch first, then store the choice. */
export async function changeAppLanguage(code: string, storage: LanguageStorage): Promise<void> {
  try {
    await i18n.changeLanguage(code);
    await storage.write(code);
  } catch (error) {
    console.warn('Failed to change language:', error);
  }
}

export default i18n;
