/*
 * Drives the client as a whole through its local server: the intro, deep links, the route table, a
 * reload, a restart and a slow read of the stored session. One application and one seeded learner
 * serve all tests, and state carries over from test to test. The reload test signs the learner in,
 * and the language test starts from the screen it leaves behind, so the order matters. The last
 * test looks at the page errors gathered on the way.
 */
import { expectConsoleErrors, startClientApp, type ClientApp } from '../support/clientApp';
import { eventually } from '../../testing/eventually';
import { signInFromRoleChoice } from '../support/signInSteps';

let app: ClientApp;

beforeAll(async () => {
  app = await startClientApp();
  app.backend.seedUser({ email: 'learner@example.org', password: 'secret-1' });
});

afterAll(() => app?.close());

test('the intro route renders from the local server, with the page-wide font rule', async () => {
  await app.page.getByTestId('intro-screen').waitFor();
  await app.page.getByText('Instant, lightweight H5P-Course hosting').first().waitFor();
  expect(await app.page.evaluate(() => Boolean(document.getElementById('tavoru-global-font-rule')))).toBe(true);
  // The port is left open on purpose; the restart test below expects it to change.
  expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  // In the desktop window the page title is the window title.
  expect(await app.page.title()).toBe('Tavoru Learning App');
});

test.each([
  ['/ChooseRoleScreen', 'choose-role-screen'],
  ['/ResetPasswordScreen', 'reset-password-screen'],
])('a deep link to %s renders that route', async (pathname, testId) => {
  await app.open(pathname);
  await app.page.getByTestId(testId).waitFor();
});

// The web addresses of the route table's screens (groups do not appear in addresses).
const ROUTE_ADDRESSES = [
  '/',
  '/ChooseRoleScreen',
  '/LoginScreen',
  '/ResetPasswordScreen',
  '/CourseUnitsScreen?courseId=none',
  '/CourseUnitWebViewScreen?courseId=none&contentId=1',
  '/SubmenuOverlay?courseId=none',
  '/CourseStatisticsScreen?courseId=none',
  '/course',
  '/course/CourseUnitsScreen?courseId=none',
  '/course/CourseUnitWebViewScreen?courseId=none&contentId=1',
  '/course/CourseUserList?courseId=none',
  '/course/GroupSelectionModal?courseId=none&unitIds=1',
  '/profile',
  '/results',
  '/setup',
];

test.each(ROUTE_ADDRESSES)('the address %s resolves to a screen of the client', async (address) => {
  // Opened with no course and nobody signed in, a screen's reads may be refused; they are not under test.
  expectConsoleErrors(
    /^Failed to load resource: the server responded with a status of \d+ \((Not Found|Unauthorized)\)/,
    /^Failed to fetch invited users/,
  );
  await app.open(address);
  // The unmatched screen is looked for by a count, which does not wait. The page must have settled
  // first, or zero could just mean that nothing was drawn yet.
  await app.page.waitForLoadState('networkidle');
  expect(await app.page.getByText('Unmatched Route').count()).toBe(0);
  expect(app.pageErrors).toEqual([]);
});

test('an address outside the route table shows the unmatched screen, so the check above can fail', async () => {
  await app.open('/NoSuchScreen');
  await app.page.getByText('Unmatched Route').first().waitFor();
});

test('reloading keeps the persisted state: a signed-in learner starts in the learner area', async () => {
  await app.open('/ChooseRoleScreen');
  await signInFromRoleChoice(app.page, 'student', { email: 'learner@example.org', password: 'secret-1' });
  await app.page.getByTestId('students-courses-screen').waitFor();

  // The signed-in state reaches the host's store 200 ms after the login, not with the screen.
  const stored = () => app.store.get('AppStateStore') as { role?: string; user?: { email?: string } | null } | undefined;
  // Reloading before this state is stored could start the client without a session, and the test
  // would fail for its own haste.
  await eventually(stored, (state) => state?.role === 'Student' && state.user?.email === 'learner@example.org');
  await app.page.reload();
  // The reload may stay on the address it had. Opening the root as well leaves the choice of the
  // start screen to the stored role and user.
  await app.open('/');
  await app.page.getByTestId('students-courses-screen').waitFor();
});

test('the language choice survives a restart of the server on a new port', async () => {
  // Needs the learner area on the page, as the test before leaves it; run alone, there is no
  // profile tab to click.
  await app.page.getByTestId('tab-profile').click();
  await app.page.getByTestId('profile-language-de').click();
  await app.page.getByText('Sprache', { exact: true }).waitFor();
  // The restart must wait until the choice is in the host's store, since the new start can only
  // read what was written there.
  await eventually(
    () => JSON.stringify(app.store.get('appLanguage')),
    (stored) => stored === '{"language":"de"}',
  );

  const before = app.url;
  await app.restart();
  // A new port is a new origin for the browser, so anything kept in the page's own storage is out
  // of reach. The language has to come from the host.
  expect(app.url).not.toBe(before);
  await app.page.getByTestId('students-courses-screen').waitFor();
  // Takes the last non-empty line of a tab's text, so an icon glyph drawn on a line above the
  // label does not count.
  const label = async (tab: string) =>
    (await app.page.getByTestId(tab).innerText())
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean)
      .pop();
  expect([await label('tab-course'), await label('tab-profile')]).toEqual(['Kurse', 'Profil']);
});

test('a stored session read late: the first screen drawn is the learner area, never the intro before it', async () => {
  app.store.set('AppStateStore', { introSeen: true, role: 'Student', user: app.backend.signIn('learner@example.org') });
  // Runs in each new document before the client's scripts. The observer notes the intro even if it
  // is drawn for a moment and replaced, which a look at the finished page would miss.
  await app.context.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="intro-screen"]')) (window as { sawIntro?: boolean }).sawIntro = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The session's read is answered only once the language is read and the page has run ten frames more.
  let answer!: () => void;
  // The route handler waits on this promise, so the test decides when the session's read is
  // answered.
  const answered = new Promise<void>((resolve) => (answer = resolve));
  const sessionRead = '**/storage/AppStateStore';
  await app.context.route(sessionRead, async (route) => {
    // Only reads are held back; a write to the same address goes straight through.
    if (route.request().method() === 'GET') await answered;
    await route.continue();
  });
  try {
    // Starts listening before the page is opened, as the answer might otherwise pass unseen. The
    // opening is not awaited yet, because it may not finish while the session's read is held.
    const languageRead = app.page.waitForResponse((response) => response.url().endsWith('/storage/appLanguage'));
    const opened = app.open('/');
    await languageRead;
    await app.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 0;
          // The counter reaches 10 in the tenth frame callback and ends the wait there. That gives
          // a client that does not wait for the session time to draw the intro.
          const next = () => (++frames >= 10 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
    answer();
    await opened;
    await app.page.getByTestId('students-courses-screen').waitFor();
    expect(await app.page.evaluate(() => (window as { sawIntro?: boolean }).sawIntro ?? false)).toBe(false);
  } finally {
    // Removed even when an expectation fails, so that later reads of the session do not pass
    // through this handler.
    await app.context.unroute(sessionRead);
  }
});

test('the page raised no uncaught errors', () => {
  expect(app.pageErrors).toEqual([]);
});
