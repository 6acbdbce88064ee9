// Steps and seeds shared by the onboarding journeys.
import type { Page } from 'playwright-core';
import type { FakeBackend } from '../../testing/backend/fakeBackend';
import { eventually as pollUntil } from '../../testing/eventually';
import { byId } from '../support/signInSteps';

export { byId, chooseRole, signIn, signInFromRoleChoice } from '../support/signInSteps';

export const TEACHER = { email: 'teacher@example.org', password: 'teach-1' };
export const LEARNER = { email: 'learner@example.org', password: 'learn-1' };

export function courseRecord(id: string, name: string, hashes: string[], status = 'Running') {
  return {
    id,
    name,
    status,
    downloadLink: `http://127.0.0.1:9/${id}.zip`,
    labels: [],
    units: hashes.map((contentHash, index) => ({ contentId: index + 1, contentHash, name: `Unit ${index + 1}`, sortingIndex: index })),
  };
}

/** A teacher, a learner and the courses the teacher invited the learner to. */
export function seedClassroom(backend: FakeBackend, courses: ReturnType<typeof courseRecord>[]) {
  const teacher = backend.seedUser(TEACHER);
  const learner = backend.seedUser(LEARNER);
  for (const course of courses) backend.seedCourse(course, { owner: TEACHER.email, invite: [LEARNER.email] });
  return { teacher, learner };
}

/**
 * Whether the element is drawn inside the window (a toast hides by sliding out of it). Checked in
 * one step without waiting: an element that hides between a count and a check would otherwise
 * leave the check waiting for it to show again.
 */
async function isInWindow(locator: ReturnType<Page['getByText']>): Promise<boolean> {
  return locator.evaluateAll((elements) =>
    elements.some((element) => {
      const box = element.getBoundingClientRect();
      return box.bottom > 0 && box.top < window.innerHeight && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
    }),
  );
}

/** Milliseconds that an element stays in the window, measured from its first showing. */
export async function visibleFor(page: Page, target: { testId?: string; text?: string }): Promise<number> {
  const locator = (target.testId ? byId(page, target.testId) : page.getByText(target.text!, { exact: true })).first();
  await locator.waitFor({ state: 'visible' });
  await eventually(() => isInWindow(locator), true);
  const shown = Date.now();
  await eventually(() => isInWindow(locator), false, 15_000);
  return Date.now() - shown;
}

/** Polls `read` until it yields `expected` (deep equality), failing with the last value after `timeoutMs`. */
export async function eventually<T>(read: () => T | Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  const wanted = JSON.stringify(expected);
  await pollUntil(read, (value) => JSON.stringify(value) === wanted, timeoutMs);
}

/** Waits until intro slide `index` has come to rest in view, then presses its button. */
export async function pressIntroButtonOnSlide(page: Page, index: number): Promise<string> {
  const slide = byId(page, `intro-slide-${index}`).first();
  await eventually(async () => Math.round((await slide.boundingBox())?.x ?? -1), 0);
  const label = await byId(page, 'intro-next-label').innerText();
  await byId(page, 'intro-next').click();
  return label;
}

/**
 * Drags the mouse from `from` to `to` in `steps` moves, each stamped 16 ms after the one before.
 * The gesture recogniser measures the release velocity from the events' own time stamps; the
 * playwright mouse leaves them to the browser, so on a busy machine the moves arrive more than
 * 40 ms apart, count as a stop, and the carousel springs back. Stamped moves drag at one speed however
 * slowly they arrive.
 */
export async function dragWithSteadySpeed(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 30) {
  const session = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const pointAt = (step: number) => ({ x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps });
  const send = (type: 'mousePressed' | 'mouseMoved' | 'mouseReleased', step: number, tick: number, pressed: boolean) =>
    session.send('Input.dispatchMouseEvent', {
      type,
      ...pointAt(step),
      button: pressed || type !== 'mouseMoved' ? 'left' : 'none',
      buttons: pressed ? 1 : 0,
      clickCount: 1,
      timestamp: start + (tick * 16) / 1000,
    });
  try {
    await send('mouseMoved', 0, 0, false);
    await send('mousePressed', 0, 0, true);
    for (let step = 1; step <= steps; step++) await send('mouseMoved', step, step, true);
    await send('mouseReleased', steps, steps + 1, false);
  } finally {
    await session.detach();
  }
}
