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

test('every icon font of the export is preloaded by the page and fetched once, before the first screen', async () => {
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
