// The root layout shows nothing until the icon fonts are ready, and it asks for them only once
// the whole bundle has run: fetched from the page's start instead, they are there by then.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const FONT_TYPES = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff': 'font/woff', '.woff2': 'font/woff2' };

/** The export's font files as root-relative URLs, in a stable order. */
export function exportedFonts(outputDir) {
  return readdirSync(path.join(outputDir, 'assets'), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && path.extname(entry.name) in FONT_TYPES)
    .map((entry) => encodeURI('/' + path.relative(outputDir, path.join(entry.parentPath, entry.name)).split(path.sep).join('/')))
    .sort();
}

/** Adds a preload link for each font to the head of the export's index.html. */
export function addFontPreloads(outputDir) {
  const indexFile = path.join(outputDir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const links = exportedFonts(outputDir)
    .map((url) => `<link rel="preload" href="${url}" as="font" type="${FONT_TYPES[path.extname(url)]}" crossorigin>`)
    .join('');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no head to add the font preloads to`);
  writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
}
