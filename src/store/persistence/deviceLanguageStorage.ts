import AsyncStorage from '@react-native-async-storage/async-storage';
import { LANGUAGE_STORAGE_KEY, type LanguageStorage } from '@/i18n/languageStorage.types';

/** The language code as plain text in device key-value storage. */
export const deviceLanguageStorage: LanguageStorage = {
  async read() {
    return (await AsyncStorage.getItem(LANGUAGE_STORAGE_KEY)) ?? '';
  },
  async write(code) {
    await AsyncStorage.setItem(LANGUAGE_STORAGE_KEY, code);
  },
};
