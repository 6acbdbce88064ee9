/** Where the interface language chosen on the profile is kept between starts. */
export interface LanguageStorage {
  /** The stored language code, or the empty text when none is stored. */
  read(): Promise<string>;
  write(code: string): Promise<void>;
}

export const LANGUAGE_STORAGE_KEY = 'appLanguage';
