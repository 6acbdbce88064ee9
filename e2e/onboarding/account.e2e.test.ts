/*
 * Drives the client's pages through password reset, going back after a sign-in, and account
 * deletion, and compares what they show with the backend's state and the client's store. One app
 * and one backend serve the whole run, so the order of the tests matters: the failed reset starts
 * on the login screen that the successful one returned to, and the deletion signs in on the login
 * screen reached by going back. The last test looks at the page errors gathered along the way.
 */
import { expectConsoleErrors, startClientApp, type ClientApp } from '../support/clientApp';
import { isDrawnOnTop } from '../support/drawnOnTop';
import { byId, chooseRole, courseRecord, eventually, LEARNER, seedClassroom, signIn, visibleFor } from './journeys';

let app: ClientApp;

interface StoredCourses {
  courses: { id: string }[];
  unsyncedResults: unknown[];
}
const storedCourses = () => app.store.get('courses') as StoredCourses | undefined;
/**
 * A missing state, a state without a user and a null user all come out as null, so one comparison
 * covers them.
 */
const storedUser = () => (app.store.get('AppStateStore') as { user?: { email?: string } | null } | undefined)?.user ?? null;

/** The learner's queued upload for a course the backend does not know: every sync fails, so it stays queued. */
const stuckReading = (userId: string) => ({ courseId: 'no-such-course', userId, contentHash: 'f'.repeat(40), results: [{ Q: { raw: 1, max: 1 } }] });
/** The queue as stored, without the mark a refused upload gets. */
const storedQueue = () => (storedCourses()?.unsyncedResults as { refusal?: string }[] | undefined)?.map(({ refusal: _mark, ...entry }) => entry);

beforeAll(async () => {
  app = await startClientApp({ viewport: { width: 1024, height: 700 } });
  app.context.setDefaultTimeout(10_000);
  seedClassroom(app.backend, [courseRecord('course-a', 'Geometry', ['b'.repeat(40)])]);
});

// `app` is still undefined when the start failed; the `?.` keeps the cleanup from adding a second
// error to that one.
afterAll(() => app?.close());

test('password reset: inline error, the request, the success toast and the way back to login', async () => {
  const { page, backend } = app;
  await app.open('/ChooseRoleScreen');
  await chooseRole(page, 'student');
  // This address differs from the learner's, and the empty `reset-email` below shows that it is
  // not carried over from the login form.
  await byId(page, 'login-email').fill('typed-here@example.org');
  await byId(page, 'login-forgot-password').click();
  await byId(page, 'reset-password-screen').waitFor();
  await page.getByText('Enter your email').first().waitFor();
  expect(await byId(page, 'reset-email').inputValue()).toBe('');
  await byId(page, 'reset-submit').click();
  expect(await byId(page, 'form-error').innerText()).toBe('Please enter your email');
  // The empty field is refused in the page itself, so no request reaches the backend.
  expect(backend.callCount('POST /auth/passwordResetEmail')).toBe(0);

  await byId(page, 'reset-email').fill(LEARNER.email);
  await byId(page, 'reset-submit').click();
  await byId(page, 'login-screen').waitFor();
  const shown = await visibleFor(page, { text: 'Password reset link sent to your email.' });
  expect(shown).toBeGreaterThan(2000);
  expect(backend.state.passwordResets).toEqual([LEARNER.email]);
});

test('a failed reset shows "Password reset failed" and stays on the form', async () => {
  // The browser logs the 500 answer provoked below as a console error, so its text is announced
  // before the request is made.
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Internal Server Error\)/);
  const { page, backend } = app;
  await byId(page, 'login-forgot-password').click();
  backend.failNext('POST /auth/passwordResetEmail', 1, 500);
  await byId(page, 'reset-email').fill(LEARNER.email);
  await byId(page, 'reset-submit').click();
  await page.getByText('Password reset failed', { exact: true }).waitFor();
  expect(await byId(page, 'reset-email').inputValue()).toBe(LEARNER.email);
  await page.goBack();
  await byId(page, 'login-screen').waitFor();
});

test('going back from the course list after a sign-in finds the login screen without the password', async () => {
  const { page } = app;
  await app.open('/ChooseRoleScreen');
  await chooseRole(page, 'student');
  await signIn(page, LEARNER.email, LEARNER.password);
  await byId(page, 'course-card-course-a').waitFor();
  await page.goBack();
  await byId(page, 'login-screen').waitFor();
  expect(await byId(page, 'login-password').inputValue()).toBe('');
});

test('account deletion: a wrong password keeps user, courses and queue; the right one ends on the intro', async () => {
  // Not Found belongs to the sync of the unknown course, and the other two to the attempt with the
  // wrong password.
  expectConsoleErrors(
    /^Failed to load resource: the server responded with a status of \d+ \(Not Found\)/,
    /^Failed to load resource: the server responded with a status of \d+ \(Unauthorized\)/,
    /^Account deletion failed/,
  );
  const { page, backend } = app;
  await signIn(page, LEARNER.email, LEARNER.password);
  await byId(page, 'course-card-course-a').waitFor();
  // The stored courses are copied and written back below, so they must have arrived first;
  // otherwise the copy would lack `course-a`.
  await eventually(() => storedCourses()?.courses.map((course) => course.id), ['course-a']);
  const learnerId = backend.state.findUserByEmail(LEARNER.email)!.userId;
  // The entry goes straight into the store, and the app is opened afterwards so that it starts
  // with the queue in place.
  app.store.set('courses', { ...storedCourses()!, unsyncedResults: [stuckReading(learnerId)] });
  await app.open('/');
  await byId(page, 'students-courses-screen').waitFor();

  await page.getByText('Profile', { exact: true }).last().click();
  await byId(page, 'profile-screen').waitFor();
  // The handler has to be in place before the click: Playwright dismisses a dialog that nobody
  // listens for, and the deletion would then count as declined.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('Delete Account?\n\nAre you sure you want to delete your account? This action cannot be undone.');
    void dialog.accept();
  });
  await byId(page, 'profile-delete-account').click();
  await byId(page, 'delete-account-password').waitFor();
  // With no password typed yet, the confirm button is disabled.
  expect(await byId(page, 'delete-account-confirm').getAttribute('aria-disabled')).toBe('true');

  await byId(page, 'delete-account-password').fill('wrong-password');
  await byId(page, 'delete-account-confirm').click();
  await page.getByText('Error', { exact: true }).waitFor();
  // The toast lies above the dialog's dimmed backdrop, not under it.
  const errorLine = page.getByText('Error', { exact: true });
  await eventually(() => isDrawnOnTop(errorLine), true);
  // The rejected password is cleared from the field while the dialog stays open for the next
  // attempt.
  await eventually(() => byId(page, 'delete-account-password').inputValue(), '');
  // A wrong password is turned down before the deletion is requested: the backend sees no DELETE
  // call at all.
  expect(backend.calls('DELETE /auth/account')).toHaveLength(0);
  expect(backend.state.findUserByEmail(LEARNER.email)).toBeDefined();
  expect(storedUser()?.email).toBe(LEARNER.email);
  expect(storedCourses()?.courses.map((course) => course.id)).toEqual(['course-a']);
  // `storedQueue` drops `refusal`, so this holds whether or not a sync has already been refused
  // for the entry.
  expect(storedQueue()).toEqual([stuckReading(learnerId)]);

  await byId(page, 'delete-account-password').fill(LEARNER.password);
  await byId(page, 'delete-account-confirm').click();
  await byId(page, 'intro-screen').waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(backend.state.findUserByEmail(LEARNER.email)).toBeUndefined();
  await eventually(storedUser, null);
  // The stored record must remain with an empty queue; a record that is gone would give undefined
  // and not match.
  await eventually(() => storedCourses()?.unsyncedResults, []);
});

test('the pages raised no uncaught errors', () => {
  expect(app.pageErrors).toEqual([]);
});
