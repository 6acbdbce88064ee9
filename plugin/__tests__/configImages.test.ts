/*
 * Checks that the images and fonts the app config names exist in the project and hold the expected
 * format. The image rows come from a config built with defaults and the font rows from TEXT_FONTS,
 * both while the file loads, because test.each needs its rows before any test runs. A font added
 * to TEXT_FONTS is covered at once; an image named in a new place of the config must be added to
 * namedImages.
 */
import fs from 'node:fs';
import path from 'node:path';
import { makeAppConfig, TEXT_FONTS } from '../src/appConfig';

const projectRoot = path.resolve(__dirname, '..', '..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The images the config names: the icon, the phone's adaptive icon and splash, the page's favicon. */
function namedImages(): string[] {
  const config = makeAppConfig({});
  const splash = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [string, { image: string }];
  const files = [config.icon, config.android?.adaptiveIcon?.foregroundImage, config.web?.favicon, splash[1].image];
  // The icon, adaptive icon and splash share one file, so the set turns four entries into two
  // rows.
  return [...new Set(files.filter((file): file is string => typeof file === 'string'))];
}

test.each(namedImages())('%s exists in the project and is a PNG image', (file) => {
  const full = path.join(projectRoot, file);
  expect(fs.existsSync(full)).toBe(true);
  expect(fs.readFileSync(full).subarray(0, 8)).toEqual(PNG_SIGNATURE);
});

/** The PostScript name in a TrueType file's name table, by which iOS finds the font. */
function postScriptName(font: Buffer): string | undefined {
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index += 1) {
    // Table records of 16 bytes follow a 12-byte header, so the third one (index 2) starts at byte
    // 44.
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) !== 'name') continue;
    const table = font.readUInt32BE(record + 8);
    const count = font.readUInt16BE(table + 2);
    const strings = table + font.readUInt16BE(table + 4);
    for (let entry = 0; entry < count; entry += 1) {
      const name = table + 6 + entry * 12;
      // Name id 6 is the PostScript name; other entries hold family, style and the like.
      if (font.readUInt16BE(name + 6) !== 6) continue;
      const start = strings + font.readUInt16BE(name + 10);
      const bytes = font.subarray(start, start + font.readUInt16BE(name + 8));
      // Platform 3 stores big-endian UTF-16, which Node cannot decode directly, so the byte pairs
      // are swapped first. swap16 works in place, and subarray shares memory with the font buffer
      // passed in.
      return font.readUInt16BE(name) === 3 ? bytes.swap16().toString('utf16le') : bytes.toString('latin1');
    }
  }
  return undefined;
}

const TRUETYPE_SIGNATURE = Buffer.from([0x00, 0x01, 0x00, 0x00]);

test.each(TEXT_FONTS.map((font) => [font.path, font.fontFamily]))('%s exists in the project and is the TrueType font %s', (file, family) => {
  const full = path.join(projectRoot, file);
  expect(fs.existsSync(full)).toBe(true);
  const font = fs.readFileSync(full);
  expect(font.subarray(0, 4)).toEqual(TRUETYPE_SIGNATURE);
  // The copy keeps the byte swap in postScriptName away from the buffer read above.
  expect(postScriptName(Buffer.from(font))).toBe(family);
});
