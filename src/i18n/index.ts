export { default, changeAppLanguage, getDeviceLanguage, initializeI18n } from './config';
export type { LanguageStorage } from './languageStorage.types';
