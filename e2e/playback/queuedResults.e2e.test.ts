/*
 * Follows quiz results that cannot be delivered at once, because the network is off, the session
 * has ended, the backend refuses them or it cannot be reached. Each test works through the screens
 * and compares two sides: the queue in the client's store and the results and call counts of the
 * fake backend. The user ids and the course are set by the `seed` callback, and the small readers
 * look them up when called, so they are of use only after seeding.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { byId, signInFromRoleChoice } from '../support/signInSteps';
import {
  LEARNER,
  answerQuiz,
  installNetworkSwitch,
  openCourse,
  openDownloadedCourseAsLearner,
  openUnit,
  pressUpload,
  quizUnit,
  seedCourse,
  seedUsers,
  setBackendReachable,
  setPageOnline,
  setSyncRetryDelays,
  type SeededCourse,
} from './playbackSetup';
import { expectConsoleErrors } from '../support/clientApp';

const OTHER_LEARNER = { email: 'other@playback.test', password: 'other-1' };
// Short enough that a journey need not wait minutes; the client's own are 5 s up to 5 min.
const RETRY_DELAYS = { firstMs: 1_000, maxMs: 4_000 };
/**
 * Names the route both for counting calls and for making one fail. The count matters because a
 * result sent twice could leave the same stored value as one sent once.
 */
const RESULT_ROUTE = 'PUT /course/:courseId/result/:userId/unit/:hash';

let learnerId: string;
let otherId: string;
let course: SeededCourse;

const app = clientAppForTests({
  seed: async (backend) => {
    learnerId = seedUsers(backend).learner.userId;
    otherId = backend.seedUser(OTHER_LEARNER).userId;
    course = await seedCourse(backend, 'Geography', [await quizUnit('Rivers'), await quizUnit('Mountains')]);
    // `seedCourse` invites LEARNER alone, so the second learner is added here. Both must have the
    // same course for the first test to show that one's queue stays out of the other's view.
    backend.state.courses.get(course.id)?.invitations.push(OTHER_LEARNER.email);
  },
  // Both calls add init scripts, which take effect in documents loaded afterwards, so they belong
  // here, before a test opens its pages.
  onStarted: async (started) => {
    await installNetworkSwitch(started.context);
    await setSyncRetryDelays(started.context, RETRY_DELAYS);
  },
});

type StoredQueue = { unsyncedResults: { userId: string; contentHash: string; refusal?: string }[] };
/**
 * A store with no `courses` entry reads as an empty queue. A wait for length 0 therefore also
 * passes if nothing was ever queued, which is why the tests first wait for the queue to fill.
 */
const storedQueue = () => (app.store.get('courses') as StoredQueue | undefined)?.unsyncedResults ?? [];
const unitHash = (name: string) => course.units.find((unit) => unit.name === name)!.hash;
const storedResult = (userId: string, name: string) => app.backend.result(course.id, userId, unitHash(name));
/**
 * Tests for presence, not for a good score: a stored 0 of 1 counts as stored.
 */
const isStored = (value: unknown) => value !== undefined && value !== null;

/**
 * Returns right after the click without waiting for an outcome, since the callers expect different
 * ones: queued, refused or stored.
 */
async function answerAndUpload(name: string, correct: boolean) {
  const { page } = app;
  await openUnit(page, 0, name);
  await answerQuiz(page, correct);
  await pressUpload(page);
}

async function leaveUnit() {
  await app.page.getByTestId('unit-back-button').click();
  await app.page.getByTestId('units-tab').waitFor();
}

/**
 * Expects an open course with the course list as the previous history entry; the logout button is
 * on that list.
 */
async function signOutFromCourseList() {
  const { page } = app;
  await page.goBack();
  await byId(page, 'courses-logout').click();
  await byId(page, 'role-student-select').waitFor();
}

test("results queued offline stay through a sign-out, are never sent or counted for another learner, and go up once at the owner's next sign-in", async () => {
  expectConsoleErrors(/^Error fetching result for Unit /, /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
  const { page, context } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await setBackendReachable(context, false);
  await setPageOnline(page, false);
  for (const name of ['Rivers', 'Mountains']) {
    await answerAndUpload(name, true);
    // `first()` is needed because a Playwright wait fails when several elements match, and the
    // notice for the first unit may still be showing in the second round.
    await page.getByText('Results saved locally and will be uploaded later.').first().waitFor();
    await leaveUnit();
  }
  await eventually(storedQueue, (queue) => queue.length === 2);

  await signOutFromCourseList();
  await page.getByText('2 unsent results stay on this device until your next sign-in.').waitFor();
  expect(storedQueue()).toHaveLength(2);

  // Another learner on the same device, online.
  await setBackendReachable(context, true);
  await setPageOnline(page, true);
  await signInFromRoleChoice(page, 'student', OTHER_LEARNER);
  await openCourse(page, course.id);
  await page.getByTestId('course-menu-button').click();
  // Waiting for another entry proves that the menu is open. Without it, the count of 0 below would
  // also pass on a menu not yet drawn.
  await page.getByTestId('submenu-delete_course').waitFor();
  await expect(page.getByTestId('submenu-sync_pending').count()).resolves.toBe(0);
  await page.getByTestId('submenu-backdrop').click();
  await page.goBack();
  await byId(page, 'courses-logout').click();
  await byId(page, 'role-student-select').waitFor();
  // Covers the whole time the second learner was signed in: no upload was attempted, under either
  // user's id.
  expect(app.backend.callCount(RESULT_ROUTE)).toBe(0);
  expect([storedResult(otherId, 'Rivers'), storedResult(otherId, 'Mountains')].some(isStored)).toBe(false);

  await signInFromRoleChoice(page, 'student', LEARNER);
  await eventually(
    () => [storedResult(learnerId, 'Rivers'), storedResult(learnerId, 'Mountains')],
    (both) => both.every(isStored),
  );
  await eventually(storedQueue, (queue) => queue.length === 0);
  expect(storedResult(learnerId, 'Rivers')).toEqual([{ Rivers: { raw: 1, max: 1 } }]);
  expect(storedResult(learnerId, 'Mountains')).toEqual([{ Mountains: { raw: 1, max: 1 } }]);
  // Two units, two calls: neither result was sent again after it had arrived.
  expect(app.backend.callCount(RESULT_ROUTE)).toBe(2);
  expect(app.pageErrors).toEqual([]);
});

test('a refused refresh token ends on the login screen asking to sign in again, and the reading being uploaded goes up after that sign-in', async () => {
  expectConsoleErrors(
    /^Failed to load resource: the server responded with a status of \d+ \(Unauthorized\)/,
    /^Uploading the results failed; queueing them/,
  );
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  await openUnit(page, 0, 'Rivers');
  await answerQuiz(page, true);
  // Done between the answer and the upload, so the upload is what meets the dead session. Both
  // calls are needed, because a refresh token still accepted would let the client renew its access
  // and carry on.
  app.backend.expireAllTokens();
  app.backend.revokeRefreshTokens();
  await pressUpload(page);

  await byId(page, 'login-session-expired').waitFor();
  await expect(byId(page, 'login-session-expired').innerText()).resolves.toBe('Your session has ended. Please sign in again.');
  // The queued entry must carry the learner's id, as that ties it to the sign-in that follows.
  await eventually(storedQueue, (queue) => queue.length === 1 && queue[0].userId === learnerId);

  // The form is filled in directly because the client is already on the login screen;
  // `signInFromRoleChoice` starts from the role choice.
  await byId(page, 'login-email').fill(LEARNER.email);
  await byId(page, 'login-password').fill(LEARNER.password);
  await byId(page, 'login-submit').click();
  await byId(page, 'students-courses-screen').waitFor();
  await eventually(() => storedResult(learnerId, 'Rivers'), isStored);
  expect(storedResult(learnerId, 'Rivers')).toEqual([{ Rivers: { raw: 1, max: 1 } }]);
  await eventually(storedQueue, (queue) => queue.length === 0);
});

test('a result the backend refuses shows its message, not "Offline"; after a restart it is not sent by itself; the menu\'s sync tries it again', async () => {
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Forbidden\)/, /^Uploading the results failed; queueing them/);
  const { page } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  // Just the next call is refused, so the later sync from the menu can succeed without further
  // setup.
  app.backend.failNext(RESULT_ROUTE, 1, { status: 403, message: 'This course takes no more results' });
  await answerAndUpload('Rivers', false);

  await page.getByText('The backend refused the result').waitFor();
  await page.getByText('This course takes no more results').waitFor();
  await expect(page.getByText('Offline', { exact: true }).count()).resolves.toBe(0);
  // The refusal is stored with the entry, which lets it outlast the restart below.
  await eventually(storedQueue, (queue) => queue.length === 1 && queue[0].refusal === 'This course takes no more results');

  await app.restart();
  await openCourse(app.page, course.id);
  // Several retry delays pass: a background sync that re-sent it would have done so by now.
  await app.page.waitForTimeout(3 * RETRY_DELAYS.firstMs);
  // The one call is the refused upload itself, so the restart and the 3 × 1,000 ms wait added
  // none.
  expect(app.backend.callCount(RESULT_ROUTE)).toBe(1);

  await app.page.getByTestId('course-menu-button').click();
  await expect(app.page.getByTestId('submenu-pending-count').innerText()).resolves.toBe('1');
  await app.page.getByTestId('submenu-sync_pending').click();
  await app.page.getByText('All pending results have been synced.').waitFor();
  // The wrong answer was worth 0 of 1. Finding that score on the backend shows that the second
  // attempt sent the original result.
  expect(storedResult(learnerId, 'Rivers')).toEqual([{ Rivers: { raw: 0, max: 1 } }]);
  await eventually(storedQueue, (queue) => queue.length === 0);
});

test('with the backend unreachable for 30 s while the network stays connected, the queue goes up within the retry delay once it is back, once', async () => {
  expectConsoleErrors(
    /^Uploading the results failed; queueing them/,
    /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/,
    /^Error fetching result for Unit /,
  );
  const { page, context } = app;
  await openDownloadedCourseAsLearner(app, course.id);
  // `setPageOnline` is left out on purpose in this test: the page goes on believing it is
  // connected, and no `online` event will come to start a sync.
  await setBackendReachable(context, false);
  await answerAndUpload('Mountains', true);
  await page.getByText('Results saved locally and will be uploaded later.').first().waitFor();
  await eventually(storedQueue, (queue) => queue.length === 1);

  // The outage itself; the retries meanwhile fail.
  await page.waitForTimeout(30_000);
  expect(isStored(storedResult(learnerId, 'Mountains'))).toBe(false);
  await setBackendReachable(context, true);

  // Nothing but the retry can send it now: the network state has not changed and nobody asked.
  await eventually(() => storedResult(learnerId, 'Mountains'), isStored, 3 * RETRY_DELAYS.maxMs);
  await eventually(storedQueue, (queue) => queue.length === 0);
  // A later retry that sent it again would show within the longest delay.
  await page.waitForTimeout(RETRY_DELAYS.maxMs);
  expect(storedResult(learnerId, 'Mountains')).toEqual([{ Mountains: { raw: 1, max: 1 } }]);
  // The attempts during the outage were aborted in the browser and did not reach the backend, so
  // the single call counted is the one that got through.
  expect(app.backend.callCount(RESULT_ROUTE)).toBe(1);
});
