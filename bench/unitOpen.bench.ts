// Unit opening benchmark (not part of the tests): from the press on a unit's row to the content
// drawn in the player, against the same player page loaded alone, in interleaved rounds. Warm:
// opened again in a running client (and the page loaded again in a running browser); first: the
// first open after the start (and the first load in a fresh browser). Warm rounds also time the
// page in a bare frame of the client's origin, made as the player makes its frame, without any of
// the client's code: the share of the ratio that framing the page costs by itself.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startFakeBackend, type FakeBackend } from '../testing/backend/fakeBackend';
import { launchWindowProfile } from '../e2e/support/chromium';
import { startClientApp, type ClientApp } from '../e2e/support/clientApp';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { openDownloadedCourseAsLearner, playerFrame, quizUnit, seedCourse, seedUsers, type SeededCourse } from '../e2e/playback/playbackSetup';
import { median } from './support/median';

const ROUNDS = 7;
const WARM_GOAL = 1.2;
const FIRST_GOAL = 1.5;
const DRAWN = '.tavoru-quiz-answer';
const UNIT = 'Cells';

// Each side is timed inside the browser, so that the driver's own work counts on neither: the
// press on the row (or the start of the page's navigation) to the frame after the content's first
// element was added, on the clock every page shares.
const TIMING_SCRIPT = `(() => {
  const now = () => performance.timeOrigin + performance.now();
  addEventListener('pointerdown', () => { window.__pressedAt = now(); }, true);
  new MutationObserver((_, observer) => {
    if (!document.querySelector(${JSON.stringify(DRAWN)})) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__drawnAt = now(); });
  }).observe(document, { childList: true, subtree: true });
})();`;

type Timed = Window & { __pressedAt?: number; __drawnAt?: number };

/** Press on the row until the content is drawn; then back to the units. */
async function timeUnitOpen(app: ClientApp): Promise<{ elapsed: number; playerUrl: string; sandbox: string }> {
  const { page } = app;
  // A page behind another one is throttled: each side is measured in front.
  await page.bringToFront();
  const header = page.getByTestId('section-header-0');
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  const row = page.locator('[data-testid^="unit-row-"]', { hasText: UNIT }).first();
  await row.hover();
  await row.click({ force: true });
  const frame = playerFrame(page);
  await frame.locator(DRAWN).first().waitFor({ state: 'visible', timeout: 60_000 });
  const drawnAt = await frame.locator('html').evaluate(async () => {
    while ((window as Timed).__drawnAt === undefined) await new Promise((resolve) => requestAnimationFrame(resolve));
    return (window as Timed).__drawnAt!;
  });
  const pressedAt = await page.evaluate(() => (window as Timed).__pressedAt!);
  const playerFrameElement = page.locator('iframe[title="H5PContent"]');
  const playerUrl = (await playerFrameElement.getAttribute('src'))!;
  const sandbox = (await playerFrameElement.getAttribute('sandbox'))!;
  await page.getByTestId('unit-back-button').click();
  await page.getByTestId('unit-player').waitFor({ state: 'detached' });
  return { elapsed: drawnAt - pressedAt, playerUrl, sandbox };
}

/** The player page in a new frame of a plain page of the client's origin, from the frame's making until the content is drawn. */
async function timeBareFrame(page: Page, playerUrl: string, sandbox: string): Promise<number> {
  await page.bringToFront();
  const madeAt = await page.evaluate(
    ({ url, sandbox }) => {
      document.getElementById('bare-player')?.remove();
      const frame = document.createElement('iframe');
      frame.id = 'bare-player';
      frame.setAttribute('sandbox', sandbox);
      frame.style.cssText = 'border:0;width:100vw;height:100vh';
      frame.src = url;
      const now = performance.timeOrigin + performance.now();
      document.body.appendChild(frame);
      return now;
    },
    { url: playerUrl, sandbox },
  );
  const frame = page.frameLocator('#bare-player');
  await frame.locator(DRAWN).first().waitFor({ state: 'visible', timeout: 60_000 });
  const drawnAt = await frame.locator('html').evaluate(async () => {
    while ((window as Timed).__drawnAt === undefined) await new Promise((resolve) => requestAnimationFrame(resolve));
    return (window as Timed).__drawnAt!;
  });
  return drawnAt - madeAt;
}

/** The player page alone in a page of its own, until the same content is drawn. */
async function timePageAlone(page: Page, playerUrl: string): Promise<number> {
  await page.bringToFront();
  await page.goto('about:blank');
  await page.goto(playerUrl, { waitUntil: 'commit' });
  await page.locator(DRAWN).first().waitFor({ state: 'visible', timeout: 60_000 });
  await page.waitForFunction(() => (window as Timed).__drawnAt !== undefined);
  return page.evaluate(() => (window as Timed).__drawnAt! - performance.timeOrigin);
}

/** A fresh client, signed in, with the course downloaded: as after a start. */
async function readyApp(backend: FakeBackend, course: SeededCourse): Promise<ClientApp> {
  const app = await startClientApp({ backend });
  await app.context.addInitScript({ content: TIMING_SCRIPT });
  await openDownloadedCourseAsLearner(app, course.id);
  return app;
}

/** The page alone in a fresh browser (on the same kind of profile), its first load. */
async function timeFirstAlone(playerUrl: string): Promise<number> {
  const profile = mkdtempSync(path.join(tmpdir(), 'tavoru-bench-open-'));
  const context = await launchWindowProfile(profile, { width: 1024, height: 700 });
  await context.addInitScript({ content: TIMING_SCRIPT });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    return await timePageAlone(page, playerUrl);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

function report(label: string, client: number[], alone: number[], goal: number): void {
  const ratio = median(client) / median(alone);
  const list = (values: number[]) => values.map((value) => value.toFixed(0)).join(', ');
  console.log(
    `${label}: unit opened median ${median(client).toFixed(0)} ms (${list(client)}); page alone median ${median(alone).toFixed(0)} ms (${list(alone)})`,
  );
  console.log(`${label}: ratio ${ratio.toFixed(2)} (goal <= ${goal}) ${ratio <= goal ? 'met' : 'NOT met'}`);
}

async function main(): Promise<void> {
  process.env.WEB_BUILD_DIR ??= ensureWebBuild();
  const backend = await startFakeBackend();
  try {
    seedUsers(backend);
    const course = await seedCourse(backend, 'Benchmark', [await quizUnit(UNIT), await quizUnit('Plants')]);

    // Warm: one client and one page alone, each opened once before the timed rounds.
    const app = await readyApp(backend, course);
    const warmClient: number[] = [];
    const warmAlone: number[] = [];
    const warmBareFrame: number[] = [];
    try {
      const { playerUrl, sandbox } = await timeUnitOpen(app);
      const alonePage = await app.context.newPage();
      await timePageAlone(alonePage, playerUrl);
      // A document of the client's origin that runs none of its code.
      const framingPage = await app.context.newPage();
      await framingPage.goto(`${app.url}/api/v1/player-origin`);
      await timeBareFrame(framingPage, playerUrl, sandbox);
      for (let round = 0; round < ROUNDS; round += 1) {
        warmClient.push((await timeUnitOpen(app)).elapsed);
        warmAlone.push(await timePageAlone(alonePage, playerUrl));
        warmBareFrame.push(await timeBareFrame(framingPage, playerUrl, sandbox));
      }
    } finally {
      await app.close();
    }

    // First open: a fresh client and a fresh browser each round. The page alone is served by that
    // round's client server, which then still runs.
    const firstClient: number[] = [];
    const firstAlone: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const fresh = await readyApp(backend, course);
      try {
        const { elapsed, playerUrl } = await timeUnitOpen(fresh);
        firstClient.push(elapsed);
        firstAlone.push(await timeFirstAlone(playerUrl));
      } finally {
        await fresh.close();
      }
    }

    report('warm', warmClient, warmAlone, WARM_GOAL);
    console.log(
      `warm: the page in a bare frame of the client's origin median ${median(warmBareFrame).toFixed(0)} ms: ${(median(warmBareFrame) / median(warmAlone)).toFixed(2)} times the page alone, without any of the client's code`,
    );
    report('first open', firstClient, firstAlone, FIRST_GOAL);
  } finally {
    await backend.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
