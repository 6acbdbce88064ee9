import fs from 'node:fs';
import path from 'node:path';
import { startClientApp, type ClientApp } from '../support/clientApp';

// The root layout waits for the icon fonts before the first screen shows: the page fetches them
// from its start (preload links in the export's page), and the font loader then finds them there.
let app: ClientApp;
beforeAll(async () => {
  app = await startClientApp();
});
afterAll(() => app?.close());

test('every font of the export, icon and text fonts, is preloaded by the page and fetched once, before the first screen', async () => {
  const buildDir = process.env.WEB_BUILD_DIR!;
  const html = fs.readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const preloaded = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/ttf" crossorigin>/g)].map((match) => match[1]);
  const exported = fs
    .readdirSync(path.join(buildDir, 'assets'), { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.ttf'))
    .map((file) => `/assets/${file.split(path.sep).join('/')}`)
    .sort();
  expect(exported.length).toBeGreaterThanOrEqual(6);
  expect([...preloaded].sort()).toEqual(exported);

  const page = await app.context.newPage();
  const fontRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.ttf')) fontRequests.push(decodeURI(new URL(request.url()).pathname));
  });
  await page.goto(app.url);
  await page.getByTestId('intro-screen').waitFor();
  expect(fontRequests.sort()).toEqual(exported);
  await page.close();
});

test('the page draws its text in the text font, with a face of its own for bold text', async () => {
  const page = await app.context.newPage();
  await page.goto(app.url);
  await page.getByTestId('intro-screen').waitFor();
  const fonts = await page.evaluate(async () => {
    await document.fonts.ready;
    const facesFor = async (font: string) =>
      (await document.fonts.load(font)).map((face) => `${face.family.replace(/"/g, '')} ${face.weight} ${face.status}`);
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
  expect(fonts.bold).toEqual(['Roboto-Regular 700 loaded']);
  expect(fonts.medium).toEqual(['Roboto-Medium 500 loaded']);
  await page.close();
});
