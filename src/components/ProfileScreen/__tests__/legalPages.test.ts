/*
 * Checks the order of precedence among the sources of a legal address, and the N/A shown for empty
 * account values. Settings changed after the import still take effect, because legalPages reads
 * them at each look-up.
 */
import { accountValue, LEGAL_PAGE_TYPES, legalPages } from '../legalPages';

jest.mock('expo-constants', () => jest.requireActual('../../../../testing/standIns/expoConstants'));
const mockExtra = (jest.requireMock('expo-constants') as { default: { expoConfig: { extra: Record<string, string> } } }).default.expoConfig.extra;

const globals = globalThis as Record<string, unknown>;

// Both settings sit on objects shared by the tests, so a leftover would hide the default from the
// next one.
afterEach(() => {
  delete globals.TAVORU_LEGAL_TERMS_URL;
  delete mockExtra.LEGAL_TERMS_URL;
});

test('each legal page has an address of its own by default', () => {
  const urls = LEGAL_PAGE_TYPES.map((kind) => legalPages[kind]);
  expect(new Set(urls).size).toBe(3);
  urls.forEach((url) => expect(url).toMatch(/^https:\/\//));
});

test('a build setting replaces the default, and a run-time setting replaces both', () => {
  mockExtra.LEGAL_TERMS_URL = 'https://example.org/terms';
  expect(legalPages.terms).toBe('https://example.org/terms');
  globals.TAVORU_LEGAL_TERMS_URL = 'http://127.0.0.1:9/terms';
  expect(legalPages.terms).toBe('http://127.0.0.1:9/terms');
  expect(legalPages.privacy).not.toContain('example.org');
});

test.each([
  [undefined, 'N/A'],
  [null, 'N/A'],
  ['', 'N/A'],
  ['Teacher', 'Teacher'],
])('account value %p shows %p', (value, shown) => {
  expect(accountValue(value)).toBe(shown);
});
