/*
 * Follows a learner's answers from the player frame to the backend or, when it cannot be reached,
 * into the client's stored queue and from there to the backend. An upload is set off by its
 * button, by leaving the unit, by changing the tab, by the page becoming hidden or by the
 * network's return, and each of these has its test. Further tests watch the frame that readies the
 * player and the handling of file links and book marks. Results are looked up by course, learner
 * and unit hash, all known from the seed.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import {
  answerQuiz,
  installNetworkSwitch,
  openDownloadedCourseAsLearner,
  openUnit,
  playerFrame,
  pressUpload,
  quizUnit,
  seedCourse,
  seedUsers,
  setBackendReachable,
  setPageOnline,
  type SeededCourse,
} from './playbackSetup';
import { expectConsoleErrors } from '../support/clientApp';

let learnerId: string;
let course: SeededCourse;

const app = clientAppForTests({
  seed: async (backend) => {
    learnerId = seedUsers(backend).learner.userId;
    // Cells and Atoms share a label with Plants between them, so section 0 holds the first and
    // third unit and section 1, No Label, the second.
    course = await seedCourse(backend, 'Biology', [
      await quizUnit('Cells', { label: 'Basics', foreignContentId: 4242 }),
      await quizUnit('Plants'),
      await quizUnit('Atoms', { label: 'Basics' }),
    ]);
  },
  onStarted: (started) => installNetworkSwitch(started.context),
});

const unitHash = (name: string) => course.units.find((unit) => unit.name === name)!.hash;
const storedCourses = () => app.store.get('courses') as { courses: { id: string; isDownloaded?: boolean }[]; unsyncedResults: unknown[] } | undefined;
/**
 * Counts uploads by what the backend received, so a duplicate that leaves the same result behind
 * still shows.
 */
const resultPuts = () => app.backend.calls().filter((call) => call.method === 'PUT' && call.path.includes('/result/'));

test('a learner downloads a course, sees its units grouped with metadata, plays a unit and uploads the score', async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);

  await expectSections(['Basics', 'No Label']);
  await page.getByTestId('section-header-0').click();
  const rows = page.locator('[data-testid^="unit-row-"][data-testid$="-metadata"]');
  // Only section 0 has been opened, so the line for Plants is missing here.
  await expect(rows.allInnerTexts()).resolves.toEqual(['Authors: Cells Author | License: CC BY | 2021', 'Authors: Atoms Author | License: CC BY | 2021']);
  expect(await page.getByTestId('section-0').innerText()).toContain('2 items');
  // The title keeps its own font under the page-wide text font rule.
  const titleFont = await page
    .locator('[data-testid^="unit-row-"][data-testid$="-title"]')
    .first()
    .evaluate((node) => getComputedStyle(node).fontFamily);
  // The computed value is a font list and may quote its names, so the pattern accepts an optional
  // quote and anything after the first font.
  expect(titleFont).toMatch(/^"?Roboto-Medium"?/);

  // The foreign id 4242 gave way to this device's own id.
  const held = await eventually(storedCourses, (value) => value?.courses.some((c) => c.id === course.id && c.isDownloaded) ?? false);
  const cells = (held!.courses.find((c) => c.id === course.id) as unknown as { units: { contentHash: string; contentId?: number }[] }).units[0];
  expect(cells.contentId).not.toBe(4242);
  // A missing id would also differ from 4242; this check rules that out.
  expect(typeof cells.contentId).toBe('number');

  await openUnit(page, 0, 'Cells');
  // The spinner over the frame goes once the player page is drawn.
  await page.getByTestId('content-loading').waitFor({ state: 'detached' });
  await answerQuiz(page, true);
  await pressUpload(page);

  await page.getByText('Results Uploaded').waitFor();
  expect(app.backend.result(course.id, learnerId, unitHash('Cells'))).toEqual([{ Cells: { raw: 1, max: 1 } }]);

  // Back on the course list, the card's totals hold the score just uploaded.
  await page.getByTestId('unit-back-button').click();
  // The player must be gone before the history step, which is meant to lead from the course to the
  // list.
  await page.getByTestId('unit-player').waitFor({ state: 'detached' });
  await page.goBack();
  const totals = page.getByTestId(`course-card-${course.id}-results`).filter({ visible: true });
  await eventually(
    () => totals.innerText(),
    (text) => text.endsWith('1 (1)'),
  );
  expect(app.pageErrors).toEqual([]);

  async function expectSections(titles: string[]) {
    for (const [index, title] of titles.entries()) await expect(page.getByTestId(`section-title-${index}`).innerText()).resolves.toBe(title);
  }
});

test('until the first unit has loaded, the list readies the player in an unseen frame of its origin that runs its core', async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  const warmUp = page.locator('iframe[src$="/api/v1/h5p/warm-up"]');
  // The frame is meant to stay unseen, so waiting for the default state, visible, would time out.
  await warmUp.waitFor({ state: 'attached' });
  expect(await warmUp.isVisible()).toBe(false);
  expect(new URL((await warmUp.getAttribute('src'))!).origin).toBe(app.playerOrigin);
  const warmUpPage = await eventually(
    () => page.frames().find((frame) => frame.url().endsWith('/api/v1/h5p/warm-up')),
    (frame) => frame !== undefined,
  );
  // The frame's presence says nothing of its scripts; H5P.init as a function shows that the core
  // has run there.
  await eventually(
    () => warmUpPage!.evaluate(() => typeof (window as { H5P?: { init?: unknown } }).H5P?.init),
    (kind) => kind === 'function',
  );

  await openUnit(page, 0, 'Cells');
  // An answer button in the player means that the unit has loaded, which is what ends the warm-up.
  await playerFrame(page).locator('.tavoru-quiz-answer').first().waitFor();
  await warmUp.waitFor({ state: 'detached' });
  await page.getByTestId('unit-back-button').click();
  await page.getByTestId('units-tab').waitFor();
  // A second unit is opened by way of the list to show that the warm-up frame does not come back:
  // the one iframe left is the player's.
  await openUnit(page, 0, 'Atoms');
  await playerFrame(page).locator('.tavoru-quiz-answer').first().waitFor();
  expect(await page.locator('iframe').count()).toBe(1);
});

test('offline, the reading is queued and persisted, survives a reload and is uploaded once when the network returns', async () => {
  expectConsoleErrors(/^Error fetching result for Unit /, /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  const { page, context } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 1, 'Plants');

  await setBackendReachable(context, false);
  // Cutting off the backend alone leaves the client believing it is connected; this changes its
  // network state too. The unit was opened before, while everything was reachable.
  await setPageOnline(page, false);
  await answerQuiz(page, false);
  await pressUpload(page);
  await page.getByText('Results saved locally and will be uploaded later.').waitFor();

  const queued = await eventually(storedCourses, (value) => (value?.unsyncedResults.length ?? 0) === 1);
  // A wrong answer is a result too: 0 of 1 is queued like any score. The entry names course,
  // learner and unit, so it can still be assigned after a reload.
  expect(queued!.unsyncedResults).toEqual([
    { courseId: course.id, userId: learnerId, contentHash: unitHash('Plants'), results: [{ Plants: { raw: 0, max: 1 } }] },
  ]);

  // A fresh load of the client, as after a restart of the window.
  await app.open('/');
  // The backend is still cut off, so the card comes from what the device has stored.
  await page.getByTestId(`course-card-${course.id}`).waitFor();
  expect(resultPuts()).toHaveLength(0);

  await setBackendReachable(context, true);
  // The backend comes back first, so an upload set off by the online state finds it reachable.
  await setPageOnline(page, true);
  await eventually(
    () => app.backend.result(course.id, learnerId, unitHash('Plants')),
    (value) => value !== undefined && value !== null,
  );
  await eventually(storedCourses, (value) => value?.unsyncedResults.length === 0);
  // Give a second, duplicate upload the chance to show.
  await page.waitForTimeout(500);
  expect(resultPuts()).toHaveLength(1);
  expect(app.backend.result(course.id, learnerId, unitHash('Plants'))).toEqual([{ Plants: { raw: 0, max: 1 } }]);
});

test('leaving a unit after answering uploads the answer first', async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 0, 'Atoms');
  await answerQuiz(page, true);
  await page.getByTestId('unit-back-button').click();
  await page.getByTestId('units-tab').waitFor();
  // No upload button was pressed: leaving alone must send the answer. The backend gives a list
  // once it has a result.
  await eventually(
    () => app.backend.result(course.id, learnerId, unitHash('Atoms')),
    (value) => Array.isArray(value),
  );
  expect(app.backend.result(course.id, learnerId, unitHash('Atoms'))).toEqual([{ Atoms: { raw: 1, max: 1 } }]);
});

test('opening an answered unit again and leaving it unanswered keeps the answer as the latest result', async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 0, 'Atoms');
  await answerQuiz(page, true);
  await page.getByTestId('unit-back-button').click();
  await page.getByTestId('unit-player').waitFor({ state: 'detached' });
  await eventually(
    () => app.backend.result(course.id, learnerId, unitHash('Atoms')),
    (value) => Array.isArray(value),
  );

  await openUnit(page, 0, 'Atoms');
  // The quiz must be drawn before leaving: a loaded but unanswered unit is the case in which an
  // empty reading might replace the earlier 1 of 1.
  await playerFrame(page).locator('.tavoru-quiz-answer').first().waitFor();
  await page.getByTestId('unit-back-button').click();
  await page.getByTestId('unit-player').waitFor({ state: 'detached' });
  // A second upload, had there been one, would have been sent before the screen was removed.
  expect(resultPuts()).toHaveLength(1);
  expect(app.backend.result(course.id, learnerId, unitHash('Atoms'))).toEqual([{ Atoms: { raw: 1, max: 1 } }]);
});

test('going to the results tab from a unit uploads the answer given, and the reload there shows it', async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 1, 'Plants');
  await answerQuiz(page, true);
  // Changing the tab does not close the unit, as the last step shows, so this upload comes from
  // the tab change and not from the back control.
  await page.getByRole('tab', { name: /Results/ }).click();
  await eventually(
    () => app.backend.result(course.id, learnerId, unitHash('Plants')),
    (value) => Array.isArray(value),
  );
  expect(app.backend.result(course.id, learnerId, unitHash('Plants'))).toEqual([{ Plants: { raw: 1, max: 1 } }]);

  await page.getByTestId(`results-course-${course.id}-header`).filter({ visible: true }).click();
  // The reading of the tab's first showing may have begun before the upload ended; the reload
  // icon is disabled until it has.
  await page.getByTestId('results-loading').waitFor({ state: 'detached' });
  await page.getByTestId('results-reload').filter({ visible: true }).click();
  // Counting from 0, nth(1) needs a second text Plants, so one alone is not enough; the result's
  // key is the same word as the unit's name.
  await page.getByTestId(`results-course-${course.id}`).filter({ visible: true }).getByText('Plants', { exact: true }).nth(1).waitFor();
  // Back in the course tab, the player is still open where it was left.
  await page.getByRole('tab', { name: /Courses/ }).click();
  await page.getByTestId('unit-player').filter({ visible: true }).waitFor();
});

test('the page becoming hidden counts as going to the background: the answer is uploaded', async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 0, 'Cells');
  await answerQuiz(page, false);
  await page.evaluate(() => {
    // This own property hides the browser's getter. Setting it fires nothing, so the event is sent
    // by hand, and only afterwards, since a listener reads the state when it is called.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await eventually(
    () => app.backend.result(course.id, learnerId, unitHash('Cells')),
    (value) => Array.isArray(value),
  );
  expect(app.backend.result(course.id, learnerId, unitHash('Cells'))).toEqual([{ Cells: { raw: 0, max: 1 } }]);
});

test('in the player, a file link of the content opens in a new window, and book position marks leave the address', async () => {
  const { page, context } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 1, 'Plants');
  // The frame element may still hold its first empty document: wait for the player page in it.
  const frame = (await (await page.waitForSelector('iframe[title="H5PContent"]')).contentFrame())!;
  await frame.waitForSelector('.tavoru-quiz-answer');

  // The wait begins before the click, as a window that opened ahead of the listener would be
  // missed.
  const popup = context.waitForEvent('page');
  await frame.evaluate(() => {
    const link = document.createElement('a');
    // The extension is in capitals and followed by a query, so a file must be recognised whatever
    // its case and whatever follows the path.
    link.href = '/files/handout.PDF?version=2';
    link.id = 'file-link';
    link.innerHTML = '<span id="file-icon">icon</span>';
    document.body.appendChild(link);
  });
  // The press lands on the span, not on the link, so the link has to be found from the element
  // pressed.
  await frame.click('#file-icon');
  const opened = await popup;
  expect(opened.url()).toBe(`${app.playerOrigin}/files/handout.PDF?version=2`);
  await opened.close();
  expect(frame.url()).toMatch(/\/play$/);

  // The player's origin cannot write the client's address; a book mark that reaches it (a player
  // of the client's own origin writes one) leaves it again.
  await expect(frame.evaluate(() => (window.top!.location.hash = 'h5pbookid=5'))).rejects.toThrow();
  const address = page.url();
  await page.evaluate(() => {
    window.location.hash = 'h5pbookid=5&chapter=h5p-interactive-book-chapter-1&section=0';
  });
  await eventually(
    () => page.url(),
    (url) => !url.includes('#'),
  );
  expect(page.url()).toBe(address);
  // The router heard nothing of the mark: the player stays, with the same frame, and its back
  // control still leads to the course.
  expect(frame.isDetached()).toBe(false);
  await expect(page.getByTestId('unit-player').count()).resolves.toBe(1);
  await page.getByTestId('unit-back-button').click();
  await page.getByTestId('unit-player').waitFor({ state: 'detached' });
  await page.getByTestId('units-tab').filter({ visible: true }).waitFor();
});
