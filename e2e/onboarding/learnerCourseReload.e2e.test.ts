/*
 * Shows that the reload icons fetch data again without the learner leaving the screen, once after
 * a failed course list and once for a result that arrived later. Each test opens the app as the
 * learner itself and uses the single seeded course with its one unit.
 */
import { clientAppForTests } from '../support/clientAppForTests';
import { openSignedIn } from '../support/signedIn';
import { byId, courseRecord, eventually, LEARNER, seedClassroom } from './journeys';
import { expectConsoleErrors } from '../support/clientApp';

const algebra = courseRecord('course-a', 'Algebra', ['1'.repeat(40)]);

const app = clientAppForTests({ seed: (backend) => seedClassroom(backend, [algebra]) });

test('a learner whose course list failed to load (offline at start) fills it with the reload icon', async () => {
  expectConsoleErrors(/^Failed to load resource: the server responded with a status of \d+ \(Service Unavailable\)/);
  const { page } = app;
  // Set before the app opens, so that the first request for the list meets it. It fails once,
  // which lets the reload succeed.
  app.backend.failNext('GET /course', 1, 503);
  await openSignedIn(app, 'Student', LEARNER.email);
  await byId(page, 'courses-empty').waitFor();
  expect(await page.getByTestId('course-card-course-a').count()).toBe(0);

  await byId(page, 'courses-refresh').click();
  await byId(page, 'course-card-course-a').waitFor();
  // One failed request and one from the icon: the list did not fill through a retry of its own.
  expect(app.backend.calls('GET /course')).toHaveLength(2);
});

test('on the results tab the reload icon reads the results again while the tab stays in view', async () => {
  const { page } = app;
  await openSignedIn(app, 'Student', LEARNER.email);
  await byId(page, 'course-card-course-a').waitFor();
  await page.getByRole('tab', { name: /Results/ }).click();
  await byId(page, 'results-course-course-a-header').click();
  const table = byId(page, 'results-table-course-a-0');
  // The empty state must be on show before the result is seeded; otherwise the first reading might
  // already contain it and the icon would prove nothing.
  await eventually(() => table.innerText(), 'No result available');

  // Uploaded meanwhile, from another device.
  const learnerId = app.backend.signIn(LEARNER.email).userId;
  app.backend.seedResult('course-a', learnerId, '1'.repeat(40), [{ 'Question 1': { raw: 1, max: 2 } }]);
  await byId(page, 'results-reload').click();
  await eventually(async () => (await table.innerText()).includes('Question 1'), true);
});
