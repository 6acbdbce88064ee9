/*
 * Exercises the adding of font faces against a fake host, so no browser font set is needed. The
 * fake keeps the added faces in a Set, where the tests read their source, weight and load calls.
 * By default loading succeeds; a test can pass its own loader to make it fail.
 */
import { addTextFontFaces, TEXT_FONT_FACES } from '../textFonts';

function fakeHost(load: () => Promise<unknown> = async () => undefined) {
  const set = new Set<{ family: string; source: string; weight: string; load: () => Promise<unknown> }>();
  const host = {
    // Every face gets its own mock, so load calls are counted per face.
    makeFace: (family: string, source: string, descriptors: { weight: string }) => ({ family, source, weight: descriptors.weight, load: jest.fn(load) }),
    fonts: { add: (face: never) => set.add(face), delete: (face: never) => set.delete(face) },
  };
  return { host, set };
}

test('the page-wide family and the medium family the styles name each get their faces', () => {
  expect(TEXT_FONT_FACES.map(({ family, weight }) => `${family} ${weight}`)).toEqual(['Roboto-Regular 400', 'Roboto-Regular 700', 'Roboto-Medium 500']);
});

test('each face is added to the page with its file address and weight, fetched at once, and removed again', () => {
  const { host, set } = fakeHost();
  const remove = addTextFontFaces(host, [
    { family: 'Roboto-Regular', weight: 400, file: '/assets/Roboto_400Regular.ttf' },
    { family: 'Roboto-Medium', weight: 500, file: '/assets/Roboto_500Medium.ttf' },
  ]);
  // Copied out first, since the removal below empties the set.
  const faces = [...set];
  expect(faces.map(({ family, source, weight }) => [family, source, weight])).toEqual([
    ['Roboto-Regular', 'url("/assets/Roboto_400Regular.ttf") format("truetype")', '400'],
    ['Roboto-Medium', 'url("/assets/Roboto_500Medium.ttf") format("truetype")', '500'],
  ]);
  // Checked without awaiting anything: loading must begin during the call itself.
  faces.forEach((face) => expect(face.load).toHaveBeenCalledTimes(1));
  remove();
  expect(set.size).toBe(0);
});

test('a face that fails to load is reported and leaves the others', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { host, set } = fakeHost(async () => {
    throw new Error('blocked');
  });
  addTextFontFaces(host, [
    { family: 'Roboto-Regular', weight: 400, file: '/r.ttf' },
    { family: 'Roboto-Medium', weight: 500, file: '/m.ttf' },
  ]);
  // Rejections are handled in promise callbacks, which run before this immediate fires, so the
  // warnings have been given by then.
  await new Promise((resolve) => setImmediate(resolve));
  expect(warn).toHaveBeenCalledWith('Failed to load the font Roboto-Regular 400:', expect.any(Error));
  // Both loads fail here, yet both faces stay in the set: a failure only warns and removes
  // nothing.
  expect(set.size).toBe(2);
  warn.mockRestore();
});
