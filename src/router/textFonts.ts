import { Asset } from 'expo-asset';

/** A text font face of the page: the family name the styles use, its weight and its file. */
export interface TextFontFace {
  family: string;
  weight: number;
  file: number | string;
}

const REGULAR = require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf');
const MEDIUM = require('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf');
const BOLD = require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');

/** The page-wide family also gets the bold face, so that bold text is not thickened from the regular one. */
export const TEXT_FONT_FACES: readonly TextFontFace[] = [
  { family: 'Roboto-Regular', weight: 400, file: REGULAR },
  { family: 'Roboto-Regular', weight: 700, file: BOLD },
  { family: 'Roboto-Medium', weight: 500, file: MEDIUM },
];

interface LoadableFace {
  load(): Promise<unknown>;
}

export interface FontFaceHost<Face extends LoadableFace> {
  makeFace(family: string, source: string, descriptors: { weight: string; display: 'swap' }): Face;
  fonts: { add(face: Face): unknown; delete(face: Face): unknown };
}

/**
 * Adds the faces to the page's font set and starts fetching their files at once, while the
 * page's preloads of the same files are still there to be taken. Font faces of a style sheet
 * would be made anew whenever the page's style sheets change, and fetched again. Nothing waits
 * for the fetches: until a file is there the fallback font shows. Returns the faces' removal.
 */
export function addTextFontFaces<Face extends LoadableFace>(host: FontFaceHost<Face>, faces: readonly TextFontFace[] = TEXT_FONT_FACES): () => void {
  const added = faces.map(({ family, weight, file }) => {
    const face = host.makeFace(family, `url("${Asset.fromModule(file).uri}") format("truetype")`, { weight: String(weight), display: 'swap' });
    host.fonts.add(face);
    face.load().catch((error: unknown) => console.warn(`Failed to load the font ${family} ${weight}:`, error));
    return face;
  });
  return () => added.forEach((face) => host.fonts.delete(face));
}
