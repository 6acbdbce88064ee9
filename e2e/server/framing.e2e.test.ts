/*
 * Checks in a real browser who may show the client in a frame. The setup writes a tiny stand-alone
 * web build into a temporary folder, starts the application server on it and a second file server
 * that plays the other site. All tests share one page and go through framedDocument, which loads
 * an outer page and reports what its frame ended up showing. The same helper must see the client's
 * text in the allowed case, which gives the nulls of the refused cases their meaning.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { ServerApplication } from '../../server/src';
import { removeWhenSettled } from '../../testing/server/testServer';
import { launchChromium } from '../support/chromium';
import { startFixtureFileServer, type FixtureFileServer } from '../../testing/fixtureFileServer';

// The client holds the user's session: a page of another site must not show it inside a frame
// (where it could trick the user into clicks), while the client still frames its own pages.

let root: string;
let application: ServerApplication;
let serverUrl: string;
let foreign: FixtureFileServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'tavoru-framing-e2e-'));
  const webBuild = path.join(root, 'web-build');
  mkdirSync(webBuild);
  writeFileSync(path.join(webBuild, 'index.html'), '<!doctype html><title>client</title><p id="inside">signed-in client</p>');
  writeFileSync(path.join(webBuild, 'own-frame.html'), '<!doctype html><iframe src="/index.html"></iframe>');
  application = new ServerApplication(path.join(root, 'cache'), path.join(root, 'documents'), 0, webBuild);
  serverUrl = await application.getServerUrl();
  foreign = await startFixtureFileServer();
  browser = await launchChromium();
  page = await browser.newPage();
});

afterAll(async () => {
  await browser?.close();
  await foreign?.close();
  // Closing a server waits for its open connections, so lingering keep-alive ones are ended first.
  // The temporary folder goes last, because the server's cache, documents and web build lie in it.
  application?.server.closeAllConnections();
  await new Promise((resolve) => application?.server.close(resolve));
  await removeWhenSettled(root);
});

/** The address the frame of `pageUrl` shows, and the client's text in it when it shows the client. */
async function framedDocument(pageUrl: string): Promise<{ url: string; text: string | null }> {
  await page.goto(pageUrl);
  // Waits for the element to be attached rather than visible, since only the document inside the
  // frame matters here.
  const frame: Frame | null = await (await page.waitForSelector('iframe', { state: 'attached' })).contentFrame();
  if (!frame) throw new Error('the page has no frame');
  await frame.waitForLoadState('load');
  // A refused frame holds a document without the marker, and a query that fails there is treated
  // alike: both give a null text instead of an error.
  const inside = await frame.$('#inside').catch(() => null);
  return { url: frame.url(), text: inside ? await inside.textContent() : null };
}

test('a page of the client frames the client', async () => {
  expect(await framedDocument(`${serverUrl}/own-frame.html`)).toEqual({ url: `${serverUrl}/index.html`, text: 'signed-in client' });
});

test.each([
  ['the start page', '/'],
  ['a client route', '/(teacher)/course'],
  ['a player page address', '/api/v1/h5p/1/play'],
])('a page of another site cannot frame %s', async (_name, address) => {
  // The encoded address gives each case a page path of its own, for example /frames-%2F.html for
  // the start page.
  const foreignPage = foreign.serve(`/frames-${encodeURIComponent(address)}.html`, {
    body: `<!doctype html><iframe src="${serverUrl}${address}"></iframe>`,
    contentType: 'text/html',
  });
  const framed = await framedDocument(foreignPage);
  // When the browser refuses the framing, the frame does not keep the requested address, so both
  // its address and its text show the refusal.
  expect(framed.url).not.toContain(serverUrl);
  expect(framed.text).toBeNull();
});
