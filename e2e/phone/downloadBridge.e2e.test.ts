// The page bridge of the phone content view, run in Chromium against a real player page of the
// local content server. A stand-in for the native view's postMessage records what the page sends.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { postJson, startTestServer, type TestServer } from '../../testing/server/testServer';
import { launchChromium } from '../support/chromium';
import { startFixtureFileServer, type FixtureFileServer } from '../../testing/fixtureFileServer';
import { buildQuizPackage, buildScriptedPackage } from '../../testing/h5pFixtures';
import { H5P_INJECTED_DOWNLOAD_BRIDGE_JS, buildBlobForwardingScript, buildXapiRequest, buildXapiRequestScript } from '../../src/utils/h5pWebviewDownload';
import { REAL_PACKAGES, sayRealPackagesAbsent } from '../../testing/realPackages';

/**
 * A posted text after parsing. The tests meet two types: customEventResponse for an xAPI answer
 * and DOWNLOAD for a file.
 */
type PostedMessage = { type: string; data: Record<string, unknown> };

// What the tests reach inside the page; kept local so that no global declaration is shared.
type BridgePage = {
  /**
   * The raw JSON texts in the order they were posted; they are parsed outside the page.
   */
  __posted: string[];
  __resized: number;
  __ownSaveAs: unknown[];
  ReactNativeWebView: { postMessage(text: string): void };
  /**
   * Optional, since a page without H5P content is tested too.
   */
  H5P?: { instances: { getXAPIData(): unknown; on(name: string, listener: () => void): void }[] };
  saveAs: (...args: unknown[]) => void;
};
/**
 * Serves as the package title and as the name expected in the xAPI statement, so the two cannot
 * drift apart.
 */
const QUIZ_TITLE = 'Bridge quiz';
const REAL_QUESTION_SET = path.join(REAL_PACKAGES, 'H5P.QuestionSet.h5p');

let server: TestServer;
let serverUrl: string;
let fixtures: FixtureFileServer;
let browser: Browser;
let playUrl: string;
let context: BrowserContext;
let page: Page;

// The content server fetches the package from the fixture server by address, so both must be
// running before the import. The quiz is imported once and its play address shared by the tests.
beforeAll(async () => {
  server = await startTestServer();
  serverUrl = server.url;
  fixtures = await startFixtureFileServer({ '/quiz.h5p': { body: await buildQuizPackage({ title: QUIZ_TITLE }) } });
  const response = await postJson(`${serverUrl}/api/v1/h5p`, { url: fixtures.url('/quiz.h5p') });
  expect(response.status).toBe(200);
  // The import answers with a list, even for one package.
  const [imported] = (await response.json()) as { id: number }[];
  playUrl = `${serverUrl}/api/v1/h5p/${imported.id}/play`;
  browser = await launchChromium();
});

afterAll(async () => {
  // When the setup stops halfway, the later ones are still undefined; the optional calls close
  // what was started.
  await browser?.close();
  await fixtures?.close();
  await server?.close();
});

beforeEach(async () => {
  // A new context for each test, so that no recorded message or replaced window function passes to
  // the next.
  context = await browser.newContext();
  // An init script runs on every navigation before the page's own scripts, so the recorder is in
  // place early and starts with an empty list.
  await context.addInitScript(() => {
    const page = window as unknown as BridgePage;
    page.__posted = [];
    page.ReactNativeWebView = { postMessage: (text: string) => page.__posted.push(text) };
  });
  page = await context.newPage();
});

afterEach(async () => {
  await context.close();
});

async function openPlayerPage(address = playUrl): Promise<void> {
  await page.goto(address);
  // The tests reach for instances[0], which exists only once the player has built its content. A
  // page without H5P would wait here until the timeout, so that test navigates by itself.
  await page.waitForFunction(() => ((window as unknown as BridgePage).H5P?.instances?.length ?? 0) > 0);
}

async function injectBridge(): Promise<void> {
  // A script tag runs the bridge in the page's own global scope, where it can take the place of
  // saveAs and window.open. What the page defines before this call is what the bridge finds.
  await page.addScriptTag({ content: H5P_INJECTED_DOWNLOAD_BRIDGE_JS });
}

async function postedMessages(): Promise<PostedMessage[]> {
  return (await page.evaluate(() => (window as unknown as BridgePage).__posted)).map((text) => JSON.parse(text) as PostedMessage);
}

/**
 * Returns once there are at least this many messages and hands back all of them. It does not prove
 * that no more follow; a test for an exact number has to check the length.
 */
async function waitForMessages(count: number): Promise<PostedMessage[]> {
  await page.waitForFunction((expected) => (window as unknown as BridgePage).__posted.length >= expected, count);
  return postedMessages();
}

function decodeBase64(payload: unknown): string {
  return Buffer.from(String(payload), 'base64').toString('utf8');
}

describe('asking for xAPI data', () => {
  test('the request is answered with the first instance xAPI data and the echoed payload', async () => {
    await openPlayerPage();
    await injectBridge();
    // Answering correctly gives the score of 1 out of 1 that is checked below.
    await page.click('.tavoru-quiz-answer[data-correct="true"]');
    // A fixed time stamp makes the echoed payload comparable as a whole.
    const request = buildXapiRequest(1234);
    await page.addScriptTag({ content: buildXapiRequestScript(request) });

    const [answer] = await waitForMessages(1);
    expect(answer.type).toBe('customEventResponse');
    expect(answer.data.message).toBe('Received event in WebView');
    expect(answer.data.payload).toEqual({ foo: 'bar', timestamp: 1234 });
    const xapiData = answer.data.xapiData as {
      statement: { object: { definition: { name: Record<string, string> } }; result: { score: { raw: number; max: number } } };
    };
    expect(xapiData.statement.object.definition.name['en-US']).toBe(QUIZ_TITLE);
    expect(xapiData.statement.result.score).toMatchObject({ raw: 1, max: 1 });
  });

  test('a failing getXAPIData answers an object with the error message', async () => {
    await openPlayerPage();
    // The method is replaced on the instance before the request arrives, so the bridge meets the
    // error while it collects the data.
    await page.evaluate(() => {
      (window as unknown as BridgePage).H5P!.instances[0].getXAPIData = () => {
        throw new Error('no data today');
      };
    });
    await injectBridge();
    await page.addScriptTag({ content: buildXapiRequestScript(buildXapiRequest()) });

    const [answer] = await waitForMessages(1);
    // The error takes the place of the data, so the request still gets its answer instead of
    // silence.
    expect(answer.data.xapiData).toEqual({ error: 'no data today' });
  });

  test('content without getXAPIData is answered from the scored statements the player page saw', async () => {
    // This content has no getXAPIData of its own; its button reports 3 of 4 through
    // triggerXAPIScored.
    const data = await buildScriptedPackage({
      machineName: 'H5P.TavoruPhoneTally',
      title: 'Phone tally',
      attach: `var self = this;
        var button = document.createElement('button');
        button.id = 'answer';
        button.textContent = 'Answer';
        button.addEventListener('click', function () { self.triggerXAPIScored(3, 4, 'answered'); });
        container.appendChild(button);`,
    });
    const response = await postJson(`${serverUrl}/api/v1/h5p`, { url: fixtures.serve('/tally.h5p', { body: data }) });
    const [imported] = (await response.json()) as { id: number }[];
    await openPlayerPage(`${serverUrl}/api/v1/h5p/${imported.id}/play`);
    await injectBridge();
    // The score must be reported before the request is sent, since the answer is put together from
    // statements already seen.
    await page.click('#answer');
    await page.addScriptTag({ content: buildXapiRequestScript(buildXapiRequest()) });

    const [answer] = await waitForMessages(1);
    // The name comes from the package title and the score from the click: raw 3, max 4.
    expect(answer.data.xapiData).toEqual({
      statement: { object: { definition: { name: { 'en-US': 'Phone tally' } } }, result: { score: { raw: 3, max: 4 } } },
    });
  });

  test('a page without H5P instance answers null, and unreadable or foreign messages are ignored', async () => {
    // The address is answered inside the browser, so the server needs no such page.
    await page.route(`${serverUrl}/plain-page`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><html><head></head><body>plain</body></html>' }),
    );
    await page.goto(`${serverUrl}/plain-page`);
    await injectBridge();
    // One message is not JSON and the other has a foreign type. Both are sent before the real
    // request, so an answer to either would come first in the list.
    await page.evaluate(() => {
      document.dispatchEvent(new MessageEvent('message', { data: 'not json' }));
      document.dispatchEvent(new MessageEvent('message', { data: JSON.stringify({ type: 'other' }) }));
    });
    await page.addScriptTag({ content: buildXapiRequestScript(buildXapiRequest(5)) });

    const messages = await waitForMessages(1);
    // Comparing the whole list shows that the real request alone was answered.
    expect(messages).toEqual([
      { type: 'customEventResponse', data: { message: 'Received event in WebView', payload: { foo: 'bar', timestamp: 5 }, xapiData: null } },
    ]);
  });
});

describe('page adaptation', () => {
  test('marks the page for phones, fixes the viewport, shows audio and resizes the content', async () => {
    await openPlayerPage();
    await page.evaluate(() => {
      // Counting starts after the content has loaded and before the bridge runs, so the resizes of
      // loading are left out.
      (window as unknown as BridgePage).__resized = 0;
      (window as unknown as BridgePage).H5P!.instances[0].on('resize', () => {
        (window as unknown as BridgePage).__resized += 1;
      });
      // The player is hidden in two ways, by display and by opacity, so the check shows that the
      // bridge overrides both.
      const audio = document.createElement('audio');
      audio.id = 'recording';
      audio.controls = true;
      audio.style.display = 'none';
      audio.style.opacity = '0';
      document.body.appendChild(audio);
    });
    await injectBridge();

    const state = await page.evaluate(() => {
      // Computed styles show what finally applies, whichever rule sets it.
      const audio = getComputedStyle(document.getElementById('recording') as HTMLElement);
      return {
        rootClass: document.documentElement.classList.contains('h5p-mobile'),
        bodyClass: document.body.classList.contains('h5p-mobile'),
        viewports: Array.from(document.querySelectorAll('meta[name="viewport"]')).map((meta) => meta.getAttribute('content')),
        audio: { display: audio.display, opacity: audio.opacity, minHeight: audio.minHeight },
        resized: (window as unknown as BridgePage).__resized,
      };
    });
    // The list of viewports has one entry, so a second tag beside the page's own would fail the
    // test, as would a second resize.
    expect(state).toEqual({
      rootClass: true,
      bodyClass: true,
      viewports: ['width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no'],
      audio: { display: 'block', opacity: '1', minHeight: '54px' },
      resized: 1,
    });
  });
});

describe('file exports', () => {
  /** The player page with a saveAs of its own that records its calls, then the bridge. */
  async function openPlayerPageWithOwnSaveAs() {
    await openPlayerPage();
    // The page's saveAs has to exist before the bridge is injected. Set afterwards, it would
    // replace the bridge's version and the calls would never reach the bridge.
    await page.evaluate(() => {
      (window as unknown as BridgePage).__ownSaveAs = [];
      (window as unknown as BridgePage).saveAs = (...args: unknown[]) => {
        (window as unknown as BridgePage).__ownSaveAs.push(args);
      };
    });
    await injectBridge();
  }

  test('saveAs with a blob and a name posts one DOWNLOAD and skips the page own saveAs', async () => {
    await openPlayerPageWithOwnSaveAs();
    await page.evaluate(() => {
      // Read after the injection, so this is the bridge's function and no longer the recorder.
      const save = (window as unknown as BridgePage).saveAs;
      save(new Blob(['essay text'], { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }), 'exported-text.docx');
    });

    const [download] = await waitForMessages(1);
    expect(download.type).toBe('DOWNLOAD');
    expect(download.data).toMatchObject({
      filename: 'exported-text.docx',
      mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    });
    // The payload is bare base64, without the leading part of a data address, and gives back the
    // blob's text.
    expect(decodeBase64(download.data.payload)).toBe('essay text');
    expect(await page.evaluate(() => (window as unknown as BridgePage).__ownSaveAs)).toEqual([]);
  });

  test('saveAs with something that is not a blob goes to the page own saveAs', async () => {
    await openPlayerPageWithOwnSaveAs();
    await page.evaluate(() => {
      (window as unknown as BridgePage).saveAs('https://example.org/file.txt', 'named.txt');
    });

    // Both arguments arrive unchanged, so the page's own function can still handle addresses.
    expect(await page.evaluate(() => (window as unknown as BridgePage).__ownSaveAs)).toEqual([['https://example.org/file.txt', 'named.txt']]);
    expect(await postedMessages()).toEqual([]);
  });

  test('an empty window that is sent to a base64 data address posts DOWNLOAD and opens no window', async () => {
    await openPlayerPage();
    await injectBridge();
    let popups = 0;
    // Listening starts before window.open is called, so a real window would be counted.
    context.on('page', () => {
      popups += 1;
    });
    // Plays through what an export script does with a new window: look at it, write to it, send it
    // to the data address, close it. The returned object has to bear each step although no window
    // stands behind it.
    const substitute = await page.evaluate(() => {
      const opened = window.open('', '_blank') as Window;
      const state = { closedBefore: opened.closed, href: opened.location.href };
      opened.document.write('<p>ignored</p>');
      opened.location.href = 'data:text/plain;base64,aGVsbG8gd29ybGQ=';
      opened.close();
      return { ...state, hrefAfter: opened.location.href, closedAfter: opened.closed };
    });

    const [download] = await waitForMessages(1);
    // The substitute starts out open and blank, then remembers the address it was sent to and that
    // it was closed.
    expect(substitute).toEqual({
      closedBefore: false,
      href: 'about:blank',
      hrefAfter: 'data:text/plain;base64,aGVsbG8gd29ybGQ=',
      closedAfter: true,
    });
    // No saveAs call gave a name, so the default is used. The type and the payload are taken from
    // the address, before and after its base64 mark.
    expect(download).toEqual({
      type: 'DOWNLOAD',
      data: { filename: 'exported-file.docx', payload: 'aGVsbG8gd29ybGQ=', mimeType: 'text/plain' },
    });
    expect(popups).toBe(0);
  });

  test('opening an ordinary address still opens a window', async () => {
    await openPlayerPage();
    await injectBridge();
    // The wait is set up before the window opens, or its event could be missed.
    const popup = context.waitForEvent('page');
    await page.evaluate((address) => {
      window.open(address, '_blank');
    }, playUrl);
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(playUrl);
    expect(await postedMessages()).toEqual([]);
  });

  test('opening a blob address forwards its contents under the last requested name', async () => {
    await openPlayerPage();
    // Made before the bridge is injected. Afterwards, creating the address would itself post a
    // download, as the next test shows, and that message could come first.
    const blobUrl = await page.evaluate(() => URL.createObjectURL(new Blob(['a,b\n1,2'], { type: 'text/csv' })));
    await injectBridge();
    await page.evaluate((address) => {
      const save = (window as unknown as BridgePage).saveAs;
      // The first argument is no blob, so this call forwards nothing, but its name is kept for the
      // next export.
      save('not a blob', 'table.csv');
      return window.open(address);
    }, blobUrl);

    const [download] = await waitForMessages(1);
    expect(download.data).toMatchObject({ filename: 'table.csv', mimeType: 'text/csv' });
    expect(decodeBase64(download.data.payload)).toBe('a,b\n1,2');
  });

  test('an object address made for a blob forwards it once, even when the bridge ran twice', async () => {
    await openPlayerPage();
    await injectBridge();
    // The second run must not wrap the functions again, or one blob would be posted twice.
    await injectBridge();
    await page.evaluate(() => URL.createObjectURL(new Blob(['voice'], { type: 'audio/webm' })));

    const [download] = await waitForMessages(1);
    // The default name stays the same whatever the type; an audio blob gets it too.
    expect(download.data).toMatchObject({ filename: 'exported-file.docx', mimeType: 'audio/webm' });
    expect(decodeBase64(download.data.payload)).toBe('voice');
    // The absence of a message cannot be waited for, so a second one is given 200 ms to turn up
    // before counting.
    await page.waitForTimeout(200);
    expect(await postedMessages()).toHaveLength(1);
  });

  test('the blob forwarding script posts the contents of a blob address', async () => {
    await openPlayerPage();
    const blobUrl = await page.evaluate(() => URL.createObjectURL(new Blob(['%PDF-1.4 tiny'], { type: 'application/pdf' })));
    // The bridge is not injected here: the script fetches and posts the blob by itself. Its
    // default name has no ending, unlike the bridge's.
    await page.addScriptTag({ content: buildBlobForwardingScript(blobUrl) });

    const [download] = await waitForMessages(1);
    expect(download.data).toMatchObject({ filename: 'exported-file', mimeType: 'application/pdf' });
    expect(decodeBase64(download.data.payload)).toBe('%PDF-1.4 tiny');
  });
});

// Real public content, when the shared fixtures are present on this machine.
const describeWithRealContent = existsSync(REAL_QUESTION_SET) ? describe : describe.skip;
if (!existsSync(REAL_QUESTION_SET)) sayRealPackagesAbsent(REAL_QUESTION_SET, 'skipping the real-content bridge test.');

describeWithRealContent('a real question set', () => {
  let questionSetUrl: string;

  // Runs after the outer beforeAll, so the server and the fixture server are already up. The
  // package is imported once for this group.
  beforeAll(async () => {
    const response = await fetch(`${serverUrl}/api/v1/h5p`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ url: fixtures.serve('/question-set.h5p', { file: REAL_QUESTION_SET }) }),
    });
    expect(response.status).toBe(200);
    const [imported] = (await response.json()) as { id: number }[];
    questionSetUrl = `${serverUrl}/api/v1/h5p/${imported.id}/play`;
  });

  test('answers its xAPI data with one child per question and reacts to the resize trigger', async () => {
    await openPlayerPage(questionSetUrl);
    await page.evaluate(() => {
      (window as unknown as BridgePage).__resized = 0;
      (window as unknown as BridgePage).H5P!.instances[0].on('resize', () => {
        (window as unknown as BridgePage).__resized += 1;
      });
    });
    await injectBridge();
    await page.addScriptTag({ content: buildXapiRequestScript(buildXapiRequest()) });

    const [answer] = await waitForMessages(1);
    const xapiData = answer.data.xapiData as { statement: unknown; children?: unknown[] };
    expect(xapiData.statement).toBeDefined();
    // Checks that there are children at all; the number of questions in the package is not
    // compared.
    expect(xapiData.children?.length).toBeGreaterThan(0);
    // At least one rather than exactly one, because real content may trigger resizes of its own
    // besides the bridge's.
    expect(await page.evaluate(() => (window as unknown as BridgePage).__resized)).toBeGreaterThanOrEqual(1);
    expect(await page.evaluate(() => document.body.classList.contains('h5p-mobile'))).toBe(true);
  });
});
