import * as Font from 'expo-font';
import { addGlobalFontRule } from './globalFontRule';
import { ICON_FONTS } from './iconFonts';
import { addTextFontFaces } from './textFonts';

export interface FontPreparation {
  /** Settles when the fonts are ready to use; a failed load counts as ready. */
  ready: Promise<void>;
  /** Undoes what the preparation added to the page. */
  dispose: () => void;
}

/** Desktop client: the text font faces and the global font rule, then the icon fonts. */
export function prepareFonts(): FontPreparation {
  const removeFaces =
    typeof FontFace === 'undefined'
      ? () => undefined
      : addTextFontFaces({ makeFace: (family, source, descriptors) => new FontFace(family, source, descriptors), fonts: document.fonts });
  const removeRule = addGlobalFontRule(document);
  const dispose = () => {
    removeRule();
    removeFaces();
  };
  const ready = Font.loadAsync(ICON_FONTS).catch((error: unknown) => {
    console.warn('Failed to load icon fonts:', error);
  });
  return { ready, dispose };
}
