/*
 * Presses the course menu's entries in the client against a seeded backend: clearing a course's
 * local data, deleting the course as a teacher and sending queued results, and beside them a
 * download whose bundle does not fit. Each test signs in, works through the page and then compares
 * what the page shows with what the client's store holds and what the backend or the content
 * routes answer. The store may lag behind the page, so its state is mostly polled with eventually.
 * Content ids are read from the store before a removal, as the checks for 404 need them
 * afterwards.
 */
import type { Dialog, Page } from 'playwright-core';
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { buildBundle } from '../../testing/h5pFixtures';
import { openSignedIn } from '../support/signedIn';
import {
  LEARNER,
  TEACHER,
  answerQuiz,
  downloadCourse,
  installNetworkSwitch,
  openCourse,
  openDownloadedCourseAsLearner,
  openUnit,
  pressUpload,
  quizUnit,
  seedCourse,
  seedUsers,
  setBackendReachable,
  setSyncRetryDelays,
  type SeededCourse,
} from './playbackSetup';
import { expectConsoleErrors } from '../support/clientApp';

let learnerId: string;
let course: SeededCourse;

const app = clientAppForTests({
  seed: async (backend) => {
    learnerId = seedUsers(backend).learner.userId;
    // Atoms has no label and Bonds has one, which puts each in a section of its own: 0 for Atoms,
    // 1 for Bonds.
    course = await seedCourse(backend, 'Chemistry', [await quizUnit('Atoms'), await quizUnit('Bonds', { label: 'Advanced' })]);
  },
  // The menu's own sync is under test: no background retry may send the queue first.
  onStarted: async (started) => {
    await installNetworkSwitch(started.context);
    // 600,000 ms are ten minutes, so a failed upload stays queued until the menu entry is pressed.
    await setSyncRetryDelays(started.context, { firstMs: 600_000, maxMs: 600_000 });
  },
});

type StoredCourse = { id: string; isDownloaded?: boolean; units: { contentId?: number; contentHash: string }[] };
/**
 * Before the client has first written its courses the store has no value; empty lists let the
 * polls below go on instead of throwing.
 */
const storedCourses = () =>
  (app.store.get('courses') as { courses: StoredCourse[]; unsyncedResults: unknown[] } | undefined) ?? { courses: [], unsyncedResults: [] };
const storedCourse = () => storedCourses().courses.find((c) => c.id === course.id);
const metadataStatus = (id: number) => app.fetch(`/api/v1/h5p/${id}/metadata`).then((response) => response.status);

/** The content server logs each request for content it no longer holds. */
async function expectContentGone(ids: number[]): Promise<void> {
  // The refusals are warned in this process; the spy keeps them out of the output and records them
  // for the check below.
  const refused = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    await expect(Promise.all(ids.map(metadataStatus))).resolves.toEqual(ids.map(() => 404));
    // For id 7, one warning must start with "content GET /7/metadata refused: ", so the 404 is the
    // content server's own refusal.
    for (const id of ids) expect(refused).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^content GET /${id}/metadata refused: `)));
  } finally {
    // Restored even when an expectation fails, or later tests would run with console.warn
    // silenced.
    refused.mockRestore();
  }
}

/** Answers the next confirmation box with OK and hands back its text. */
function confirmNext(page: Page): Promise<string> {
  // Call it before the press that opens the box and await it after: the listener is attached at
  // once, and the box must be answered for the press to finish. It serves one box only.
  return new Promise((resolve) => {
    page.once('dialog', (dialog: Dialog) => {
      resolve(dialog.message());
      void dialog.accept();
    });
  });
}

async function chooseMenuEntry(page: Page, key: string) {
  await page.getByTestId('course-menu-button').click();
  await page.getByTestId(`submenu-${key}`).click();
}

test("clearing the local data removes this device's content, marks the course not downloaded and offers the download again", async () => {
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  const ids = (await eventually(storedCourse, (c) => c?.isDownloaded === true))!.units.map((unit) => unit.contentId!);
  // Answers of 200 for both units show that the later 404s come from the clearing.
  await expect(Promise.all(ids.map(metadataStatus))).resolves.toEqual([200, 200]);

  await page.getByTestId('course-menu-button').click();
  await expect(page.getByTestId('submenu-export_results').count()).resolves.toBe(0);
  const question = confirmNext(page);
  await page.getByTestId('submenu-clear_local_data').click();
  await expect(question).resolves.toBe(
    'Remove downloaded content?\n\nRemove downloaded content for "Chemistry" from this device? You can download it again later.',
  );

  await page.getByTestId(`course-card-${course.id}`).waitFor();
  await eventually(storedCourse, (c) => c?.isDownloaded === false);
  await expectContentGone(ids);
  // The units keep their old content ids although the content is gone, so isDownloaded, and not
  // the presence of an id, tells whether the content is here.
  expect(storedCourse()!.units.map((unit) => unit.contentId)).toEqual(ids);

  await openCourse(page, course.id);
  await page.getByTestId('download-card').waitFor();
});

test('a teacher deletes a course: gone on the backend and on this device', async () => {
  const { page } = app;
  await openSignedIn(app, 'Teacher', TEACHER.email);
  await page.getByTestId('teacher-tab-courses').click();
  await openCourse(page, course.id);
  await downloadCourse(page);
  const ids = (await eventually(storedCourse, (c) => c?.isDownloaded === true))!.units.map((unit) => unit.contentId!);

  // The teacher's further tabs read the course from the same route.
  await page.getByRole('tab', { name: 'Students' }).click();
  await page.getByText(LEARNER.email).first().waitFor();
  await page.getByRole('tab', { name: 'Units' }).click();

  const question = confirmNext(page);
  await chooseMenuEntry(page, 'delete_course');
  await expect(question).resolves.toBe(
    'Confirm Deletion\n\nAre you absolutely sure you want to delete the course "Chemistry"? This action cannot be undone.',
  );
  await page.getByText('Course deleted').waitFor();
  await page.getByTestId('teacher-courses').waitFor();
  expect(app.backend.course(course.id)).toBeFalsy();
  await expectContentGone(ids);
  // Deleting drops the stored course entirely, whereas clearing the local data keeps it with
  // isDownloaded false.
  await eventually(storedCourse, (c) => c === undefined);
});

test('a failed upload waits in the queue; the menu shows its count and uploads it', async () => {
  expectConsoleErrors(
    /^Uploading the results failed; queueing them/,
    /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/,
    /^Error fetching result for Unit /,
  );
  const { page, context } = app;
  await openDownloadedCourseAsLearner(app, course.id);

  // The network state says connected, yet the backend cannot be reached: both uploads are queued.
  await setBackendReachable(context, false);
  for (const [section, name] of [
    [1, 'Bonds'],
    [0, 'Atoms'],
  ] as const) {
    await openUnit(page, section, name);
    await answerQuiz(page, true);
    await pressUpload(page);
    await page.getByText('Results saved locally and will be uploaded later.').first().waitFor();
    await page.getByTestId('unit-back-button').click();
    await page.getByTestId('units-tab').waitFor();
  }
  await eventually(
    () => storedCourses().unsyncedResults.length,
    (count) => count === 2,
  );

  await setBackendReachable(context, true);
  // The backend is reachable again, but with the long retry delay the two entries are still
  // waiting.
  await page.getByTestId('course-menu-button').click();
  await expect(page.getByTestId('submenu-pending-count').innerText()).resolves.toBe('2');
  await page.getByTestId('submenu-sync_pending').click();

  await page.getByText('All pending results have been synced.').waitFor();
  await eventually(
    () => storedCourses().unsyncedResults.length,
    (count) => count === 0,
  );
  for (const unit of course.units) expect(app.backend.result(course.id, learnerId, unit.hash)).toEqual([{ [unit.name]: { raw: 1, max: 1 } }]);

  await page.getByTestId('course-menu-button').click();
  // The delete entry shows that the menu is open; without this wait, a count of 0 could just mean
  // that the menu was not drawn yet.
  await page.getByTestId('submenu-delete_course').waitFor();
  await expect(page.getByTestId('submenu-sync_pending').count()).resolves.toBe(0);
});

test("a bundle that holds none of the course's units fails the download with its message and leaves the course not downloaded", async () => {
  expectConsoleErrors(/^download error/);
  const { page } = app;
  // The bundle goes under the course's own file name, but its only package, Unrelated, has no
  // counterpart among the course's units.
  const others = await buildBundle([{ name: 'other.h5p', data: (await quizUnit('Unrelated')).data }]);
  app.backend.addDownload(`${course.id}.zip`, others);
  await openSignedIn(app, 'Student', LEARNER.email);
  await openCourse(page, course.id);
  await page.getByTestId('download-button').click();
  await page.getByText('Download Failed', { exact: true }).first().waitFor();
  await page.getByText('Could not download the course. Please try again.', { exact: true }).first().waitFor();
  expect(await page.getByTestId('download-card').isVisible()).toBe(true);
  await eventually(
    () => page.getByTestId('units-busy').count(),
    (count) => count === 0,
  );
  // The flag may be false or absent, and the course may not be stored at all: each counts as not
  // downloaded.
  expect(storedCourse()?.isDownloaded).not.toBe(true);
  expect(await page.getByTestId('download-button').isEnabled()).toBe(true);
});
