/*
 * Hands out the same deviceLanguageStorage object on every call.
 */
import { deviceLanguageStorage } from './deviceLanguageStorage';
import type { LanguageStorage } from './languageStorage.types';

export function chooseLanguageStorage(): LanguageStorage {
  return deviceLanguageStorage;
}
