/*
 * Makes course API calls fail against a fake backend and searches everything a log could print of
 * the resulting error for the Bearer token. It covers plain failures, a failure after a token
 * refresh, and the call that follows a failure. The status, method and path must survive the
 * stripping, because callers and log lines still use them.
 */
import '../../../testing/client/nodeHttp';
import { inspect } from 'node:util';
import { getAllCourses, getCourseContent } from '@/services/courseService';
import { describeHttpError } from '@/services/httpError';
import { startBackend, signedInRoot, type FakeBackend } from '../../../testing/client/signedIn';
import type { Failure } from '../../../testing/backend/backendState';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // The backend is shared by the file, so users, planned failures and recorded calls are cleared
  // before the teacher is seeded again.
  backend.reset();
  backend.seedUser({ email: 'teacher@example.org', password: 'pw', userId: 'teacher-1' });
});

/** What a console or log formatter makes of the error: every enumerable property, to any depth. */
function asLogged(error: unknown): string {
  // Both forms are needed: `inspect` walks the nested properties itself, while `JSON.stringify`
  // uses the error's own `toJSON`, which for an axios error includes the request settings.
  return `${inspect(error, { depth: Infinity })}\n${JSON.stringify(error)}`;
}

describe('a failed course API call carries no Bearer token to a log line', () => {
  test.each<[string, Failure, number | undefined]>([
    ['a 500 answer', 500, 500],
    ['a 403 answer', 403, 403],
    ['no answer', 'drop', undefined],
  ])('%s', async (_name, failure, status) => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    const token = root.authStore.accessToken as string;
    backend.failNext('GET /course/:courseId/content', 1, failure);

    // Turns the outcome into a value: a rejection gives its reason, a success gives undefined,
    // which the `toBeDefined` check below then reports.
    const error = await getCourseContent('course-1').then(
      () => undefined,
      (reason: unknown) => reason,
    );

    expect(error).toBeDefined();
    expect(asLogged(error)).not.toContain(token);
    // A dropped connection leaves no response, so the expected status is undefined there.
    expect((error as { response?: { status: number } }).response?.status).toBe(status);
    expect(describeHttpError(error)).toMatch(/^GET \/course\/course-1\/content /);
  });

  test('a request re-sent after a refresh and refused again shows neither the old nor the new token', async () => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    const oldToken = root.authStore.accessToken as string;
    backend.expireAllTokens();
    // Two refusals are planned, one for the first sending and one for the repeat with the new
    // token. With only one, the repeat would succeed and there would be no error to examine.
    backend.failNext('GET /course', 2, 401);

    const error = await getAllCourses('Teacher').then(
      () => undefined,
      (reason: unknown) => reason,
    );

    // Read after the call, since the refresh replaces the token while the call is running.
    const newToken = root.authStore.accessToken as string;
    expect(newToken).not.toBe(oldToken);
    expect((error as { response: { status: number } }).response.status).toBe(401);
    expect(asLogged(error)).not.toContain(oldToken);
    expect(asLogged(error)).not.toContain(newToken);
  });

  test('the next call after a failure still sends the token', async () => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    backend.failNext('GET /course', 1, 500);
    await expect(getAllCourses('Teacher')).rejects.toMatchObject({ response: { status: 500 } });

    await expect(getAllCourses('Teacher')).resolves.toMatchObject({ status: 200 });
    // Removing the header from the failed request's settings must not touch what later requests
    // are built from: both the failed call and the next one show the same token.
    expect(backend.calls('GET /course').map((call) => call.authorization)).toEqual([
      `Bearer ${root.authStore.accessToken}`,
      `Bearer ${root.authStore.accessToken}`,
    ]);
  });
});
