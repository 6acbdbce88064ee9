/*
 * Phones use device storage for the language, without consulting a configured route.
 */
import { deviceLanguageStorage } from './deviceLanguageStorage';
import type { LanguageStorage } from '@/i18n/languageStorage.types';

export function chooseLanguageStorage(): LanguageStorage {
  return deviceLanguageStorage;
}
