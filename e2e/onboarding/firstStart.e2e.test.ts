/*
 * Follows a user from the intro slides through role choice, registration and sign-in, then checks
 * what a restart, a failed login and a sign-out leave behind, and finally the carousel's gestures
 * and layout. All tests share one app, one backend and one store, and build on each other: the
 * learner signed in by the first test is the one expected after the restart, and is logged out by
 * the wrong-password test. Checks on the stored state poll, because it is written a little after
 * the page changes.
 */
import { expectConsoleErrors, startClientApp, type ClientApp } from '../support/clientApp';
import { eventually as pollUntil } from '../../testing/eventually';
import {
  byId,
  chooseRole,
  courseRecord,
  dragWithSteadySpeed,
  eventually,
  LEARNER,
  pressIntroButtonOnSlide,
  seedClassroom,
  signIn,
  signInFromRoleChoice,
  TEACHER,
  visibleFor,
} from './journeys';

let app: ClientApp;
/**
 * `app.page` is looked up at every call, so the helpers keep working on the current page after
 * `app.restart()`.
 */
const pathOf = () => new URL(app.page.url()).pathname;
/**
 * A slide without a box counts as -1, which can't be mistaken for the 0 of a slide at the window's
 * left edge.
 */
const slideX = async (index: number) => Math.round((await byId(app.page, `intro-slide-${index}`).first().boundingBox())?.x ?? -1);

/** The intro slide in view once the carousel has come to rest (unmoved between two readings). */
async function restingSlide(): Promise<number> {
  // The empty start value matches no reading, so at least two are needed. At a width of 1024,
  // "-512,512,1536" is still moving; "-1024,0,1024" read twice in a row gives slide 1.
  let last = '';
  return pollUntil(
    async () => {
      const places = await Promise.all([0, 1, 2].map(slideX));
      const now = places.join(',');
      // Standing still is not enough: three undrawn slides read "-1,-1,-1" every time, so one
      // slide must also be at 0.
      const settled = now === last && places.includes(0);
      last = now;
      return settled ? places.indexOf(0) : -1;
    },
    (index) => index >= 0,
  );
}
const storedAppState = () => app.store.get('AppStateStore') as { role?: string; user?: { email?: string } | null } | undefined;

beforeAll(async () => {
  app = await startClientApp({ viewport: { width: 1024, height: 700 } });
  app.context.setDefaultTimeout(10_000);
  seedClassroom(app.backend, [courseRecord('course-a', 'Algebra basics', ['a'.repeat(40)])]);
});

afterAll(() => app?.close());

test('first start: three slides, role choice, registration, sign-in and the learner course list', async () => {
  const { page, backend } = app;
  await byId(page, 'intro-screen').waitFor();
  expect(await pressIntroButtonOnSlide(page, 0)).toBe('NEXT');
  expect(await pressIntroButtonOnSlide(page, 1)).toBe('NEXT');
  expect(await pressIntroButtonOnSlide(page, 2)).toBe("LET'S START");
  await byId(page, 'choose-role-screen').waitFor();
  await page.getByText('Who are you?').waitFor();

  await chooseRole(page, 'student');
  // The role choice replaced itself: going back does not return to it.
  await byId(page, 'login-toggle-mode').click();
  await page.getByText('Create Your Account').waitFor();
  // Registration asks for the e-mail address alone, which the request body below confirms.
  expect(await byId(page, 'login-password').count()).toBe(0);
  await byId(page, 'login-email').fill('newcomer@example.org');
  await byId(page, 'login-submit').click();
  const panelShown = await visibleFor(page, { testId: 'registration-success' });
  // The panel closes without a click. The bounds are wide because the time is measured from
  // outside the page.
  expect(panelShown).toBeGreaterThanOrEqual(2300);
  expect(panelShown).toBeLessThan(6000);
  expect(backend.state.registrations.map((entry) => entry.email)).toEqual(['newcomer@example.org']);
  const registerCall = backend.calls('POST /auth/register')[0];
  expect(registerCall.body).toEqual({ email: 'newcomer@example.org' });
  await page.getByText('Welcome Back').waitFor();
  expect(await byId(page, 'login-email').inputValue()).toBe('');

  // The page never sent a password, so the one to sign in with is taken from the backend's record
  // of the registration.
  const { password } = backend.state.registrations[0];
  await signIn(page, 'newcomer@example.org', password);
  await byId(page, 'students-courses-screen').waitFor();
  // The seeded course exists already, but the newcomer does not get to see it.
  await byId(page, 'courses-empty').waitFor();
  expect(pathOf()).toBe('/course');
  await page.getByText('Results', { exact: true }).last().click();
  await byId(page, 'results-empty').waitFor();
  await page.getByText('Courses', { exact: true }).last().click();

  // The log-out icon leads back to the role choice; the invited learner then sees the course.
  await byId(page, 'courses-logout').click();
  await byId(page, 'choose-role-screen').waitFor();
  await signInFromRoleChoice(page, 'student', LEARNER);
  await byId(page, 'course-card-course-a').waitFor();
  await page.getByText('Algebra basics').waitFor();
  await page.getByText('RUNNING').waitFor();
});

test('a stored learner opens on the learner course list after a restart', async () => {
  // The persisted state is written shortly after a change: wait for it before the next start.
  await eventually(() => storedAppState()?.user?.email, LEARNER.email);
  await app.restart();
  await byId(app.page, 'students-courses-screen').waitFor();
  expect(pathOf()).toBe('/course');
});

test('a wrong password shows "Login failed" for 5000 ms and stores no user', async () => {
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Unauthorized\)/, /^Login failed/);
  const { page } = app;
  // The learner is still signed in from the restart test, so this one begins by logging out.
  await byId(page, 'courses-logout').click();
  await chooseRole(page, 'student');
  await signIn(page, LEARNER.email, 'not-the-password');
  const shown = await visibleFor(page, { text: 'Login failed' });
  // The limits leave room around 5000 ms for a toast that is noticed late or seen to go late.
  expect(shown).toBeGreaterThanOrEqual(4300);
  expect(shown).toBeLessThan(8000);
  expect(storedAppState()?.user ?? null).toBeNull();
  expect(await byId(page, 'login-email').inputValue()).toBe(LEARNER.email);
  // A refusal by the backend appears as a toast only; the inline error is for fields left empty,
  // as in the next test.
  expect(await byId(page, 'form-error').count()).toBe(0);
});

// These cases run on the login screen that the failed login left open. With both fields empty the
// e-mail message wins, so the address is checked before the password.
test.each([
  ['', '', 'Please enter your email'],
  ['', 'secret', 'Please enter your email'],
  ['someone@example.org', '', 'Please enter your password'],
])('e-mail %p and password %p show the inline error %p', async (email, password, message) => {
  const { page } = app;
  // Earlier tests have already asked for tokens, so the count is compared with its value before
  // the click and not with zero.
  const before = app.backend.callCount('POST /auth/token');
  await byId(page, 'login-email').fill(email);
  await byId(page, 'login-password').fill(password);
  await byId(page, 'login-submit').click();
  expect(await byId(page, 'form-error').innerText()).toBe(message);
  // While the inline error is shown, the heading's text is gone from the page.
  expect(await page.getByText('Welcome Back').count()).toBe(0);
  expect(app.backend.callCount('POST /auth/token')).toBe(before);
});

test('a stored teacher opens on the add-course tab after a restart', async () => {
  const { page } = app;
  await byId(page, 'login-back-to-role').click();
  await signInFromRoleChoice(page, 'teacher', TEACHER);
  await eventually(pathOf, '/course');
  // Both the role and the user must be stored before the restart, as the start screen is chosen
  // from what was saved. A sign-in leads the teacher to `/course`, a restart to `/setup`.
  await eventually(() => storedAppState()?.role, 'Teacher');
  await eventually(() => storedAppState()?.user?.email, TEACHER.email);
  await app.restart();
  await eventually(() => new URL(app.page.url()).pathname, '/setup');
});

test('after a sign-out that cleared the role, the login screen first asks for the role', async () => {
  await app.open('/LoginScreen');
  await byId(app.page, 'login-screen').waitFor();
  // The teacher is still signed in with a role, so the login screen stays.
  await byId(app.page, 'login-back-to-role').click();
  await byId(app.page, 'choose-role-screen').waitFor();
  // Leaving for the role choice stores an empty role. Opening the login screen before that is
  // saved could still find the teacher's role and stay there.
  await eventually(() => storedAppState()?.role, '');
  await app.open('/LoginScreen');
  await byId(app.page, 'choose-role-screen').waitFor();
  expect(pathOf()).toBe('/ChooseRoleScreen');
});

test('swiping backwards from the first slide wraps to the last, whose button starts; a dot opens its slide', async () => {
  const { page } = app;
  await app.open('/');
  // The first paint shows a still copy of the first slide; only the carousel that replaces it can be swiped.
  await byId(page, 'intro-carousel').waitFor();
  expect(await restingSlide()).toBe(0);
  const { width, height } = page.viewportSize()!;
  // A drag made before the carousel's gesture recogniser is attached moves nothing; it is made again.
  let slide = 0;
  // The loop ends as soon as the slide has changed, because another drag would carry the carousel
  // past the last slide. At 1024 x 700 the drag runs right from x 204.8 to 819.2, at y 525.
  for (let attempt = 1; attempt <= 3 && slide === 0; attempt++) {
    await dragWithSteadySpeed(page, { x: width * 0.2, y: height * 0.75 }, { x: width * 0.8, y: height * 0.75 });
    slide = await restingSlide();
  }
  expect(slide).toBe(2);
  await eventually(() => byId(page, 'intro-next-label').innerText(), "LET'S START");

  // A dot brings its slide into view.
  await byId(page, 'intro-slide-2').first().getByLabel('Learn Anywhere, Anytime').click();
  expect(await restingSlide()).toBe(1);
  await eventually(() => byId(page, 'intro-next-label').innerText(), 'NEXT');
});

test.each([
  [800, 600],
  [1300, 800],
])('at %i x %i every slide shows its texts, dots and the whole button inside the window', async (width, height) => {
  const { page } = app;
  await page.setViewportSize({ width, height });
  // The page is shared, so its usual size is restored even when a check fails.
  try {
    await app.open('/');
    await byId(page, 'intro-screen').waitFor();
    const subheadings = [
      'The easiest way to make your learning content available to your students',
      'Students can access engaging content anytime, anywhere, even offline',
      'Track progress and results with comprehensive analytics and sync',
    ];
    for (const [index, subheading] of subheadings.entries()) {
      const slide = byId(page, `intro-slide-${index}`).first();
      // The boxes are measured once the slide has reached the left edge, not while it is still
      // sliding in.
      await eventually(async () => Math.round((await slide.boundingBox())?.x ?? -1), 0);
      const text = (await slide.getByText(subheading).boundingBox())!;
      const button = (await byId(page, 'intro-next').boundingBox())!;
      // The button has to start below the subheading and end inside the window: at 800 x 600 its
      // lower edge may be at 600 at most.
      expect(button.y).toBeGreaterThan(text.y + text.height);
      expect(button.y + button.height).toBeLessThanOrEqual(height);
      // Slides 0 and 1 are left by the button; on the last one it would leave the intro.
      if (index < subheadings.length - 1) await pressIntroButtonOnSlide(page, index);
    }
  } finally {
    await page.setViewportSize({ width: 1024, height: 700 });
  }
});

// This stays last, so that it covers the pages of all tests above.
test('the pages raised no uncaught errors', () => {
  expect(app.pageErrors).toEqual([]);
});
