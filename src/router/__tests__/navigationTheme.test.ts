/*
 * Checks that every font variant of the navigation theme names a family and weight found among the
 * loaded text faces, and that its colours equal the defaults.
 */
import { DefaultTheme } from 'expo-router';
import { NAVIGATION_THEME } from '../navigationTheme';
import { TEXT_FONT_FACES } from '../textFonts';

const loadedFaces = new Set(TEXT_FONT_FACES.map(({ family, weight }) => `${family} ${weight >= 600 ? 'bold' : weight}`));
/**
 * Takes the first quoted family; weights from 600 up count as bold on both sides.
 */
const faceOf = ({ fontFamily, fontWeight }: { fontFamily: string; fontWeight: string }) =>
  `${fontFamily.match(/^"([^"]+)"/)?.[1]} ${Number(fontWeight) >= 600 ? 'bold' : fontWeight}`;

test.each(Object.entries(NAVIGATION_THEME.fonts))('desktop headers and tab labels (%s) draw in a text face the page loads', (_name, font) => {
  expect(loadedFaces).toContain(faceOf(font));
});

test('the colours stay the navigation defaults', () => {
  expect(NAVIGATION_THEME.colors).toEqual(DefaultTheme.colors);
});
