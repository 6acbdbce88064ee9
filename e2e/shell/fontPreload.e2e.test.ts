/*
 * Compares the fonts named in the exported page with the font files on disk and with what a
 * browser really fetches and uses. The first test takes the lists from the build folder, then
 * opens a fresh page and sorts its font requests by whether they began before the intro was drawn.
 * The second asks the browser which faces it loaded for each family and weight. Each test opens
 * its own page in the shared application and closes it at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { startClientApp, type ClientApp } from '../support/clientApp';
import { eventually } from '../../testing/eventually';

// The first screen draws its text in the text fonts: the page fetches them from its start (preload
// links in the export's page), and the font faces then find them there. The icon fonts are left to
// the client, which registers them once the first screen has painted.
let app: ClientApp;
beforeAll(async () => {
  app = await startClientApp();
});
afterAll(() => app?.close());

test('the text fonts alone are preloaded by the page; every font of the export is fetched once, the icon fonts after the first screen', async () => {
  const buildDir = process.env.WEB_BUILD_DIR!;
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  // Matches the link tag with exactly these attributes in this order; a preload written
  // differently counts as absent.
  const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g)].map((match) => match[1]);
  const exported = fs
    .readdirSync(path.join(buildDir, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => `/assets/${file.split(path.sep).join('/')}`)
    .sort();
  const textFonts = exported.filter((file) => file.includes('/@expo-google-fonts/roboto/'));
  expect(textFonts).toHaveLength(3);
  // At least nine files are required, three text fonts and six others, so the comparisons below
  // cannot pass on an export that lacks the icon fonts.
  expect(exported.length).toBeGreaterThanOrEqual(textFonts.length + 6);
  expect([...preloaded].sort()).toEqual(textFonts);

  const page = await app.context.newPage();
  // Notes the moment the intro enters the document, then stops observing so that later changes do
  // not move it. The time is on the same clock as the start times of the resource entries, which
  // makes the two comparable.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      if (!document.querySelector('[data-testid="intro-screen"]')) return;
      (window as { introDrawnAt?: number }).introDrawnAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { childList: true, subtree: true });
  });
  await page.goto(app.url);
  await page.getByTestId('intro-screen').waitFor();
  const fontFetches = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.ttf'))
        .map((entry) => ({
          path: decodeURI(new URL(entry.name).pathname),
          beforeFirstScreen: entry.startTime < (window as { introDrawnAt?: number }).introDrawnAt!,
        })),
    );
  // Waits for the number of fetches, not for distinct files. A font fetched twice then shows up as
  // a repeated path in the exact comparison that follows.
  const fetched = await eventually(fontFetches, (fetches) => fetches.length >= exported.length);
  expect(fetched.map((fetch) => fetch.path).sort()).toEqual(exported);
  expect(
    fetched
      .filter((fetch) => fetch.beforeFirstScreen)
      .map((fetch) => fetch.path)
      .sort(),
  ).toEqual(textFonts);
  await page.close();
});

test('the page draws its text in the text font, with a face of its own for bold text', async () => {
  const page = await app.context.newPage();
  await page.goto(app.url);
  await page.getByTestId('intro-screen').waitFor();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    // Loads the faces the browser picks for a font request and describes each as family, weight
    // and status, for example "Roboto-Regular 700 loaded". An unknown family gives an empty list.
    const facesFor = async (font: string) =>
      (await document.fonts.load(font)).map((face) => `${face.family.replace(/"/g, '')} ${face.weight} ${face.status}`);
    // The first div that begins with a text node of its own, so the computed font belongs to drawn
    // text and not to a mere container.
    const text = [...document.querySelectorAll('[data-testid="intro-screen"] div')].find((node) => node.childNodes[0]?.nodeType === Node.TEXT_NODE);
    return {
      textFamily: text ? getComputedStyle(text).fontFamily : undefined,
      regular: await facesFor('16px "Roboto-Regular"'),
      bold: await facesFor('700 16px "Roboto-Regular"'),
      medium: await facesFor('16px "Roboto-Medium"'),
    };
  });
  expect(fonts.textFamily).toMatch(/^"?Roboto-Regular"?, system-ui/);
  expect(fonts.regular).toEqual(['Roboto-Regular 400 loaded']);
  // Had the family only its 400 face, the browser would pick that one and thicken it artificially;
  // the 700 here proves a separate bold face.
  expect(fonts.bold).toEqual(['Roboto-Regular 700 loaded']);
  expect(fonts.medium).toEqual(['Roboto-Medium 500 loaded']);
  await page.close();
});
