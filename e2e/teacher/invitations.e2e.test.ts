/*
 * Drives the Students tab of a course in a real page against a fake backend: adding, refusing,
 * removing and sharing invitations. Seeding creates the course and leaves its id in `courseId`;
 * the start steps then sign in, open that course and show the tab, so a test begins at the email
 * field. Actions go through the page, while results are compared both with the listed rows and
 * with what the backend holds. The tests count rows from an empty list.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { eventually } from '../../testing/eventually';
import { TEACHER, openAsTeacher, openCourse, seedTeacherCourse, showTab, toast, toastOnTop } from './teacherSetup';
import { expectConsoleErrors } from '../support/clientApp';

let courseId: string;

const app = clientAppForTests({
  seed: (backend) => {
    backend.seedUser(TEACHER);
    courseId = seedTeacherCourse(backend, 'Geography', [{ contentId: 1, contentHash: 'a'.repeat(40), name: 'Rivers', sortingIndex: 0 }]).id;
  },
  onStarted: async (started) => {
    await openAsTeacher(started);
    await openCourse(started.page, courseId);
    await showTab(started.page, 'Students');
  },
});

/**
 * Reads the page anew on each call, so `eventually` can poll it. The texts come in row order,
 * which makes the `toEqual` checks cover the order of adding too.
 */
const listed = () => app.page.getByTestId('invite-row-email').allInnerTexts();

/**
 * Returns after the click, not after the address is accepted. A caller that depends on the outcome
 * waits for a row or a toast itself.
 */
async function invite(email: string) {
  await app.page.getByTestId('invite-email-input').fill(email);
  await app.page.getByTestId('invite-add').click();
}

test('invite, refuse, remove an address with "+" and share the link', async () => {
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Forbidden\)/, /^Failed to invite user/);
  const { page } = app;
  await invite('ann@example.org');
  await eventually(listed, (emails) => emails.length === 1);

  await invite('not-an-address@');
  await toast(page, 'Please enter a valid email address.').waitFor();

  // Set just before the address that is to be refused, and for one request only: the `a+b` address
  // after it must get through.
  app.backend.failNext('POST /course/:courseId/inviteUserEmail', 1, 403);
  await invite('refused@example.org');
  await toast(page, 'Failed to invite user. Please try again.').waitFor();

  await invite('a+b@example.org');
  // Two rows after four attempts: neither the malformed nor the refused address left one behind.
  await eventually(listed, (emails) => emails.length === 2);
  expect(await listed()).toEqual(['ann@example.org', 'a+b@example.org']);
  expect(app.backend.invitations(courseId)).toEqual(['ann@example.org', 'a+b@example.org']);

  await page.getByTestId('invite-remove').nth(1).click();
  // Waits on the backend rather than on the rows, because the recorded DELETE call is read next.
  await eventually(
    () => app.backend.invitations(courseId),
    (emails) => emails?.length === 1,
  );
  // The address is one path segment, so `+` has to arrive as `%2B` and `@` as `%40`. A bare `+`
  // could be decoded as a space and name another address.
  expect(app.backend.calls('DELETE /course/:courseId/inviteUserEmail/:email').map((call) => call.path)).toEqual([
    `/api/course/${courseId}/inviteUserEmail/a%2Bb%40example.org`,
  ]);
  expect(await listed()).toEqual(['ann@example.org']);

  // Granted before the copy, since reading the clipboard back through `readText` needs the
  // permission as well.
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  await page.getByTestId('invite-share').click();
  await page.getByTestId('two-button-top').click();
  await toast(page, 'Invitation link copied to the clipboard.').waitFor();
  // A toast can be present and still lie under the dialog's backdrop, so being drawn on top is
  // polled separately.
  await eventually(
    () => toastOnTop(page, 'Invitation link copied to the clipboard.'),
    (onTop) => onTop,
  );
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('https://tavoru.app/?email=ann%40example.org');
  expect(app.pageErrors).toEqual([]);
});

test('one address is listed once whatever its case, and an add on its way blocks a second add of it', async () => {
  const { page } = app;
  // Holds the first add open, so that the second click meets an address still on its way rather
  // than one already listed.
  app.backend.delay('POST /course/:courseId/inviteUserEmail', 1_000);
  await page.getByTestId('invite-email-input').fill('learner@example.org');
  await page.getByTestId('invite-add').click();
  await page.getByTestId('invite-add').click();
  await toast(page, 'This email is already in the list.').waitFor();
  await eventually(listed, (emails) => emails.length === 1);

  await invite('LEARNER@Example.org');
  expect(await page.getByTestId('invite-email-input').inputValue()).toBe('LEARNER@Example.org');
  // An address added after it is listed next: the refused one never joined the list in between.
  await invite('other@example.org');
  await eventually(listed, (emails) => emails.length === 2);
  expect(await listed()).toEqual(['learner@example.org', 'other@example.org']);
  // Four clicks on the add button, two requests: the repeated click and the upper-case spelling
  // were both stopped before reaching the backend.
  expect(app.backend.calls('POST /course/:courseId/inviteUserEmail')).toHaveLength(2);
  expect(app.backend.invitations(courseId)).toEqual(['learner@example.org', 'other@example.org']);
});

test('the list shows what the backend holds when the course opens again', async () => {
  await invite('ann@example.org');
  await eventually(listed, (emails) => emails.length === 1);
  await app.page.goBack();
  await openCourse(app.page, courseId);
  await showTab(app.page, 'Students');
  await eventually(listed, (emails) => emails.length === 1);
  expect(await listed()).toEqual(['ann@example.org']);
});

test('Enter adds the typed address and leaves the field ready for the next one', async () => {
  const { page } = app;
  const field = page.getByTestId('invite-email-input');
  await field.click();
  await page.keyboard.type('ann@example.org');
  await page.keyboard.press('Enter');
  await eventually(listed, (emails) => emails.length === 1);
  expect(await field.inputValue()).toBe('');
  // Typed without clicking the field again, so the text arrives only if the field kept the focus
  // after Enter.
  await page.keyboard.type('bob@example.org');
  await page.keyboard.press('Enter');
  await eventually(listed, (emails) => emails.length === 2);
  expect(await listed()).toEqual(['ann@example.org', 'bob@example.org']);
  expect(app.backend.invitations(courseId)).toEqual(['ann@example.org', 'bob@example.org']);
});
