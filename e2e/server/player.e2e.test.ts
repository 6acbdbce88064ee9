/*
 * Imports H5P packages into a running server by URL and plays them in a browser, checking the
 * scores they report. The path is the same throughout: a package is put on the fixture file
 * server, importUrl makes the server fetch it and returns the new ids, openPlayer loads the play
 * page of an id, and readXapi takes the score data out of that page. Self-made quizzes run in any
 * case, while the real packages run only where their folder exists. Server, file server and
 * browser are shared, and each test closes the pages it opened.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { postJson, startTestServer, type TestServer } from '../../testing/server/testServer';
import { launchChromium } from '../support/chromium';
import { startFixtureFileServer, type FixtureFileServer } from '../../testing/fixtureFileServer';
import { buildBundle, buildQuizPackage } from '../../testing/h5pFixtures';
import { REAL_PACKAGES, sayRealPackagesAbsent } from '../../testing/realPackages';

interface XapiScore {
  raw: number;
  max: number;
}
/**
 * Just the parts of the xAPI data that the tests read. Nearly everything is optional, so a missing
 * score shows up as undefined in an expectation; a compound package nests the data of its children
 * in the same shape.
 */
interface XapiData {
  statement: { result?: { score?: XapiScore }; object?: { definition?: { name?: Record<string, string> } } };
  children?: XapiData[];
}

// Browser start and real packages take longer than jest's default five seconds.
jest.setTimeout(60000);

let server: TestServer;
let serverUrl: string;
let files: FixtureFileServer;
let browser: Browser;

beforeAll(async () => {
  server = await startTestServer();
  serverUrl = server.url;
  files = await startFixtureFileServer();
  browser = await launchChromium();
});

afterAll(async () => {
  // The optional calls let the clean-up run when the setup stopped halfway and some of these were
  // never assigned.
  await browser?.close();
  await files?.close();
  await server?.close();
});

/**
 * Has the server fetch the package or bundle and returns one entry per imported package. Callers
 * destructure the list by position, so they depend on its order. The body is read as text before
 * the status is checked, so that a failed import can quote the server's answer in its error.
 */
async function importUrl(url: string): Promise<{ id: number; hash: string }[]> {
  const response = await postJson(`${serverUrl}/api/v1/h5p`, { url });
  const text = await response.text();
  if (response.status !== 200) throw new Error(`import failed (${response.status}): ${text}`);
  return JSON.parse(text) as { id: number; hash: string }[];
}

/** Opens a player page and fails the test on any page error or failed request of the page's own origin. */
async function openPlayer(id: number): Promise<{ page: Page; problems: string[] }> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  // The listeners keep adding to this array after openPlayer has returned it. Nothing is thrown
  // here: a test has to compare it with an empty list itself, after its last click, to cover the
  // whole visit.
  const problems: string[] = [];
  // Both listeners are attached before the page is opened, otherwise errors during loading would
  // be missed.
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('response', (response) => {
    if (response.url().startsWith(serverUrl) && response.status() >= 400) {
      problems.push(`${response.status()} ${response.url()}`);
    }
  });
  await page.goto(`${serverUrl}/api/v1/h5p/${id}/play`);
  // Waits for a content instance and for the initialized mark on its container. An instance alone
  // could exist before the content can be clicked. The limit of 20 seconds lies below jest's 60,
  // so a player that does not start fails here with its own message.
  await page.waitForFunction(
    () => {
      const h5p = (window as unknown as { H5P?: { instances?: unknown[] } }).H5P;
      return (h5p?.instances?.length ?? 0) > 0 && document.querySelector('.h5p-content.h5p-initialized') !== null;
    },
    undefined,
    { timeout: 20000 },
  );
  return { page, problems };
}

/**
 * Asks the first content instance of the page. The result is a copy carried over from the browser
 * and does not follow later clicks, so it has to be read again after each answer.
 */
function readXapi(page: Page): Promise<XapiData> {
  return page.evaluate(() => (window as unknown as { H5P: { instances: { getXAPIData(): XapiData }[] } }).H5P.instances[0].getXAPIData());
}

describe('self-made quiz packages', () => {
  test('a package imported from a URL plays and reports a full score after the right answer', async () => {
    const url = files.serve('/capitals.h5p', { body: await buildQuizPackage({ title: 'Capitals quiz' }) });
    const [{ id }] = await importUrl(url);
    const { page, problems } = await openPlayer(id);

    // Reading 0 of 1 first shows that the full score below comes from the click and was not there
    // from the start.
    expect((await readXapi(page)).statement.result?.score).toMatchObject({ raw: 0, max: 1 });
    await page.click('.tavoru-quiz-answer[data-correct="true"]');
    const data = await readXapi(page);
    expect(data.statement.result?.score).toMatchObject({ raw: 1, max: 1 });
    expect(data.statement.object?.definition?.name?.['en-US']).toBe('Capitals quiz');
    expect(problems).toEqual([]);
    await page.close();
  });

  test('every package of a bundle plays, a compound one with a score per child', async () => {
    const bundle = await buildBundle([
      { name: 'units/first.h5p', data: await buildQuizPackage({ title: 'First unit' }) },
      {
        name: 'units/second.h5p',
        data: await buildQuizPackage({
          title: 'Second unit',
          children: [
            {
              question: 'Two plus two?',
              answers: [
                { text: '4', correct: true },
                { text: '5', correct: false },
              ],
            },
            {
              question: 'Ice is?',
              answers: [
                { text: 'hot', correct: false },
                { text: 'cold', correct: true },
              ],
            },
          ],
        }),
      },
    ]);
    // The names rely on the import keeping the bundle's order: the single question first, the
    // compound unit second.
    const [first, second] = await importUrl(files.serve('/course.zip', { body: bundle, contentType: 'application/zip' }));

    const single = await openPlayer(first.id);
    await single.page.click('.tavoru-quiz-answer[data-correct="false"]');
    const wrong = await readXapi(single.page);
    expect(wrong.statement.result?.score).toMatchObject({ raw: 0, max: 1 });
    expect(wrong.statement.object?.definition?.name?.['en-US']).toBe('First unit');
    await single.page.close();

    const compound = await openPlayer(second.id);
    const answers = compound.page.locator('.tavoru-quiz-child .tavoru-quiz-answer[data-correct="true"]');
    // Only the first child is answered. It scores 1 of 1, the untouched second one still reports 0
    // of 1, and the parent adds them up to 1 of 2.
    await answers.nth(0).click();
    const data = await readXapi(compound.page);
    expect(data.children?.map((child) => child.statement.result?.score)).toEqual([
      expect.objectContaining({ raw: 1, max: 1 }),
      expect.objectContaining({ raw: 0, max: 1 }),
    ]);
    expect(data.statement.result?.score).toMatchObject({ raw: 1, max: 2 });
    expect(compound.problems).toEqual([]);
    await compound.page.close();
  });

  test('a title holding </script> is shown as text and runs no script in the page', async () => {
    // Written raw into an inline script, this title would end that script and start its own;
    // written raw into markup, the broken image would run its error handler. Both routes set the
    // same flag, so one check covers them.
    const title = '</script><script>window.__injected = true</script><img src=x onerror="window.__injected=true">';
    const [{ id }] = await importUrl(files.serve('/hostile.h5p', { body: await buildQuizPackage({ title }) }));
    const { page, problems } = await openPlayer(id);
    expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
    const integrationTitle = await page.evaluate(
      () =>
        Object.values((window as unknown as { H5PIntegration: { contents: Record<string, { metadata: { title: string } }> } }).H5PIntegration.contents)[0]
          .metadata.title,
    );
    // The title must arrive unchanged. Dropping or altering its tags would also keep the flag
    // unset but fail here.
    expect(integrationTitle).toBe(title);
    expect(problems).toEqual([]);
    await page.close();
  });
});

/**
 * Decided while the file loads, because describe or describe.skip must be chosen before any hook
 * or test runs.
 */
const hasRealPackages = existsSync(REAL_PACKAGES);
if (!hasRealPackages) sayRealPackagesAbsent(REAL_PACKAGES, 'skipping the real-package player checks.');
const describeReal = hasRealPackages ? describe : describe.skip;

describeReal('real H5P packages', () => {
  // Reads the file only when a test calls it, so a skipped group does not touch the missing
  // folder.
  const serveReal = (file: string) => files.serve(`/real/${file}`, { body: readFileSync(path.join(REAL_PACKAGES, file)) });

  test.each([
    [
      'H5P.TrueFalse.h5p',
      async (page: Page) => {
        await page.locator('.h5p-true-false-answer', { hasText: 'Yes' }).first().click();
        await page.click('.h5p-question-check-answer');
      },
    ],
    [
      'H5P.MultiChoice.h5p',
      async (page: Page) => {
        await page.locator('.h5p-answer', { hasText: 'Very dark purple' }).first().click();
        await page.click('.h5p-question-check-answer');
      },
    ],
  ])('%s answered right scores raw = max', async (file, answerRight) => {
    // Each of these files holds a single package, so the first entry is the whole import.
    const [{ id }] = await importUrl(serveReal(file));
    const { page, problems } = await openPlayer(id);
    await answerRight(page);
    // Gives the check button time to take effect. An answer worth nothing would leave the score at
    // 0 and let this wait run out.
    await page.waitForFunction(() => {
      const instance = (window as unknown as { H5P: { instances: { getScore(): number }[] } }).H5P.instances[0];
      return instance.getScore() > 0;
    });
    const score = (await readXapi(page)).statement.result?.score;
    // Without a maximum above zero the next comparison would also hold for 0 and 0, or for two
    // missing values.
    expect(score?.max).toBeGreaterThan(0);
    expect(score?.raw).toBe(score?.max);
    expect(problems).toEqual([]);
    await page.close();
  });

  test('the real three-package bundle imports in archive order and each package plays', async () => {
    const imported = await importUrl(serveReal('bundle-3.zip'));
    expect(imported).toHaveLength(3);
    for (const { id } of imported) {
      const { page, problems } = await openPlayer(id);
      expect((await readXapi(page)).statement).toBeDefined();
      expect(problems).toEqual([]);
      await page.close();
    }
    // Promise.all returns the titles in the order of the imported ids, whichever request finishes
    // first, so the expected list does test the import order.
    const titles = await Promise.all(
      imported.map(async ({ id }) => ((await (await fetch(`${serverUrl}/api/v1/h5p/${id}/metadata`)).json()) as { title: string }).title),
    );
    expect(titles).toEqual(['True/False Question', 'Drag the Words', 'Single Choice Set']);
  });
});
