// Seeds and steps shared by the playback journeys: a course whose bundle the fake backend serves,
// a signed-in user restored from the host's store, and the network switch of the page.
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import type { FakeBackend } from '../../testing/backend/fakeBackend';
import { buildBundle, buildQuizPackage, sha1, type QuizPackageOptions } from '../../testing/h5pFixtures';
import type { ClientApp } from '../support/clientApp';
import { openSignedIn } from '../support/signedIn';

export const TEACHER = { email: 'teacher@playback.test', password: 'teach-1' };
export const LEARNER = { email: 'learner@playback.test', password: 'learn-1' };

export interface SeededUnit {
  name: string;
  file: string;
  data: Buffer;
  label?: string;
  /** An id assigned on another device, which must not survive the download here. */
  foreignContentId?: number;
}

export interface SeededCourse {
  id: string;
  name: string;
  units: (SeededUnit & { hash: string })[];
  record: Record<string, unknown>;
}

export async function quizUnit(name: string, options: QuizPackageOptions & { label?: string; foreignContentId?: number } = {}): Promise<SeededUnit> {
  const { label, foreignContentId, ...quiz } = options;
  const data = await buildQuizPackage({
    title: name,
    h5pJson: { authors: [{ name: `${name} Author`, role: 'Author' }], license: 'CC BY', yearFrom: 2021 },
    ...quiz,
  });
  return { name, file: `${name.replace(/\W+/g, '-')}.h5p`, data, label, foreignContentId };
}

/** A course of the given units, its bundle served by the backend, owned by the teacher, the learner invited. */
export async function seedCourse(backend: FakeBackend, name: string, units: SeededUnit[]): Promise<SeededCourse> {
  const id = randomUUID();
  const bundle = await buildBundle(units.map((unit) => ({ name: unit.file, data: unit.data })));
  const downloadLink = backend.addDownload(`${id}.zip`, bundle);
  const labels = new Map<string, { name: string; color: string; id: string }>();
  for (const unit of units) if (unit.label && !labels.has(unit.label)) labels.set(unit.label, { name: unit.label, color: 'blue', id: randomUUID() });
  const seeded = units.map((unit) => ({ ...unit, hash: sha1(unit.data) }));
  const record = {
    id,
    name,
    status: 'Running',
    downloadLink,
    labels: [...labels.values()],
    units: seeded.map((unit, index) => ({
      ...(unit.foreignContentId === undefined ? {} : { contentId: unit.foreignContentId }),
      contentHash: unit.hash,
      name: unit.name,
      sortingIndex: index,
      ...(unit.label ? { label: labels.get(unit.label) } : {}),
    })),
  };
  backend.seedCourse(record, { owner: TEACHER.email, invite: [LEARNER.email] });
  return { id, name, units: seeded, record };
}

export function seedUsers(backend: FakeBackend) {
  return { teacher: backend.seedUser(TEACHER), learner: backend.seedUser(LEARNER) };
}

export async function openCourse(page: Page, courseId: string): Promise<void> {
  await page.getByTestId(`course-card-${courseId}`).click();
  await page.getByTestId('units-tab').waitFor();
}

export async function downloadCourse(page: Page): Promise<void> {
  await page.getByTestId('download-button').click();
  await page.getByTestId('download-card').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('units-busy').waitFor({ state: 'detached', timeout: 60_000 });
}

/** The learner, signed in during an earlier run, opens the course and downloads it. */
export async function openDownloadedCourseAsLearner(app: ClientApp, courseId: string): Promise<void> {
  await openSignedIn(app, 'Student', LEARNER.email);
  await openCourse(app.page, courseId);
  await downloadCourse(app.page);
}

/** Opens the section at `index` and the row of the unit called `name` in it. */
export async function openUnit(page: Page, sectionIndex: number, name: string): Promise<void> {
  const header = page.getByTestId(`section-header-${sectionIndex}`);
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
  await page.locator('[data-testid^="unit-row-"]', { hasText: name }).first().click();
  await page.getByTestId('unit-player').waitFor();
}

export const playerFrame = (page: Page) => page.frameLocator('iframe[title="H5PContent"]');

export async function answerQuiz(page: Page, correct: boolean): Promise<void> {
  await playerFrame(page).locator(`.tavoru-quiz-answer[data-correct="${correct}"]`).first().click();
}

export async function pressUpload(page: Page): Promise<void> {
  await page.getByTestId('unit-upload-button').click();
}

// The desktop's network can drop while the loopback server stays reachable; the browser's own
// offline mode would cut the loopback server off as well. So the page's network state and the
// backend's reachability are switched apart from each other, and the switch outlives a reload.
const NETWORK_SWITCH = `(() => {
  const read = () => sessionStorage.getItem('tavoru-e2e-offline') !== '1';
  Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: read });
  window.__tavoruSetOnline = (online) => {
    sessionStorage.setItem('tavoru-e2e-offline', online ? '0' : '1');
    // Chromium tells both: the connection's change and the window's online/offline event.
    if (navigator.connection) navigator.connection.dispatchEvent(new Event('change'));
    window.dispatchEvent(new Event(online ? 'online' : 'offline'));
  };
})();`;

export async function installNetworkSwitch(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: NETWORK_SWITCH });
}

/**
 * Cuts the page off from the backend (its requests, which go through the local server's relay,
 * fail as without a network) or restores it.
 */
export async function setBackendReachable(context: BrowserContext, reachable: boolean): Promise<void> {
  const pattern = '**/course-backend/**';
  if (reachable) await context.unroute(pattern);
  else await context.route(pattern, (route) => route.abort('internetdisconnected'));
}

export async function setPageOnline(page: Page, online: boolean): Promise<void> {
  await page.evaluate((value) => (window as unknown as { __tavoruSetOnline(v: boolean): void }).__tavoruSetOnline(value), online);
}

/** Sets the background sync's retry delays of the pages opened from now on (the client's defaults are 5 s to 5 min). */
export async function setSyncRetryDelays(context: BrowserContext, delays: { firstMs: number; maxMs: number }): Promise<void> {
  await context.addInitScript({ content: `globalThis.TAVORU_SYNC_RETRY_DELAYS_MS = ${JSON.stringify(delays)};` });
}
