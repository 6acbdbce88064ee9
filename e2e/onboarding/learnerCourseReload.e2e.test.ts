import { clientAppForTests } from '../support/clientAppForTests';
import { openSignedIn } from '../support/signedIn';
import { byId, courseRecord, LEARNER, seedClassroom } from './journeys';

const algebra = courseRecord('course-a', 'Algebra', ['1'.repeat(40)]);

const app = clientAppForTests({ seed: (backend) => seedClassroom(backend, [algebra]) });

test('a learner whose course list failed to load (offline at start) fills it with the reload icon', async () => {
  const { page } = app;
  app.backend.failNext('GET /course', 1, 503);
  await openSignedIn(app, 'Student', LEARNER.email);
  await byId(page, 'courses-empty').waitFor();
  expect(await page.getByTestId('course-card-course-a').count()).toBe(0);

  await byId(page, 'courses-refresh').click();
  await byId(page, 'course-card-course-a').waitFor();
  expect(app.backend.calls('GET /course')).toHaveLength(2);
});
