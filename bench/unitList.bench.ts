// Long unit list benchmark (not part of the tests): a teacher opens a section of 300 units against
// one of 10 units of the same course, alternating round by round, and then scrolls the long one
// from top to bottom, counting the frames that took the page more than 50 ms.
// Usage: npm run bench:units
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { startFakeBackend } from '../testing/backend/fakeBackend';
import { startClientApp } from '../e2e/support/clientApp';
import { ensureWebBuild } from '../e2e/support/webBuild';
import { TEACHER, openAsTeacher, openCourse, seedTeacherCourse } from '../e2e/teacher/teacherSetup';
import { median } from './support/median';

const ROUNDS = Number(process.env.BENCH_RUNS ?? 9);
const OPEN_GOAL = 1.5;
const LONG_FRAME_MS = 50;
const SECTIONS = [
  { title: 'Long', units: 300 },
  { title: 'Short', units: 10 },
] as const;

function courseUnits() {
  let next = 0;
  return SECTIONS.flatMap(({ title, units }) =>
    Array.from({ length: units }, (_, index) => {
      next += 1;
      return {
        contentId: next,
        contentHash: String(next).padStart(40, '0'),
        name: `${title} unit ${index + 1}`,
        sortingIndex: index,
        label: { name: title, color: 'blue', id: title },
      };
    }),
  );
}

const sectionIndex = (title: string) => SECTIONS.findIndex((section) => section.title === title);

const rowsDrawn = (title: string) => `document.querySelector('[data-testid="section-row-window-${title}"] [data-testid$="-title"]') !== null`;

/** From the press on the section's header until its rows are drawn and the next frame has begun. */
async function timeOpening(page: Page, title: string): Promise<number> {
  const header = page.getByTestId(`section-header-${sectionIndex(title)}`);
  await header.hover();
  const started = performance.now();
  await header.click();
  await page.waitForFunction(rowsDrawn(title), undefined, { polling: 'raf' });
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const elapsed = performance.now() - started;
  await header.click();
  await page.waitForFunction(`!(${rowsDrawn(title)})`, undefined, { polling: 'raf' });
  return elapsed;
}

/** Scrolls the open long section to its end by wheel steps; the longest frames the page reported. */
async function scrollFrames(page: Page): Promise<number[]> {
  await page.evaluate((threshold) => {
    const frames: number[] = [];
    (globalThis as { benchFrames?: number[] }).benchFrames = frames;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.duration > threshold) frames.push(entry.duration);
    }).observe({ type: 'long-animation-frame' });
  }, LONG_FRAME_MS);
  const column = page.getByTestId('units-tab');
  const box = await column.boundingBox();
  if (!box) throw new Error('the units column is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const lastRow = page.getByTestId(`unit-row-${SECTIONS[0].units}`);
  while ((await lastRow.count()) === 0) {
    await page.mouse.wheel(0, 400);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  }
  return page.evaluate(() => (globalThis as { benchFrames?: number[] }).benchFrames ?? []);
}

async function main(): Promise<void> {
  process.env.WEB_BUILD_DIR ??= ensureWebBuild();
  const backend = await startFakeBackend();
  const app = await startClientApp({ backend, viewport: { width: 1280, height: 800 } });
  try {
    backend.seedUser(TEACHER);
    const course = seedTeacherCourse(backend, 'Benchmark', courseUnits(), {
      labels: SECTIONS.map(({ title }) => ({ name: title, color: 'blue', id: title })),
    });
    await openAsTeacher(app);
    await openCourse(app.page, course.id);

    // One warm-up of each, then alternating rounds so that neither side gets the quieter moments.
    await timeOpening(app.page, 'Short');
    await timeOpening(app.page, 'Long');
    const times = { Long: [] as number[], Short: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['Short', 'Long'] as const) : (['Long', 'Short'] as const);
      for (const title of order) times[title].push(await timeOpening(app.page, title));
    }
    const ratio = median(times.Long) / median(times.Short);
    for (const { title, units } of SECTIONS) {
      console.log(`${units} units opened: median ${median(times[title]).toFixed(0)} ms  (${times[title].map((v) => v.toFixed(0)).join(', ')})`);
    }
    console.log(`ratio ${ratio.toFixed(2)} (goal <= ${OPEN_GOAL}) ${ratio <= OPEN_GOAL ? 'met' : 'NOT met'}`);

    await app.page.getByTestId(`section-header-${sectionIndex('Long')}`).click();
    await app.page.waitForFunction(rowsDrawn('Long'), undefined, { polling: 'raf' });
    const longFrames = await scrollFrames(app.page);
    const longest = longFrames.length > 0 ? Math.max(...longFrames) : 0;
    console.log(
      `scrolling ${SECTIONS[0].units} units: ${longFrames.length} frames over ${LONG_FRAME_MS} ms (goal 0)` +
        (longFrames.length > 0 ? `, longest ${longest.toFixed(0)} ms` : '') +
        ` ${longFrames.length === 0 ? 'met' : 'NOT met'}`,
    );
    process.exitCode = ratio <= OPEN_GOAL && longFrames.length === 0 ? 0 : 1;
  } finally {
    await app.close();
    await backend.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
