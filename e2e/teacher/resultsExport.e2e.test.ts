/*
 * Compares two views of the same seeded results, the statistics cards and the exported CSV file,
 * and checks an export whose request fails. Seeding stores the course id that the start steps use
 * to open the course, so the tests begin on its screen.
 */
import fs from 'node:fs';
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { TEACHER, openAsTeacher, openCourse, seedTeacherCourse, showTab, toast } from './teacherSetup';
import { expectConsoleErrors } from '../support/clientApp';

let courseId: string;

/**
 * The content hash ties a unit to its seeded results and to the test id of its statistics card.
 */
const H1 = '1'.repeat(40);
const H2 = '2'.repeat(40);

const app = clientAppForTests({
  seed: (backend) => {
    backend.seedUser(TEACHER);
    backend.seedUser({ email: 'ann@example.org', password: 'a', userId: 'learner-ann' });
    backend.seedUser({ email: 'bob@example.org', password: 'b', userId: 'learner-bob' });
    // The names are chosen for the export: a comma forces quotes around the field, and a leading
    // `=` would be taken for a formula by a spreadsheet.
    courseId = seedTeacherCourse(backend, 'Maths Year 7', [
      { contentId: 1, contentHash: H1, name: 'Fractions, decimals', sortingIndex: 0 },
      { contentId: 2, contentHash: H2, name: '=SUM(A1)', sortingIndex: 1 },
    ]).id;
    // An array holds one entry per reading, the last one latest. The next result has the other
    // shape, a plain score without questions.
    backend.seedResult(courseId, 'learner-ann', H1, [{ Q1: { raw: 1, max: 2 } }, { Q1: { raw: 2, max: 2 }, Q2: { raw: 1, max: 1 } }]);
    backend.seedResult(courseId, 'learner-ann', H2, { score: 3, maxScore: 4 });
    backend.seedResult(courseId, 'learner-bob', H1, [{ Q1: { raw: 0, max: 2 } }]);
  },
  onStarted: async (started) => {
    await openAsTeacher(started);
    await openCourse(started.page, courseId);
  },
});

const cardLines = (contentHash: string) => app.page.getByTestId(`statistics-card-${contentHash}`).getByTestId('statistics-line').allInnerTexts();

test('the statistics show the sums of each learner last reading', async () => {
  await showTab(app.page, 'Results');
  await app.page.getByTestId(`statistics-card-${H1}`).waitFor();
  const headings = await app.page.getByTestId('statistics-card-heading').allInnerTexts();
  expect(headings).toEqual(['Fractions, decimals', '=SUM(A1)']);
  const normalise = (lines: string[]) => lines.map((line) => line.replace(/\s+/g, ' ').trim());
  // Only the last reading counts here: Ann's second gives 2 + 1 of 2 + 1, hence 3 / 3, where both
  // together would give 4 / 5.
  expect(normalise(await cardLines(H1))).toEqual(['ann@example.org: 3 / 3', 'bob@example.org: 0 / 2']);
  expect(normalise(await cardLines(H2))).toEqual(['ann@example.org: 3 / 4']);
});

test('the exported file holds the expected table under the course file name', async () => {
  const { page } = app;
  // Starts listening before the click and is awaited after it; a download that began earlier would
  // otherwise be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('course-menu-button').click();
  await page.getByTestId('submenu-export_results').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('maths_year_7_results.csv');
  const text = fs.readFileSync(
    await eventually(
      () => file.path(),
      (path) => Boolean(path),
    ),
    'utf8',
  );
  // The totals cover all readings, so Ann's first unit has 1 + 2 + 1 = 4 of 2 + 2 + 1 = 5, while
  // the `Q` columns show her second reading. A result without questions leaves those columns
  // empty, and the name starting with `=` gets an apostrophe in front.
  expect(text).toBe(
    [
      'courseId,courseName,unitId,unitName,userId,totalScore,totalMaxScore,Q1_max,Q1_raw,Q2_max,Q2_raw',
      `${courseId},Maths Year 7,${H1},"Fractions, decimals",ann@example.org,4,5,2,2,1,1`,
      `${courseId},Maths Year 7,${H2},'=SUM(A1),ann@example.org,3,4,,,,`,
      `${courseId},Maths Year 7,${H1},"Fractions, decimals",bob@example.org,0,2,2,0,,`,
    ].join('\n'),
  );
  await toast(page, 'Maths Year 7 has been exported successfully').waitFor();
  expect(app.backend.calls('GET /course/:courseId/result/').length).toBeGreaterThan(0);
});

test('a failing results request ends in the export error and no file', async () => {
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Internal Server Error\)/, /^Error exporting CSV/);
  const { page } = app;
  app.backend.failNext('GET /course/:courseId/result/', 1, 500);
  let downloads = 0;
  // Attached before the export starts. The count is read only after the error toast, which marks
  // the end of the attempt.
  page.on('download', () => (downloads += 1));
  await page.getByTestId('course-menu-button').click();
  await page.getByTestId('submenu-export_results').click();
  await toast(page, 'Failed to export CSV. Please try again.').waitFor();
  expect(downloads).toBe(0);
});
