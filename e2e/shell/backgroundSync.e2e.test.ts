/*
 * Plants a signed-in learner and one unsent result in the host's store, restarts the application
 * and checks that the result reaches the backend without any action on the page. After that the
 * queue must be empty and the page must say so. The backend keeps running across the restart and
 * knows the course and the learner beforehand.
 */
import { startClientApp, type ClientApp } from '../support/clientApp';
import { eventually } from '../../testing/eventually';

let app: ClientApp;
beforeAll(async () => {
  app = await startClientApp();
});
afterAll(() => app?.close());

/**
 * The course's unit, the queued entry and the lookups must all use this same hash, or the result
 * would belong to no seeded unit.
 */
const HASH = 'a'.repeat(40);

test('results queued in an earlier run go out at the next start of an always-connected desktop', async () => {
  const { backend } = app;
  backend.seedUser({ email: 'teacher@example.org', password: 'pw-teacher' });
  backend.seedUser({ email: 'learner@example.org', password: 'pw-learner' });
  const course = { id: 'c1', name: 'Fractions', downloadLink: '', status: 'Running', units: [{ contentHash: HASH, name: 'Quiz', sortingIndex: 0 }] };
  backend.seedCourse(course, { owner: 'teacher@example.org', invite: ['learner@example.org'] });
  const user = backend.signIn('learner@example.org');
  const readings = [{ Quiz: { raw: 1, max: 2 } }];

  // Both entries are in place before the restart, so the next start finds a session together with
  // a queue.
  app.store.set('AppStateStore', { introSeen: true, role: 'Student', user });
  app.store.set('courses', { courses: [course], unsyncedResults: [{ courseId: 'c1', userId: user.userId, contentHash: HASH, results: readings }] });
  await app.restart();

  await eventually(
    () => backend.result('c1', user.userId, HASH),
    (stored) => stored !== undefined && stored !== null,
  );
  expect(backend.result('c1', user.userId, HASH)).toEqual(readings);
  // The store of the restarted host, which reads the file anew.
  await eventually(
    () => (app.store.get('courses') as { unsyncedResults?: unknown[] }).unsyncedResults,
    (queue) => Array.isArray(queue) && queue.length === 0,
  );
  await app.page.getByText('All pending results have been synced.').waitFor();
});
