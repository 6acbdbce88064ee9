/*
 * Runs the language storage against a fake key-value storage with one fixed answer, to pin down
 * which stored shapes yield a code and what text a write sends.
 */
import { restLanguageStorage } from '@/store/persistence/restLanguageStorage';
import type { PersistStorage } from '@/store/persistence/types';

function routeStorage(answer: unknown): PersistStorage & { setItem: jest.Mock } {
  return { getItem: jest.fn(async () => answer), setItem: jest.fn(async () => undefined), removeItem: jest.fn() };
}

test.each([
  ['an object written by this client', { language: 'de' }, 'de'],
  ['a bare text', 'de', 'de'],
  ['an empty answer (nothing stored)', '', ''],
  ['JSON null (the route could not read its store)', null, ''],
  ['an object without a language', { other: 1 }, ''],
  ['a language that is not text', { language: 7 }, ''],
])('reading %s', async (_case, answer, expected) => {
  // Unusable answers must resolve to the empty text, not reject: `{ language: 7 }` is an object,
  // but its number fails the text check and gives ''.
  await expect(restLanguageStorage(routeStorage(answer)).read()).resolves.toBe(expected);
});

test('the code is written under appLanguage as a JSON object, which the route accepts', async () => {
  const storage = routeStorage('');
  await restLanguageStorage(storage).write('de');
  // The JSON is compared as exact text, so an added property fails here.
  expect(storage.setItem).toHaveBeenCalledWith('appLanguage', '{"language":"de"}');
});
