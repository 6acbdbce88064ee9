/*
 * Checks the English and German text tables against each other, against the source code that names
 * their keys, and through i18next as the app sets it up. The tables are flattened to dotted keys
 * and the source files are scanned once, when the module loads; the first two groups work on that
 * data alone. The later groups share one i18next instance, so they set it back to English after
 * each test. Stored languages are played by an in-memory storage.
 */
import fs from 'node:fs';
import path from 'node:path';
import i18n from 'i18next';
import de from '../locales/de.json';
import en from '../locales/en.json';
import { changeAppLanguage, getDeviceLanguage, initializeI18n } from '../config';
import type { LanguageStorage } from '../languageStorage.types';

type Tree = { [name: string]: string | Tree };
/**
 * Turns nested sections into dotted keys, depth first: `{ a: { b: 'x' } }` becomes `[['a.b',
 * 'x']]`. The order of the table is kept, which the comparison of key order relies on.
 */
const flatten = (tree: Tree, prefix = ''): [string, string][] =>
  Object.entries(tree).flatMap(([name, value]) =>
    typeof value === 'string' ? [[prefix + name, value] as [string, string]] : flatten(value, `${prefix}${name}.`),
  );
const enEntries = flatten(en);
const deEntries = flatten(de);

/**
 * Two levels up from this directory is `src`.
 */
const SRC = path.resolve(__dirname, '..', '..');

/**
 * Collects the TypeScript files below a directory. Test and mock directories are left out, so a
 * key named only there does not count as used by the app.
 */
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return ['__tests__', '__mocks__'].includes(entry.name) ? [] : sourceFiles(full);
    return /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

// A key the code names is a quoted dotted snake-case literal whose first part is a section of the tables;
// a key built at run time is a template literal whose fixed start is such a dotted prefix.
const sections = new Set([...Object.keys(en), ...Object.keys(de)]);
/**
 * The `\1` demands the same quote at both ends, and at least one dot is required: 'export.no_data'
 * matches, 'export' does not.
 */
const KEY_LITERAL = /(['"`])([a-z0-9_]+(?:\.[a-z0-9_]+)+)\1/g;
/**
 * Captures the fixed text before the first `${`, so a template that starts with
 * `course_units.sort.` and goes on with a variable yields `course_units.sort.`.
 */
const KEY_PREFIX_TEMPLATE = /`([a-z0-9_]+\.[a-z0-9_.]*)\$\{/g;
const sources = sourceFiles(SRC).map((file) => ({ file: path.relative(SRC, file), text: fs.readFileSync(file, 'utf8') }));
/**
 * Other dotted literals, such as file names, match the pattern too; they are dropped unless their
 * first part is a section. The file is kept so that a failure shows where the key is named.
 */
const usedKeys = sources.flatMap(({ file, text }) =>
  [...text.matchAll(KEY_LITERAL)].map((match) => ({ file, key: match[2] })).filter(({ key }) => sections.has(key.split('.')[0])),
);
const usedPrefixes = sources.flatMap(({ file, text }) =>
  [...text.matchAll(KEY_PREFIX_TEMPLATE)].map((match) => ({ file, prefix: match[1] })).filter(({ prefix }) => sections.has(prefix.split('.')[0])),
);

/**
 * A storage whose parameter doubles as its memory: `read` answers the code written last, and
 * `writes` lists every code written, repeats included.
 */
function memoryStorage(stored = ''): LanguageStorage & { writes: string[] } {
  const writes: string[] = [];
  return {
    writes,
    read: async () => stored,
    write: async (code) => {
      writes.push(code);
      stored = code;
    },
  };
}

describe('translation tables', () => {
  test('both tables hold the same keys in the same order', () => {
    expect(deEntries.map(([key]) => key)).toEqual(enEntries.map(([key]) => key));
  });

  test('every key the code names is in both tables', () => {
    // With no key found at all, the check for missing ones would pass without testing anything.
    expect(usedKeys.length).toBeGreaterThan(0);
    const englishKeys = new Set(enEntries.map(([key]) => key));
    const germanKeys = new Set(deEntries.map(([key]) => key));
    // A key given a count is found by i18next under its plural forms.
    const has = (keys: Set<string>, key: string) => keys.has(key) || keys.has(`${key}_other`);
    const missing = usedKeys.filter(({ key }) => !has(englishKeys, key) || !has(germanKeys, key));
    expect(missing).toEqual([]);
  });

  test('every key the code builds at run time starts a family of keys in both tables', () => {
    expect(usedPrefixes.length).toBeGreaterThan(0);
    // One key under the prefix is enough here; whether each possible value has its text is checked
    // for the listed families further down.
    const startsFamily = (entries: [string, string][], prefix: string) => entries.some(([key]) => key.startsWith(prefix));
    const missing = usedPrefixes.filter(({ prefix }) => !startsFamily(enEntries, prefix) || !startsFamily(deEntries, prefix));
    expect(missing).toEqual([]);
  });

  test('every key is lower snake case and no text is empty', () => {
    for (const [key, text] of [...enEntries, ...deEntries]) {
      // At least two parts are required, so a text placed directly at the top of a table fails.
      expect(key).toMatch(/^[a-z0-9_]+(\.[a-z0-9_]+)+$/);
      expect(text.length).toBeGreaterThan(0);
    }
  });

  test('placeholders are the same in both languages', () => {
    // Sorted, because the two languages may place them differently in the sentence. Repeats are
    // kept, so a placeholder used twice in one language must appear twice in the other.
    const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    const german = new Map(deEntries);
    // The key stands on both sides only so that a failure names it.
    for (const [key, text] of enEntries) expect([key, placeholders(german.get(key)!)]).toEqual([key, placeholders(text)]);
  });
});

describe('the German table', () => {
  const german = new Map(deEntries);

  test('writes in capitals every text that the English table writes in capitals', () => {
    // A text without letters, such as '✕', equals its own upper case and would count as capitals;
    // the letter test keeps it out.
    const capitals = enEntries.filter(([, text]) => /\p{L}/u.test(text) && text === text.toUpperCase());
    expect(capitals.length).toBeGreaterThan(0);
    for (const [key] of capitals) expect([key, german.get(key)]).toEqual([key, german.get(key)!.toUpperCase()]);
  });

  test('addresses the user formally everywhere but on the role choice', () => {
    // `dein\w*` also catches inflected forms such as "deine" and "deinen". Only whole words count,
    // so "dir" inside "direkt" does not match.
    const informal = deEntries.filter(([, text]) => /\b(du|dich|dir|dein\w*)\b/i.test(text)).map(([key]) => key);
    expect(informal).toEqual(['role.title.main']);
  });

  test.each([
    ['login.placeholder.email', 'E-Mail'],
    ['reset_password.placeholder.email', 'E-Mail'],
    ['course_units.sort.name_asc', 'A-Z'],
    ['course_units.sort.name_desc', 'Z-A'],
    ['course_units.sort_groups.name_asc', 'A-Z'],
    ['course_units.sort_groups.name_desc', 'Z-A'],
    ['unit_webview.toast.offline', 'Offline'],
    ['results_table.header.max', 'Max'],
    ['modal.two_button.close', '✕'],
    ['profile.language.english', 'English'],
    ['profile.language.german', 'Deutsch'],
  ])('%s reads "%s" in both languages', (key, text) => {
    expect([new Map(enEntries).get(key), german.get(key)]).toEqual([text, text]);
  });
});

describe('looking texts up', () => {
  // Set up once for the whole group, with a storage that lives in memory only.
  beforeAll(() => initializeI18n(memoryStorage()));
  afterEach(() => i18n.changeLanguage('en'));

  test.each([
    [
      'en',
      'course_units.alert.delete_msg',
      { course_name: '<b>Tom & Jerry</b>' },
      'Are you absolutely sure you want to delete the course "<b>Tom & Jerry</b>"? This action cannot be undone.',
    ],
    [
      'de',
      'course_units.alert.delete_msg',
      { course_name: 'A&B <x>' },
      'Sind Sie sich absolut sicher, dass Sie den Kurs "A&B <x>" löschen möchten? Diese Aktion kann nicht rückgängig gemacht werden.',
    ],
    ['en', 'card.course.toast_msg', { status: 'Running' }, 'This course is currently Running. Only teachers can change the status.'],
    ['de', 'card.course.toast_msg', { status: 'Running' }, 'Dieser Kurs hat derzeit den Status Running. Nur Lehrer können den Status ändern.'],
    [
      'de',
      'course_units.alert.clear_local_msg',
      { course_name: "O'Brien" },
      `Heruntergeladene Inhalte für "O'Brien" von diesem Gerät entfernen? Sie können sie später erneut herunterladen.`,
    ],
  ])('%s %s fills placeholders without escaping', async (language, key, values, expected) => {
    await i18n.changeLanguage(language);
    // By default i18next escapes inserted values for HTML, which would show "&" in a course name
    // as "&amp;". The names here hold such characters to prove that they arrive unchanged.
    expect(i18n.t(key, values)).toBe(expected);
  });

  test.each([
    ['en', 'sign_out.toast.results_kept', 1, '1 unsent result stays on this device until your next sign-in.'],
    ['en', 'sign_out.toast.results_kept', 3, '3 unsent results stay on this device until your next sign-in.'],
    ['de', 'sign_out.toast.results_kept', 1, '1 nicht gesendetes Ergebnis bleibt bis zu Ihrer nächsten Anmeldung auf diesem Gerät.'],
    ['de', 'sign_out.toast.results_kept', 2, '2 nicht gesendete Ergebnisse bleiben bis zu Ihrer nächsten Anmeldung auf diesem Gerät.'],
    ['en', 'sync.toast.refused', 1, 'The backend refused 1 result.'],
    ['de', 'sync.toast.refused', 4, 'Das Backend hat 4 Ergebnisse abgelehnt.'],
  ])('%s %s takes the plural form of its count %d', async (language, key, count, expected) => {
    await i18n.changeLanguage(language);
    // `count` does two jobs: it picks the plural form and fills the number in the text.
    expect(i18n.t(key, { count })).toBe(expected);
  });

  test.each([
    ['profile.link.', ['impressum', 'terms', 'privacy']],
    ['course_units.sort.', ['manual', 'name_asc', 'name_desc']],
    ['course_units.sort_groups.', ['manual', 'name_asc', 'name_desc']],
  ])('the run-time family %s resolves for every value of its set in both languages', async (prefix, values) => {
    for (const language of ['en', 'de']) {
      await i18n.changeLanguage(language);
      for (const value of values) {
        const key = prefix + value;
        // Without switching the fallback off, a key missing in German would be found in the
        // English table and pass.
        expect(i18n.exists(key, { lng: language, fallbackLng: false })).toBe(true);
        // i18next answers with the key itself when it finds no text.
        expect(i18n.t(key)).not.toBe(key);
      }
    }
  });

  test('a key the German table lacks comes from the English table', async () => {
    // Added at run time, because the two table files must hold the same keys.
    i18n.addResource('en', 'translation', 'only_in_english.text', 'English only');
    await i18n.changeLanguage('de');
    expect(i18n.t('only_in_english.text')).toBe('English only');
  });

  test('an unknown language code shows every text in English', async () => {
    await i18n.changeLanguage('fr');
    // The code stays 'fr' although it has no table; only the texts fall back to English.
    expect(i18n.language).toBe('fr');
    expect(i18n.t('reset_password.title.main')).toBe('Enter your email');
  });
});

describe('start-up language', () => {
  afterEach(() => i18n.changeLanguage('en'));

  test.each([
    ['nothing stored', '', 'en', 'Enter your email'],
    ['"de" stored', 'de', 'de', 'Geben Sie Ihre E-Mail ein'],
    ['"fr" stored', 'fr', 'fr', 'Enter your email'],
  ])('%s starts in %s', async (_case, stored, language, text) => {
    // The shared instance is initialised again for each case, so the language must follow the
    // storage passed in and not the one used before.
    await initializeI18n(memoryStorage(stored));
    expect(i18n.language).toBe(language);
    expect(i18n.t('reset_password.title.main')).toBe(text);
  });

  test('an unreadable stored choice warns once and starts in English', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Starting from German shows that the failed read really sets English and does not just leave
    // the current language in place.
    await i18n.changeLanguage('de');
    await initializeI18n({ read: () => Promise.reject(new Error('disk gone')), write: jest.fn() });
    expect(i18n.language).toBe('en');
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('Failed to retrieve stored language preference:');
    warn.mockRestore();
  });

  test('the device language is never consulted', () => {
    expect(getDeviceLanguage()).toBe('en');
  });
});

describe('changing the language', () => {
  afterEach(() => i18n.changeLanguage('en'));

  test('switches at once and then stores the code, also when it is already current', async () => {
    const storage = memoryStorage();
    await changeAppLanguage('de', storage);
    expect(i18n.language).toBe('de');
    // The language does not change this time, yet the code is written again, hence two entries
    // below.
    await changeAppLanguage('de', storage);
    expect(storage.writes).toEqual(['de', 'de']);
  });

  test('a failed write keeps the new language for this run and warns', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The write fails only after the switch. The awaited call must still resolve, since a
    // rejection would fail the test here.
    await changeAppLanguage('de', { read: async () => '', write: () => Promise.reject(new Error('offline')) });
    expect(i18n.language).toBe('de');
    expect(warn).toHaveBeenCalledWith('Failed to change language:', expect.any(Error));
    warn.mockRestore();
  });
});
