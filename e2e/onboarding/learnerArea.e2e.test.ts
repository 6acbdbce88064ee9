/*
 * One learner signs in once, and the tests then run in order through the same open app, each
 * starting where the one before it stopped. The setup seeds three courses and a different kind of
 * stored result for the units of Algebra; the card totals and the results table are both checked
 * against those records. State carries over between tests: the dialog test enlarges the window
 * that the two-column test measures, and the language test leaves the German labels that the
 * log-out test presses. Moving or running a test alone therefore changes what it finds.
 */
import type { Page } from 'playwright-core';
import { expectConsoleErrors, startClientApp, type ClientApp } from '../support/clientApp';
import { byId, courseRecord, eventually, LEARNER, seedClassroom, signInFromRoleChoice } from './journeys';

/**
 * Forty equal characters give each unit a hash that is easy to tell apart: hash('1') is the first
 * unit, shown in table 0.
 */
const hash = (letter: string) => letter.repeat(40);
/**
 * Each unit stands for one form of result, so the table with index n belongs to hash(n + 1). The
 * sixth gets no result during setup; a later test uploads one for it.
 */
const algebra = courseRecord('course-a', 'Algebra', [hash('1'), hash('2'), hash('3'), hash('4'), hash('5'), hash('6')]);
// A title of two lines at 1300 x 800, beside the one-line Algebra card.
const history = courseRecord('course-b', 'History of the Ancient World: Egypt, Mesopotamia, Greece and Rome from the Bronze Age to Late Antiquity', []);
/**
 * A third course leaves an odd card over when the list has two columns. Like History it has no
 * units, so it adds nothing to any total.
 */
const geometry = courseRecord('course-c', 'Geometry', []);

let app: ClientApp;
/**
 * Filled from the seeded user in beforeAll. uploadAsLearner builds its address from it, so seeding
 * has to come before the first upload.
 */
let learnerId: string;

/**
 * Signs in for a token on each call and sends the readings over HTTP, under the learner's own id
 * and the unit's hash.
 */
async function uploadAsLearner(courseId: string, contentHash: string, readings: unknown[]) {
  const { idToken } = app.backend.signIn(LEARNER.email);
  const response = await fetch(`${app.backend.url}/course/${courseId}/result/${learnerId}/unit/${contentHash}`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(readings),
  });
  // A refused upload stops here, instead of turning up later as a wrong figure in a card or table.
  expect(response.status).toBe(200);
}

/**
 * One pattern covers the imprint, the privacy policy and the terms. The same string is needed
 * again to take the route away.
 */
const LEGAL_PAGES = 'https://tavoru.app/legal/**';

/**
 * Playwright gives null for an element that is not visible, and the caller would then fail on
 * reading its width; show the element first.
 */
const box = async (page: Page, testId: string) => (await byId(page, testId).boundingBox())!;
/**
 * The label can also stand in the header, as with Profile, so the last match is pressed. The label
 * must be in the language shown at that moment.
 */
const openTab = (page: Page, label: string) => page.getByText(label, { exact: true }).last().click();

beforeAll(async () => {
  // The first layout test measures at this window size.
  app = await startClientApp({ viewport: { width: 800, height: 600 } });
  app.context.setDefaultTimeout(10_000);
  // The legal pages' own site, as it answers when the machine is online.
  await app.context.route(LEGAL_PAGES, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Legal page</h1>' }));
  // The parentheses keep the opening brace from being read as a block, so the id lands in the
  // outer variable.
  ({
    learner: { userId: learnerId },
  } = seedClassroom(app.backend, [algebra, history, geometry]));
  // Two uploads of the learner: the table shows the later reading only.
  await uploadAsLearner(algebra.id, hash('1'), [{ 'Question 1': { raw: 1, max: 1 }, 'Question 2': { raw: 0, max: 1 } }]);
  // Same unit, new reading: Question 2 rises from 0 to 1 and Essay is added, which lets a test
  // tell the later reading from the earlier.
  await uploadAsLearner(algebra.id, hash('1'), [{ 'Question 1': { raw: 1, max: 1 }, 'Question 2': { raw: 1, max: 1 }, Essay: { raw: 3, max: 5 } }]);
  // An object with an overall score instead of a list of readings; table 1 shows it as a Total row
  // of 7 and 10.
  app.backend.seedResult(algebra.id, learnerId, hash('2'), { score: 7, maxScore: 10 });
  app.backend.seedResult(algebra.id, learnerId, hash('3'), []);
  app.backend.seedResult(algebra.id, learnerId, hash('4'), 'not a result');
  // The last entry is empty, so table 4 has no sections to show, while the point under Old still
  // counts in the card's total.
  app.backend.seedResult(algebra.id, learnerId, hash('5'), [{ Old: { raw: 1, max: 1 } }, {}]);
  await app.open('/ChooseRoleScreen');
  await signInFromRoleChoice(app.page, 'student', LEARNER);
  await byId(app.page, 'course-card-course-a').waitFor();
});

// If the start itself failed there is no app to close, and the optional call keeps that first
// error from being covered by a second.
afterAll(() => app?.close());

test('800 x 600: one column of cards 352 wide, and the learner sees the score totals', async () => {
  const { page } = app;
  const first = await box(page, 'course-card-course-a');
  const second = await box(page, 'course-card-course-b');
  expect(Math.round(first.width)).toBe(352);
  expect(Math.round(second.width)).toBe(352);
  // The same left edge with a greater top edge is what makes this one column.
  expect(Math.round(second.x)).toBe(Math.round(first.x));
  expect(second.y).toBeGreaterThan(first.y);
  // Totals add every reading of every unit: 1 + 2 + 3 (readings) + 7 (overall) + 1 = 14 of 20.
  await byId(page, 'course-card-course-a-results').waitFor();
  // The maxima add up the same way: 2 and 7 for the two uploads, 10 for the overall score and 1
  // for Old make 20. The empty list and the plain string add nothing.
  expect(await byId(page, 'course-card-course-a-results').innerText()).toContain('14 (20)');
});

test('a learner pressing a status tag gets the status toast and stays on the list', async () => {
  const { page } = app;
  await byId(page, 'course-card-course-a-status').click();
  await page.getByText('Course Status', { exact: true }).waitFor();
  await page.getByText('This course is currently Running. Only teachers can change the status.').waitFor();
  // The path is still the list's, so the press on the tag did not also open the course.
  expect(new URL(page.url()).pathname).toBe('/course');
});

test('the first screen of each tab offers no way back out of the area; the course screen goes back to the list', async () => {
  const { page } = app;
  // The header's back control is labelled "<previous title>, back" (or "Go back").
  const backButtons = () => page.locator('[aria-label$=", back"], [aria-label="Go back"]').filter({ visible: true });
  // Courses comes last so that the loop ends on the list, where the next step presses a card.
  for (const [tab, screen] of [
    ['Results', 'students-results-screen'],
    ['Profile', 'profile-screen'],
    ['Courses', 'students-courses-screen'],
  ]) {
    await openTab(page, tab);
    await byId(page, screen).waitFor();
    // Counting does not wait, so the screen has to be there first; otherwise zero could just mean
    // that nothing was drawn yet.
    expect(await backButtons().count()).toBe(0);
  }
  await byId(page, 'course-card-course-b').click();
  await backButtons().first().click();
  await byId(page, 'students-courses-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe('/course');
});

test('the legal page dialog is 500 x 480 at 800 x 600 and keeps that size after a resize', async () => {
  const { page } = app;
  await openTab(page, 'Profile');
  await byId(page, 'profile-screen').waitFor();
  await byId(page, 'profile-legal-impressum').click();
  await byId(page, 'legal-modal').waitFor();
  const panel = await box(page, 'legal-modal');
  expect([Math.round(panel.width), Math.round(panel.height)]).toEqual([500, 480]);
  expect(await page.locator('[data-testid="legal-modal-frame"]').getAttribute('title')).toBe('Imprint');
  await byId(page, 'legal-modal-close').click();
  // The old dialog must be gone before the next is opened, or the second measurement could be
  // taken from the first dialog.
  await byId(page, 'legal-modal').waitFor({ state: 'detached' });

  // The window keeps this size for the tests that follow; the two-column test does not set it
  // again.
  await page.setViewportSize({ width: 1300, height: 800 });
  await byId(page, 'profile-legal-privacy').click();
  const later = await box(page, 'legal-modal');
  expect([Math.round(later.width), Math.round(later.height)]).toEqual([500, 480]);
  expect(await byId(page, 'legal-modal-title').innerText()).toBe('Privacy Policy');
  expect(await page.locator('[data-testid="legal-modal-frame"]').getAttribute('src')).toMatch(/privacy/);
  await byId(page, 'legal-modal-close').click();
});

test("a legal page that cannot be reached, as offline, is named with its address instead of the web engine's error page", async () => {
  expectConsoleErrors(/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  const { page } = app;
  // The answering route goes before the aborting one is added, and the finally block puts it back
  // even when a check fails, as the context is shared.
  await app.context.unroute(LEGAL_PAGES);
  await app.context.route(LEGAL_PAGES, (route) => route.abort('internetdisconnected'));
  try {
    await openTab(page, 'Profile');
    await byId(page, 'profile-legal-terms').click();
    await byId(page, 'legal-modal-load-failed').waitFor();
    expect(await byId(page, 'legal-modal-load-failed').innerText()).toBe('The page could not be loaded: https://tavoru.app/legal/terms');
    // The message takes the frame's place; a frame left behind would still show the engine's own
    // error page.
    expect(await page.locator('[data-testid="legal-modal-frame"]').count()).toBe(0);
    await byId(page, 'legal-modal-close').click();
    await byId(page, 'legal-modal').waitFor({ state: 'detached' });
  } finally {
    await app.context.unroute(LEGAL_PAGES);
    await app.context.route(LEGAL_PAGES, (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Legal page</h1>' }));
  }
});

test('1300 x 800: two columns of cards 602 wide', async () => {
  const { page } = app;
  await openTab(page, 'Courses');
  await byId(page, 'course-card-course-a').waitFor();
  // Polled, because a card can be in the page before it has taken its new width. Two cards of 602
  // use 1204 of the 1300 pixels.
  await eventually(async () => Math.round((await box(page, 'course-card-course-a')).width), 602);
  const first = await box(page, 'course-card-course-a');
  const second = await box(page, 'course-card-course-b');
  expect(Math.round(second.width)).toBe(602);
  expect(Math.round(second.y)).toBe(Math.round(first.y));
  // Starting beyond the first card's right edge shows that the two do not overlap.
  expect(second.x).toBeGreaterThan(first.x + first.width);
  // Cards of one row share its height, whatever their titles; the odd last card stays in the first column.
  expect(Math.round(second.height)).toBe(Math.round(first.height));
  const third = await box(page, 'course-card-course-c');
  expect(Math.round(third.x)).toBe(Math.round(first.x));
  expect(third.y).toBeGreaterThanOrEqual(first.y + first.height);
});

test('results tab: the last reading, the overall score and the empty and error forms', async () => {
  const { page } = app;
  await openTab(page, 'Results');
  await byId(page, 'students-results-screen').waitFor();
  await byId(page, 'results-course-course-a-header').click();
  const table = (index: number) => byId(page, `results-table-course-a-${index}`);
  await eventually(async () => (await table(0).innerText()).includes('Essay'), true);
  const sections = await table(0).innerText();
  // The cells are matched with loose white space, since the text of a table separates them with
  // tabs or line breaks.
  expect(sections).toMatch(/Section\s+Points\s+Max/);
  // The first upload had 0 here, so a 1 shows that the later reading is used.
  expect(sections).toMatch(/Question 2\s+1\s+1/);
  expect(sections).toMatch(/Essay\s+3\s+5/);
  expect(sections).not.toContain('Total');
  expect(await table(1).innerText()).toMatch(/Overall Unit Score\s+Type\s+Raw\s+Max\s+Total\s+7\s+10/);
  expect(await table(2).innerText()).toBe('No detailed scores found.');
  expect(await table(3).innerText()).toBe('Unexpected result format.');
  expect(await table(4).innerText()).toBe('No sections in the last breakdown entry.');
  // Nothing has been stored for the sixth unit so far.
  expect(await table(5).innerText()).toBe('No result available');
  // Opening the other course closes this one; History has no units.
  await byId(page, 'results-course-course-b-header').click();
  expect(await byId(page, 'results-table-course-a-0').count()).toBe(0);
});

test('coming into view again reads anew: a new upload shows, a failed request keeps the result read before and says so', async () => {
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Internal Server Error\)/);
  const { page, backend } = app;
  // Adds 2 of 2 to the 14 of 20 from the setup, hence the 16 (22) awaited on the card.
  await uploadAsLearner(algebra.id, hash('6'), [{ 'Late work': { raw: 2, max: 2 } }]);
  await openTab(page, 'Courses');
  // The cards read the same results again when the list comes into view: let them finish first.
  await eventually(async () => (await byId(page, 'course-card-course-a-results').innerText()).includes('16 (22)'), true);
  // The first request of the next reading (the first unit's) fails.
  backend.failNext('GET /course/:courseId/result/:userId/unit/:hash', 1, 500);
  // Just one request is set to fail, so the other units are read anew while the first has to fall
  // back on its earlier result.
  await openTab(page, 'Results');
  await byId(page, 'results-course-course-a-header').click();
  // The new upload marks the point at which this reading has arrived; the kept result and the
  // notice are checked after it.
  await eventually(async () => (await byId(page, 'results-table-course-a-5').innerText()).includes('Late work'), true);
  expect(await byId(page, 'results-table-course-a-0').innerText()).toMatch(/Essay\s+3\s+5/);
  expect(await byId(page, 'results-table-course-a-1').innerText()).toContain('Overall Unit Score');
  expect(await byId(page, 'results-not-refreshed').innerText()).toBe('Results could not be refreshed. Showing the last results.');
});

test('while a reading runs a spinner floats above the results, and it goes when the reading ends', async () => {
  const { page, backend } = app;
  // Each result request is held back for 1.5 seconds, long enough for the spinner to be seen. The
  // finally block sets the delay back to 0 for later tests.
  backend.delay('GET /course/:courseId/result/:userId/unit/:hash', 1500);
  try {
    // The test before ends on the results tab, so it has to be left and entered again for a new
    // reading to start.
    await openTab(page, 'Courses');
    await openTab(page, 'Results');
    await byId(page, 'results-loading').waitFor();
    await byId(page, 'results-loading').waitFor({ state: 'detached' });
  } finally {
    backend.delay('GET /course/:courseId/result/:userId/unit/:hash', 0);
  }
});

test('German redraws at once, the profile header and the role included, and survives a restart', async () => {
  const { page } = app;
  await openTab(page, 'Profile');
  await byId(page, 'profile-language-de').click();
  await page.getByText('Sprache', { exact: true }).waitFor();
  for (const label of ['Kurse', 'Ergebnisse', 'Profil']) await page.getByText(label, { exact: true }).first().waitFor();
  const fill = (code: string) => byId(page, `profile-language-${code}`).evaluate((element) => getComputedStyle(element).backgroundColor);
  // The chosen language is told by its button's fill; the other button must not have the same
  // colour.
  expect(await fill('de')).toBe('rgb(41, 83, 130)');
  expect(await fill('en')).not.toBe('rgb(41, 83, 130)');
  await page.getByRole('heading', { name: 'Profil' }).waitFor();
  // The match is exact, so the German "Profil" is not counted as a leftover "Profile".
  expect(await page.getByText('Profile', { exact: true }).count()).toBe(0);
  expect(await byId(page, 'profile-role').innerText()).toBe('Schüler');

  // The choice has to reach the store before the restart, or the app could start again without it.
  await eventually(() => JSON.stringify(app.store.get('appLanguage') ?? null).includes('de'), true);
  await app.restart();
  // Taken from app.page again, not from the page held since the start of the test. The course
  // screen appears without another sign-in.
  await byId(app.page, 'students-courses-screen').waitFor();
  await app.page.getByText('Alle Kurse', { exact: true }).first().waitFor();
  await app.page.getByText('Kurse', { exact: true }).first().waitFor();
});

test('log out leaves the learner area for the role choice, and the language stays', async () => {
  const { page } = app;
  await openTab(page, 'Profil');
  await byId(page, 'profile-logout').click();
  await byId(page, 'choose-role-screen').waitFor();
  await page.getByText('Wer bist du?', { exact: true }).waitFor();
  // A missing store entry and a missing user both become null, which can be compared as JSON;
  // undefined could not.
  await eventually(() => (app.store.get('AppStateStore') as { user?: unknown } | undefined)?.user ?? null, null);
});

// Placed last because the list is read once, after the other tests have run.
test('the pages raised no uncaught errors', () => {
  expect(app.pageErrors).toEqual([]);
});
