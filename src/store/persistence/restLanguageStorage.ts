import type { PersistStorage } from './types';
import { LANGUAGE_STORAGE_KEY, type LanguageStorage } from '@/i18n/languageStorage.types';

/**
 * The language choice in the desktop host's key-value route. The route stores JSON objects, so
 * the code travels as `{"language": code}`; a bare text is read as well.
 */
export function restLanguageStorage(storage: PersistStorage): LanguageStorage {
  return {
    async read() {
      const stored = await storage.getItem(LANGUAGE_STORAGE_KEY);
      if (typeof stored === 'string') return stored;
      if (stored !== null && typeof stored === 'object') {
        const language = (stored as { language?: unknown }).language;
        if (typeof language === 'string') return language;
      }
      return '';
    },
    async write(code) {
      await storage.setItem(LANGUAGE_STORAGE_KEY, JSON.stringify({ language: code }));
    },
  };
}
