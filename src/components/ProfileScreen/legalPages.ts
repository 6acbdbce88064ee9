import Constants from 'expo-constants';

export type LegalPageType = 'impressum' | 'terms' | 'privacy';

export const LEGAL_PAGE_TYPES: readonly LegalPageType[] = ['impressum', 'terms', 'privacy'];

type LegalSetting = 'LEGAL_IMPRINT_URL' | 'LEGAL_TERMS_URL' | 'LEGAL_PRIVACY_URL';

const DEFAULTS: Record<LegalSetting, string> = {
  LEGAL_IMPRINT_URL: 'https://tavoru.app/legal/imprint',
  LEGAL_TERMS_URL: 'https://tavoru.app/legal/terms',
  LEGAL_PRIVACY_URL: 'https://tavoru.app/legal/privacy-app',
};

/** A run-time global (set by a test harness) wins over the build setting, which wins over the default. */
function readSetting(name: LegalSetting): string {
  const runtime = (globalThis as Record<string, unknown>)[`TAVORU_${name}`];
  if (typeof runtime === 'string' && runtime !== '') return runtime;
  const fromConfig = (Constants.expoConfig?.extra as Record<string, unknown> | undefined)?.[name];
  if (typeof fromConfig === 'string' && fromConfig !== '') return fromConfig;
  return DEFAULTS[name];
}

/** The address of each legal page; read from the settings at each look-up, so a test harness can set them first. */
export const legalPages: Readonly<Record<LegalPageType, string>> = Object.freeze({
  get impressum() {
    return readSetting('LEGAL_IMPRINT_URL');
  },
  get terms() {
    return readSetting('LEGAL_TERMS_URL');
  },
  get privacy() {
    return readSetting('LEGAL_PRIVACY_URL');
  },
});

/** The texts shown for the signed-in user and role; "N/A" stands for an empty value. */
export function accountValue(value: string | undefined | null): string {
  return value ? value : 'N/A';
}

const ROLE_NAME_KEYS: Record<string, string> = { Teacher: 'role.card.teacher_title', Student: 'role.card.student_title' };

/** The stored role as the role choice names it in the interface language; another value as it is. */
export function roleName(role: string, translate: (key: string) => string): string {
  const key = ROLE_NAME_KEYS[role];
  return key ? translate(key) : role;
}
