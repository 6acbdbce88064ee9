import * as Font from 'expo-font';
import { addGlobalFontRule } from './globalFontRule';
import { ICON_FONTS } from './iconFonts';
import { addTextFontFaces } from './textFonts';

/** Desktop client: the text font faces and the page-wide font rule, before the first screen draws. */
export function addTextFonts(): void {
  if (typeof FontFace !== 'undefined') {
    addTextFontFaces({ makeFace: (family, source, descriptors) => new FontFace(family, source, descriptors), fonts: document.fonts });
  }
  addGlobalFontRule(document);
}

/**
 * Registers the icon fonts of all screens, so that an icon drawn from now on shows its glyph at
 * once; an icon drawn before loads its own font. Nothing waits for it, and a failure only warns.
 * The icon sets' modules (with their glyph maps) are evaluated here, at the first call.
 */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync(ICON_FONTS).catch((error: unknown) => {
    console.warn('Failed to load icon fonts:', error);
  });
}
