import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { startClientApp, type ClientApp } from '../support/clientApp';

// The page starts the client with several deferred scripts, which the browser parses side by side;
// the intro carousel comes later, in a chunk of its own.
let app: ClientApp;
beforeAll(async () => {
  app = await startClientApp();
});
afterAll(() => app?.close());

const buildDir = () => process.env.WEB_BUILD_DIR!;
const startScripts = () =>
  [...fs.readFileSync(path.join(buildDir(), 'index.html'), 'utf8').matchAll(/<script src="([^"]+)" defer><\/script>/g)].map((match) => match[1]);
const scriptText = (url: string) => fs.readFileSync(path.join(buildDir(), url), 'utf8');
const startsModules = /^__r\(/m;

test('the start scripts are whole parts of one bundle, and only the last one starts the client', () => {
  const scripts = startScripts();
  expect(scripts.length).toBeGreaterThanOrEqual(2);
  for (const [index, url] of scripts.entries()) {
    const code = scriptText(url);
    // Each part compiles on its own: no module definition is cut in two.
    expect(() => new vm.Script(code, { filename: url })).not.toThrow();
    expect(startsModules.test(code)).toBe(index === scripts.length - 1);
  }
});

// Markers of the gesture, animation and carousel libraries, which only phone builds carry.
const PHONE_ONLY_LIBRARIES = ['[Reanimated]', '[react-native-gesture-handler]', '[react-native-reanimated-carousel]'];
const allScripts = () =>
  fs
    .readdirSync(path.join(buildDir(), '_expo', 'static', 'js'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.js'))
    .map((file) => path.join('_expo', 'static', 'js', file));

test('the carousel is fetched apart from the start scripts, no script holds a gesture or animation library, and the intro runs without errors', async () => {
  const page = await app.context.newPage();
  const requested: string[] = [];
  const errors: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(app.url);
  await page.getByTestId('intro-carousel').waitFor();

  const chunk = requested.find((pathname) => /\/IntroCarousel-[0-9a-f]+\.js$/.test(pathname));
  expect(chunk).toBeDefined();
  expect(startScripts()).not.toContain(chunk);
  const scripts = allScripts().map(scriptText);
  expect(PHONE_ONLY_LIBRARIES.filter((marker) => scripts.some((code) => code.includes(marker)))).toEqual([]);
  expect(errors).toEqual([]);
  await page.close();
});
