/*
 * Checks the teacher's tab bar and the tabs inside a course, in English and in German. Only the
 * teacher is seeded up front; a test that needs a course adds it before `openAsTeacher`, so it
 * exists when the client starts. One test changes the language while a course is open and expects
 * the screen behind the profile to follow.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { byId } from '../support/signInSteps';
import { TEACHER, openAsTeacher, openCourse, seedTeacherCourse, showTab } from './teacherSetup';

const app = clientAppForTests({
  seed: (backend) => backend.seedUser(TEACHER),
});

// A tab button holds its icon glyph on a line of its own before the label.
const tabLabel = async (tab: string) => (await app.page.getByTestId(`teacher-tab-${tab}`).innerText()).split('\n').pop()?.trim();
/**
 * `Promise.all` keeps the order of the ids, whichever text is read first, so the result can be
 * compared with the labels as listed.
 */
const tabLabels = () => Promise.all(['courses', 'setup', 'profile'].map(tabLabel));

// A row holds the language, the three tab labels, and the headings of the add-course screen and
// the course list. In English the tab and the heading differ in case: "Add course" and "Add
// Course".
test.each([
  ['en', ['Courses', 'Add course', 'Profile'], 'Add Course', 'All Courses'],
  ['de', ['Kurse', 'Kurs hinzufügen', 'Profil'], 'Kurs hinzufügen', 'Alle Kurse'],
])('in %s a returning teacher starts on the add-course tab; the course list has its own header', async (language, labels, setupHeader, listHeader) => {
  // Stored before the page opens, so that the client starts in this language.
  app.store.set('appLanguage', { language });
  await openAsTeacher(app);
  expect(await tabLabels()).toEqual(labels);
  // Looked up as a heading because in German the tab bears the same text.
  await app.page.getByRole('heading', { name: setupHeader }).waitFor();
  await app.page.getByTestId('teacher-tab-courses').click();
  await app.page.getByRole('heading', { name: listHeader }).waitFor();
});

test('an opened course keeps the tab bar and offers the teacher tabs', async () => {
  const course = seedTeacherCourse(app.backend, 'History', [{ contentId: 1, contentHash: 'a'.repeat(40), name: 'Rome', sortingIndex: 0 }]);
  await openAsTeacher(app);
  await openCourse(app.page, course.id);
  expect(await app.page.getByTestId('teacher-tab-courses').isVisible()).toBe(true);
  for (const title of ['Units', 'Results', 'Students']) expect(await app.page.getByRole('tab', { name: title }).count()).toBe(1);
});

test('the results tab of a course that has units but no results yet says so', async () => {
  const course = seedTeacherCourse(app.backend, 'History', [{ contentId: 1, contentHash: 'a'.repeat(40), name: 'Rome', sortingIndex: 0 }]);
  await openAsTeacher(app);
  await openCourse(app.page, course.id);
  await showTab(app.page, 'Results');
  // Waits until the backend has been asked for results, so that the message is tied to a request
  // and not just to a tab freshly drawn.
  await eventually(
    () => app.backend.calls('GET /course/:courseId/result/').length,
    (count) => count >= 1,
  );
  const empty = app.page.getByTestId('statistics-empty');
  await empty.getByText('No results yet: no learner has worked on a unit of this course.').waitFor();
  // A course without units has a message of its own, which must not appear here.
  expect(await empty.getByText('No units found for this course.').count()).toBe(0);
});

test('German chosen in the profile reaches at once the course screen left open behind it', async () => {
  // The course and its second unit share this label. The first unit has none, so the course shows
  // one labelled group and one without a label.
  const label = { name: 'Week 1', color: 'blue', id: '0b7a3e4c-1d2f-4a5b-8c6d-7e8f9a0b1c2d' };
  const course = seedTeacherCourse(
    app.backend,
    'History',
    [
      { contentId: 1, contentHash: 'a'.repeat(40), name: 'Rome', sortingIndex: 0 },
      { contentId: 2, contentHash: 'b'.repeat(40), name: 'Athens', sortingIndex: 1, label },
    ],
    { labels: [label] },
  );
  const { page } = app;
  await openAsTeacher(app);
  await openCourse(page, course.id);
  await page.getByTestId('teacher-tab-profile').click();
  await byId(page, 'profile-language-de').click();
  // Waits for the profile itself to turn German before going back to the course.
  await byId(page, 'profile-role').getByText('Lehrer', { exact: true }).waitFor();
  await page.getByRole('heading', { name: 'Profil' }).waitFor();

  // Returns to the course left open; it isn't opened again from the list, so its texts must have
  // changed in place.
  await page.getByTestId('teacher-tab-courses').click();
  for (const title of ['Einheiten', 'Ergebnisse', 'Schüler']) await page.getByRole('tab', { name: title }).waitFor();
  const headers = await page.locator('[data-testid^="section-header-"]').allInnerTexts();
  // The texts are joined because either header may hold the expected words. Rome alone has no
  // label, which gives "Ohne Gruppe", and a group of one unit reads "1 Elemente". The last check
  // catches an English header left over.
  expect(headers.join('\n')).toContain('Ohne Gruppe');
  expect(headers.join('\n')).toContain('1 Elemente');
  expect(headers.join('\n')).not.toMatch(/No Label|items/);
});
