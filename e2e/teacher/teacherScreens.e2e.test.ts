// What a teacher sees on the course list and the course screen: header controls and reloading
// the results tab.
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { signInFromRoleChoice } from '../support/signInSteps';
import { TEACHER, openCourse, seedTeacherCourse, showTab, toast } from './teacherSetup';
import { expectConsoleErrors } from '../support/clientApp';

/**
 * These hashes link the units to the results seeded in the tests and to the ids of the statistics
 * cards.
 */
const H1 = 'a'.repeat(40);
const H2 = 'b'.repeat(40);
let courseId: string;

/**
 * Has no start steps: the tests sign in themselves, so that one can arrange a failure or seed a
 * result before the client's first request.
 */
const app = clientAppForTests({
  seed: (backend) => {
    backend.seedUser(TEACHER);
    backend.seedUser({ email: 'ann@example.org', password: 'a', userId: 'learner-ann' });
    courseId = seedTeacherCourse(backend, 'Geography', [
      { contentId: 1, contentHash: H1, name: 'Rivers', sortingIndex: 0 },
      { contentId: 2, contentHash: H2, name: 'Mountains', sortingIndex: 1 },
    ]).id;
    // `seedTeacherCourse` passes an owner but no invitations, so the stored course is read back
    // and seeded again under its own id, now with Ann invited.
    backend.seedCourse({ ...backend.course(courseId), id: courseId }, { owner: TEACHER.email, invite: ['ann@example.org'] });
  },
});

/**
 * Goes through the role choice and the sign-in form, and ends on the course list. `openAsTeacher`
 * instead starts with a stored sign-in and ends on the add-course tab.
 */
async function signInAsTeacher() {
  const { page } = app;
  await app.open('/ChooseRoleScreen');
  await signInFromRoleChoice(page, 'teacher', TEACHER);
  await page.getByTestId('course-grid').waitFor();
}

/** The left edge of a header title: a back button in front of it pushes it to the right. */
async function titleLeft(title: string): Promise<number> {
  // The same title may be in the page more than once. A hidden match has no bounding box, so
  // without the filter the `!` below could meet null.
  const box = await app.page.getByText(title, { exact: true }).filter({ visible: true }).first().boundingBox();
  return box!.x;
}

test('the course list after a sign-in has no back button in front of its title; the course screen has one', async () => {
  await signInAsTeacher();
  await app.page.getByTestId(`course-card-${courseId}`).waitFor();
  // The two limits leave a band between them: a title below 30 has nothing in front of it, one
  // above 40 has the button, and a position in between satisfies neither check.
  expect(await titleLeft('All Courses')).toBeLessThan(30);

  await openCourse(app.page, courseId);
  expect(await titleLeft('Geography')).toBeGreaterThan(40);
  expect(app.pageErrors).toEqual([]);
});

test('the selection header spans the header: close at the left, "Move to group" at the right end', async () => {
  await signInAsTeacher();
  await openCourse(app.page, courseId);
  const { page } = app;
  // Unfolds the section first, as its unit rows are needed for selecting.
  await page.getByTestId('section-header-0').click();
  await page.getByTestId('unit-row-1-select').click();
  await page.getByTestId('unit-row-2-select').click();

  // The limits are shares of the page width, so they hold for other viewport sizes. At a width of
  // 1000 the close button starts before 100 and the link ends beyond 900.
  const width = page.viewportSize()!.width;
  const close = (await page.getByTestId('selection-exit').boundingBox())!;
  const count = (await page.getByTestId('selection-count').boundingBox())!;
  const move = (await page.getByTestId('selection-move').boundingBox())!;
  expect(await page.getByTestId('selection-count').innerText()).toBe('2 Selected');
  expect(close.x).toBeLessThan(width * 0.1);
  expect(move.x + move.width).toBeGreaterThan(width * 0.9);
  // The count and the link keep a visible gap between them.
  expect(move.x - (count.x + count.width)).toBeGreaterThanOrEqual(0);
  // Rules out a count and a link huddled together at one side: with a width of 1000 and the count
  // at 80, the link has to start beyond 580.
  expect(move.x - count.x).toBeGreaterThan(width / 2);

  // Leaving the selection brings back the usual header: back button, course name, menu icon at the right end.
  await page.getByTestId('selection-exit').click();
  // The usual header is measured only once the selection header has left the page.
  await page.getByTestId('selection-header').waitFor({ state: 'detached' });
  expect(await titleLeft('Geography')).toBeGreaterThan(40);
  const menu = (await page.getByTestId('course-menu-button').boundingBox())!;
  expect(menu.x + menu.width).toBeGreaterThan(width * 0.9);
});

test('results uploaded while the results tab shows none appear after pressing reload', async () => {
  await signInAsTeacher();
  await openCourse(app.page, courseId);
  await showTab(app.page, 'Results');
  await app.page.getByTestId('statistics-empty').waitFor();
  expect(await app.page.getByText('No results yet: no learner has worked on a unit of this course.').isVisible()).toBe(true);

  // Seeded after the empty state has shown, so the card can only come from the request that the
  // reload sends.
  app.backend.seedResult(courseId, 'learner-ann', H2, [{ Peaks: { raw: 2, max: 3 } }]);
  await app.page.getByTestId('statistics-reload').click();
  const card = app.page.getByTestId(`statistics-card-${H2}`);
  await card.waitFor();
  expect(await card.getByTestId('statistics-card-heading').innerText()).toBe('Mountains');
  expect((await card.getByTestId('statistics-line').innerText()).replace(/\s+/g, ' ')).toBe('ann@example.org: 2 / 3');
});

test('while the results load, the reload button is a spinner; it turns back once they show', async () => {
  app.backend.seedResult(courseId, 'learner-ann', H1, [{ Bends: { raw: 1, max: 2 } }]);
  await signInAsTeacher();
  await openCourse(app.page, courseId);
  // Set before the tab is shown, because showing it requests the results. The delay keeps the
  // loading state up long enough to check that no card is there yet.
  app.backend.delay('GET /course/:courseId/result/', 5000);
  await showTab(app.page, 'Results');
  await app.page.getByTestId('statistics-loading').waitFor();
  expect(await app.page.getByTestId(`statistics-card-${H1}`).count()).toBe(0);
  await app.page.getByTestId(`statistics-card-${H1}`).waitFor();
  expect(await app.page.getByTestId('statistics-loading').count()).toBe(0);
  expect(await app.page.getByTestId('statistics-reload').isEnabled()).toBe(true);
});

test('a dialog opened right after switching tabs leaves the tab in place', async () => {
  await signInAsTeacher();
  await openCourse(app.page, courseId);
  const { page } = app;
  await showTab(page, 'Students');
  await page.getByTestId('invite-row').first().waitFor();
  // Nothing waits for the tab's slide to finish before this click; a dialog opening during the
  // slide is the case under test. The row comes from Ann's seeded invitation.
  await page.getByTestId('invite-share').first().click();
  await page.getByTestId('two-button-modal').waitFor();
  const width = page.viewportSize()!.width;
  // Where the tab was left mid-slide, it stayed off its place for good.
  const { field, tab } = await eventually(
    async () => ({
      field: (await page.getByTestId('invite-email-input').boundingBox())!,
      tab: (await page.getByRole('tab', { name: 'Students' }).boundingBox())!,
    }),
    (places) => places.field.x >= 0 && places.field.x < 30 && Math.abs(places.tab.x + places.tab.width - width) < 0.5,
  );
  expect(field.x).toBeGreaterThanOrEqual(0);
  expect(field.x).toBeLessThan(30);
  // Students is the last tab, so its button ends at the right edge of the page. With 0 digits
  // `toBeCloseTo` accepts a difference below 0.5, the same bound as in the polling above.
  expect(tab.x + tab.width).toBeCloseTo(width, 0);
});

test('the Tab key walks only the shown tab: the hidden tabs controls are out of reach and the pages stay in place', async () => {
  await signInAsTeacher();
  await openCourse(app.page, courseId);
  const { page } = app;
  // Visits the other tabs first, so that their controls have been drawn. Otherwise their absence
  // from the focus order would prove nothing.
  await showTab(page, 'Results');
  await page.getByTestId('statistics-reload').waitFor();
  await showTab(page, 'Students');
  await page.getByTestId('invite-email-input').waitFor();
  await showTab(page, 'Units');
  await page.getByTestId('section-header-0').waitFor();

  // An entry is null where the focused element carries no test id.
  const focusedTestIds: (string | null)[] = [];
  for (let step = 0; step < 30; step += 1) {
    await page.keyboard.press('Tab');
    focusedTestIds.push(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null));
  }
  // Shows that the walk did reach the content of the shown tab, without which the two negative
  // checks would pass on an empty walk.
  expect(focusedTestIds).toContain('section-header-0');
  expect(focusedTestIds).not.toContain('invite-email-input');
  expect(focusedTestIds).not.toContain('statistics-reload');
  // Browsers scroll a focused element into view, so focus landing in a tab off to the side would
  // leave some container with a `scrollLeft` other than 0. The whole document is searched because
  // it could be any container.
  const sideways = await page.evaluate(() => [...document.querySelectorAll('*')].filter((node) => node.scrollLeft !== 0).length);
  expect(sideways).toBe(0);
  expect((await page.getByRole('tab', { name: 'Units' }).boundingBox())!.x).toBeCloseTo(0, 0);
});

test('a course list whose load failed at sign-in fills after pressing reload', async () => {
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Service Unavailable\)/);
  // Has to precede the sign-in, which triggers the first request for the course list. Only that
  // request fails, so the reload gets an answer.
  app.backend.failNext('GET /course', 1, 503);
  await signInAsTeacher();
  await toast(app.page, 'Failed to fetch course').waitFor();
  expect(await app.page.getByTestId(`course-card-${courseId}`).count()).toBe(0);

  await app.page.getByTestId('teacher-courses-refresh').click();
  await app.page.getByTestId(`course-card-${courseId}`).waitFor();
  // Matching both ends of the id counts the status elements and not the cards around them; a
  // single one means the course was not listed twice.
  expect(await app.page.locator('[data-testid^="course-card-"][data-testid$="-status"]').count()).toBe(1);
});

test('coming back to the results tab from another tab loads the results anew', async () => {
  await signInAsTeacher();
  await openCourse(app.page, courseId);
  await showTab(app.page, 'Results');
  await app.page.getByTestId('statistics-empty').waitFor();
  await showTab(app.page, 'Units');

  // The result arrives while another tab is showing, and reload is not pressed: the card appears
  // only if returning to the tab sends a new request.
  app.backend.seedResult(courseId, 'learner-ann', H1, [{ Bends: { raw: 1, max: 2 } }]);
  await showTab(app.page, 'Results');
  const card = app.page.getByTestId(`statistics-card-${H1}`);
  await card.waitFor();
  expect((await card.getByTestId('statistics-line').innerText()).replace(/\s+/g, ' ')).toBe('ann@example.org: 1 / 2');
});
