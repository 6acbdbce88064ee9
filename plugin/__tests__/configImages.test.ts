import fs from 'node:fs';
import path from 'node:path';
import { makeAppConfig } from '../src/appConfig';

const projectRoot = path.resolve(__dirname, '..', '..');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The images the config names: the icon, the phone's adaptive icon and splash, the page's favicon. */
function namedImages(): string[] {
  const config = makeAppConfig({});
  const splash = config.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen') as [string, { image: string }];
  const files = [config.icon, config.android?.adaptiveIcon?.foregroundImage, config.web?.favicon, splash[1].image];
  return [...new Set(files.filter((file): file is string => typeof file === 'string'))];
}

test.each(namedImages())('%s exists in the project and is a PNG image', (file) => {
  const full = path.join(projectRoot, file);
  expect(fs.existsSync(full)).toBe(true);
  expect(fs.readFileSync(full).subarray(0, 8)).toEqual(PNG_SIGNATURE);
});
