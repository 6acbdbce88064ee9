// Unit opening benchmark (not part of the tests): from the press on a unit's row to the content
// drawn in the player, against the same player page loaded alone, in interleaved rounds. Warm:
// opened again in a running client (and the page loaded again in a running browser); first: the
// first open after the start (and the first load in a fresh browser). Warm rounds also time the
// page in a bare frame of the client's origin, made as the player makes its frame, without any of
// the client's code: the share of the ratio that framing the page costs by itself.
//
// Every side runs in a browser driven as the desktop's window is (`support/pipeBrowser.ts`), which
// nothing attaches to frames: a test driver holds each new out-of-process frame, as the player's is, until
// it has set it up, and that pause is not one the user waits for.
// Usage: npm run bench:unit-open (needs an X display; it re-runs itself under xvfb-run when there is none)
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { startFakeBackend, type FakeBackend } from '../testing/backend/fakeBackend';
import { startClientApp, type ClientApp } from '../e2e/support/clientApp';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { LEARNER, quizUnit, seedCourse, seedUsers, type SeededCourse } from '../e2e/playback/playbackSetup';
import { SESSION_COOKIE } from '../server/src/http/sessionGate';
import { PLAYER_ORIGIN_PATH } from '../server/src/serverApplication';
import { median } from './support/median';
import { contentPaintedAt, PipeBrowser, type PipeTab } from './support/pipeBrowser';

const TSX = path.join(__dirname, '..', 'node_modules', '.bin', 'tsx');
if (!process.env.DISPLAY) {
  const rerun = spawnSync('xvfb-run', ['-a', '-s', '-screen 0 1280x800x24', TSX, __filename], { stdio: 'inherit' });
  process.exit(rerun.status ?? 1);
}

const ROUNDS = 7;
const WARM_GOAL = 1.2;
const FIRST_GOAL = 1.5;
const DRAWN = '.tavoru-quiz-answer';
const UNIT = 'Cells';

// The press on the row, on the clock every page shares; the content's draw is the frame's first
// contentful paint with the content in it, as the browser records it for each document.
const PRESS_SCRIPT = `addEventListener('pointerdown', () => { window.__pressedAt = performance.timeOrigin + performance.now(); }, true);`;

const byTestId = (id: string) => `document.querySelector('[data-testid="${id}"]')`;
const unitRow = `[...document.querySelectorAll('[data-testid^="unit-row-"]')].find((row) => row.textContent.includes(${JSON.stringify(UNIT)}))`;

interface Player {
  url: string;
  sandbox: string;
}

/** The client of `app`'s server in a window of `browser`, on the course's units. */
async function openClient(browser: PipeBrowser, app: ClientApp, course: SeededCourse): Promise<PipeTab> {
  const [cookie] = await app.context.cookies(app.url);
  if (cookie?.name !== SESSION_COOKIE) throw new Error('The client has no session cookie');
  const tab = await browser.firstTab();
  await tab.setCookie(app.url, cookie.name, cookie.value);
  await tab.addInitScript(PRESS_SCRIPT);
  await tab.navigate(`${app.url}/`);
  await tab.press(byTestId(`course-card-${course.id}`));
  await tab.waitFor(`!!${byTestId('units-tab')}`);
  // What a course downloaded holds is the window's own: each fresh browser downloads it again.
  await tab.press(byTestId('download-button'));
  await tab.waitFor(`!${byTestId('download-card')} && !${byTestId('units-busy')} && !!${byTestId('section-header-0')}`);
  if ((await tab.evaluate(`${byTestId('section-header-0')}?.getAttribute('aria-expanded')`)) !== 'true') await tab.press(byTestId('section-header-0'));
  await tab.waitFor(`!!${unitRow}`);
  return tab;
}

/** Press on the row until the content is drawn; then back to the units. */
async function timeUnitOpen(browser: PipeBrowser, tab: PipeTab): Promise<{ elapsed: number; player: Player }> {
  await tab.bringToFront();
  const before = await browser.frames();
  await tab.press(unitRow);
  const drawnAt = await browser.framePaintedAt(before, DRAWN);
  const pressedAt = await tab.evaluate<number>('window.__pressedAt');
  const player = await tab.evaluate<Player>(
    `(() => { const frame = document.querySelector('iframe[title="H5PContent"]'); return { url: frame.src, sandbox: frame.getAttribute('sandbox') }; })()`,
  );
  await tab.press(byTestId('unit-back-button'));
  await tab.waitFor(`!${byTestId('unit-player')}`);
  return { elapsed: drawnAt - pressedAt, player };
}

/** The player page in a new frame of a plain page of the client's origin, from the frame's making until the content is drawn. */
async function timeBareFrame(browser: PipeBrowser, tab: PipeTab, player: Player): Promise<number> {
  await tab.bringToFront();
  await tab.evaluate(`document.getElementById('bare-player')?.remove()`);
  const before = await browser.frames();
  const madeAt = await tab.evaluate<number>(`(() => {
    const frame = document.createElement('iframe');
    frame.id = 'bare-player';
    frame.setAttribute('sandbox', ${JSON.stringify(player.sandbox)});
    frame.style.cssText = 'border:0;width:100vw;height:100vh';
    frame.src = ${JSON.stringify(player.url)};
    const now = performance.timeOrigin + performance.now();
    document.body.appendChild(frame);
    return now;
  })()`);
  return (await browser.framePaintedAt(before, DRAWN)) - madeAt;
}

/** The player page alone in a page of its own, until the same content is drawn. */
async function timePageAlone(tab: PipeTab, player: Player): Promise<number> {
  await tab.bringToFront();
  await tab.navigate('about:blank');
  await tab.navigate(player.url);
  return tab.evaluate<number>(`${contentPaintedAt(DRAWN)}.then((drawnAt) => drawnAt - performance.timeOrigin)`);
}

/** A fresh client's server, its learner signed in during an earlier run. The driver's own window is left blank. */
async function readyApp(backend: FakeBackend): Promise<ClientApp> {
  const app = await startClientApp({ backend });
  await app.page.goto('about:blank');
  app.store.set('AppStateStore', { introSeen: true, role: 'Student', user: backend.signIn(LEARNER.email) });
  return app;
}

/** The page alone in a fresh browser, its first load. */
async function timeFirstAlone(player: Player): Promise<number> {
  const browser = await PipeBrowser.launch();
  try {
    return await timePageAlone(await browser.firstTab(), player);
  } finally {
    await browser.close();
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
    const app = await readyApp(backend);
    const browser = await PipeBrowser.launch();
    const warmClient: number[] = [];
    const warmAlone: number[] = [];
    const warmBareFrame: number[] = [];
    try {
      const client = await openClient(browser, app, course);
      const { player } = await timeUnitOpen(browser, client);
      const alone = await browser.newTab();
      await timePageAlone(alone, player);
      // A document of the client's origin that runs none of its code.
      const framing = await browser.newTab();
      await framing.navigate(`${app.url}${PLAYER_ORIGIN_PATH}`);
      await timeBareFrame(browser, framing, player);
      for (let round = 0; round < ROUNDS; round += 1) {
        warmClient.push((await timeUnitOpen(browser, client)).elapsed);
        warmAlone.push(await timePageAlone(alone, player));
        warmBareFrame.push(await timeBareFrame(browser, framing, player));
      }
    } finally {
      await browser.close();
      await app.close();
    }

    // First open: a fresh client and a fresh browser each round. The page alone is served by that
    // round's client server, which then still runs.
    const firstClient: number[] = [];
    const firstAlone: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const fresh = await readyApp(backend);
      const freshBrowser = await PipeBrowser.launch();
      try {
        const { elapsed, player } = await timeUnitOpen(freshBrowser, await openClient(freshBrowser, fresh, course));
        await freshBrowser.close();
        firstClient.push(elapsed);
        firstAlone.push(await timeFirstAlone(player));
      } finally {
        await freshBrowser.close();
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
