/*
 * Takes one app profile through three starts, with the private keyring open, then locked, then
 * open again, and follows a quiz result queued in each of the first two runs until both reach the
 * backend. The daemon is put into the wanted state before each start, so the steps depend on their
 * order. What the client holds is checked through its store and its raw file on disk, what was
 * delivered through the fake backend's results.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startFakeBackend, type FakeBackend } from '../../testing/backend/fakeBackend';
import { hasPrivateKeyring, startPrivateKeyring, type PrivateKeyring } from '../host/support/privateKeyring';
import { expectConsoleErrors, startClientApp, type ClientApp } from '../support/clientApp';
import { eventually } from '../../testing/eventually';
import { byId, signInFromRoleChoice } from '../support/signInSteps';
import {
  answerQuiz,
  downloadCourse,
  installNetworkSwitch,
  LEARNER,
  openCourse,
  openDownloadedCourseAsLearner,
  openUnit,
  pressUpload,
  quizUnit,
  seedCourse,
  seedUsers,
  setBackendReachable,
  setPageOnline,
  type SeededCourse,
} from './playbackSetup';

const describeWithKeyring = hasPrivateKeyring() ? describe : describe.skip;
if (!hasPrivateKeyring()) console.warn('Locked keyring journey skipped: it needs dbus-daemon, dbus-send and gnome-keyring-daemon.');

const LOCKED_NOTICE = 'Your saved data is locked in the system keyring.';

describeWithKeyring('a keyring locked at one start', () => {
  let root: string;
  let keyring: PrivateKeyring;
  let backend: FakeBackend;
  // Undefined until the test body starts the app. The helpers below use it with `!`, so they must
  // be called after that.
  let app: ClientApp | undefined;
  let learnerId: string;
  let course: SeededCourse;

  beforeAll(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'tavoru-keyring-'));
    keyring = await startPrivateKeyring(root);
    backend = await startFakeBackend();
    learnerId = seedUsers(backend).learner.userId;
    course = await seedCourse(backend, 'Biology', [await quizUnit('Cells'), await quizUnit('Plants')]);
  });
  // Closes in reverse order of use: the app first, then the backend and keyring it talks to, and
  // the directory last because the keyring was started in it. The optional calls cover a setup
  // that stopped halfway.
  afterAll(async () => {
    await app?.close();
    await backend?.close();
    await keyring?.close();
    rmSync(root, { recursive: true, force: true });
  });

  const unitHash = (name: string) => course.units.find((unit) => unit.name === name)!.hash;
  // Reads the file itself, since `store.get` would not show which part lies outside the sealed
  // values.
  const storeFile = () => JSON.parse(readFileSync(app!.store.file, 'utf8')) as { whileLocked?: { courses?: { unsyncedResults: unknown[] } } };

  // The unit is opened while still connected, then both switches are thrown: blocking the route
  // alone would leave `navigator.onLine` true, and the flag alone would leave the backend
  // reachable. The final wait proves that the upload was queued.
  async function answerOffline(unit: string, correct: boolean): Promise<void> {
    const { page, context } = app!;
    await openUnit(page, 0, unit);
    await setBackendReachable(context, false);
    await setPageOnline(page, false);
    await answerQuiz(page, correct);
    await pressUpload(page);
    await page.getByText('Results saved locally and will be uploaded later.').waitFor();
  }

  test("a unit answered offline while it was locked is kept, and goes up with the earlier run's at the next start with it unlocked", async () => {
    expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Locked\)/);
    // A first start with the keyring open: signed in, a reading queued offline, all of it sealed.
    await keyring.startDaemon('unlocked');
    // The callback reads `keyring.secretStore` at each call instead of keeping the value it had at
    // this point.
    app = await startClientApp({ backend, secretStore: async () => keyring.secretStore });
    await installNetworkSwitch(app.context);
    // Guards the premise: without protection here, nothing would be sealed for the later locked
    // start to miss.
    expect(app.store.isProtected).toBe(true);
    await openDownloadedCourseAsLearner(app, course.id);
    await answerOffline('Cells', true);
    await eventually(
      () => app!.store.get('courses') as { unsyncedResults: unknown[] },
      (value) => value?.unsyncedResults.length === 1,
    );

    // The next start finds the keyring locked, and its unlock prompt goes unanswered.
    await keyring.startDaemon('locked');
    await setBackendReachable(app.context, true);
    await app.restart();
    // Taken from `app` after the restart, so that the steps below act on the new run's page.
    const { page } = app;
    await expect(page.getByTestId('storage-locked-notice').innerText()).resolves.toContain(LOCKED_NOTICE);
    expect(app.store.isProtected).toBe(false);

    await page.goto(`${app.url}/ChooseRoleScreen`);
    await signInFromRoleChoice(page, 'student', LEARNER);
    await openCourse(page, course.id);
    await downloadCourse(page);
    // A wrong answer gives 0 of 1 where the first run's gave 1 of 1, so the two results cannot be
    // mistaken for each other.
    await answerOffline('Plants', false);
    // Kept on disk beside the sealed values, in the file only its owner may read.
    await eventually(storeFile, (content) => content.whileLocked?.courses?.unsyncedResults.length === 1);
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, read and write
    // for the owner and nothing for others.
    expect(statSync(app.store.file).mode & 0o777).toBe(0o600);
    expect(backend.result(course.id, learnerId, unitHash('Plants')) ?? null).toBeNull();
    await expect(byId(page, 'storage-locked-notice').innerText()).resolves.toContain(LOCKED_NOTICE);

    // Quit; the keyring is unlocked at the start after.
    await keyring.startDaemon('unlocked');
    await setBackendReachable(app.context, true);
    await app.restart();
    await app.page.getByTestId(`course-card-${course.id}`).waitFor();
    await eventually(() => backend.result(course.id, learnerId, unitHash('Plants')), Boolean);
    await eventually(() => backend.result(course.id, learnerId, unitHash('Cells')), Boolean);
    expect(backend.result(course.id, learnerId, unitHash('Plants'))).toEqual([{ Plants: { raw: 0, max: 1 } }]);
    expect(backend.result(course.id, learnerId, unitHash('Cells'))).toEqual([{ Cells: { raw: 1, max: 1 } }]);
    await eventually(
      () => app!.store.get('courses') as { unsyncedResults: unknown[] },
      (value) => value?.unsyncedResults.length === 0,
    );
    // The key itself must be gone once its content has been taken over; an empty object left
    // behind would fail here.
    expect(storeFile().whileLocked).toBeUndefined();
    expect(await app.page.getByTestId('storage-locked-notice').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});
