import { startClientApp, type ClientApp } from '../support/clientApp';
import { eventually } from '../support/eventually';

jest.setTimeout(60_000);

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
  expect(app.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
});

test.each([
  ['/ChooseRoleScreen', 'choose-role-screen'],
  ['/ResetPasswordScreen', 'reset-password-screen'],
])('a deep link to %s renders that route', async (pathname, testId) => {
  await app.open(pathname);
  await app.page.getByTestId(testId).waitFor();
});

test('reloading keeps the persisted state: a signed-in learner starts in the learner area', async () => {
  await app.open('/ChooseRoleScreen');
  await app.page.getByTestId('role-student-select').click();
  await app.page.getByTestId('login-email').fill('learner@example.org');
  await app.page.getByTestId('login-password').fill('secret-1');
  await app.page.getByTestId('login-submit').click();
  await app.page.getByTestId('students-courses-screen').waitFor();

  await eventually(() => (app.store.get('AppStateStore') as { role?: string } | undefined)?.role, (role) => role === 'Student');
  await app.page.reload();
  await app.open('/');
  await app.page.getByTestId('students-courses-screen').waitFor();
});

test('the language choice survives a restart of the server on a new port', async () => {
  await app.page.getByText('Profile', { exact: true }).last().click();
  await app.page.getByTestId('profile-language-de').click();
  await app.page.getByText('Sprache', { exact: true }).waitFor();
  await eventually(() => JSON.stringify(app.store.get('appLanguage')), (stored) => stored === '{"language":"de"}');

  const before = app.url;
  await app.restart();
  expect(app.url).not.toBe(before);
  await app.page.getByTestId('students-courses-screen').waitFor();
  await app.page.getByText('Kurse', { exact: true }).first().waitFor();
  await app.page.getByText('Profil', { exact: true }).first().waitFor();
});

test('the page raised no uncaught errors', () => {
  expect(app.pageErrors).toEqual([]);
});
