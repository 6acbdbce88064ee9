// The first screen draws its text in the text fonts: fetched from the page's start, they are there
// by the time it paints. The icon fonts are not preloaded: the client registers them once the first
// screen has painted, and an icon drawn before then fetches its own; preloaded, they would take the
// connections and the bandwidth that the start scripts need.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FONT_TYPES = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2' };
const TEXT_FONT_PACKAGE = '/assets/node_modules/@expo-google-fonts/';

/** The export's text font files as root-relative URLs, in a stable order. */
function exportedTextFonts(outputDir) {
  return readdirSync(path.join(outputDir, 'assets'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && path.extname(entry.name) in FONT_TYPES)
    .map((entry) => encodeURI('/' + path.relative(outputDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')))
    .filter((url) => url.startsWith(TEXT_FONT_PACKAGE))
    .sort();
}

/** Adds a preload link for each text font to the head of the export's index.html. */
export function addFontPreloads(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const links = exportedTextFonts(outputDir)
    .map((url) => `<link rel="preload" href="${url}" as="font" type="${FONT_TYPES[path.extname(url)]}" crossorigin>`)
    .join('');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no head to add the font preloads to`);
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}
