/*
 * Drives the API client's handling of 401 answers end to end, with a real store signed in to a
 * fake backend. Requests refused together wait for a single token refresh and are then sent again,
 * or all fail with one error. The tests separate a refused refresh, which ends the session, from a
 * refresh that merely failed, which must leave the user signed in. Results not yet uploaded have
 * to survive both.
 */
import '../../../testing/client/nodeHttp';
import { getAllCourses, getCourseContent } from '@/services/courseService';
import { apiClientInstance } from '@/services/ApiClient';
import { backendForFile, signedInRoot } from '../../../testing/client/signedIn';

const backend = backendForFile((seeded) => {
  seeded.seedUser({ email: 'teacher@example.org', password: 'pw', userId: 'teacher-1' });
});

const TOKEN_ROUTE = 'POST /auth/token';
const LIST_ROUTE = 'GET /course';

/**
 * The Authorization headers a route received, in call order; undefined stands for a request
 * without one.
 */
function bearerOfCalls(route: string): (string | undefined)[] {
  return backend.calls(route).map((call) => call.authorization);
}

describe('a request answered 401', () => {
  test.each([3, 50])('%i requests answered 401 at once share one refresh and are each sent once more', async (count) => {
    // Given: a signed-in teacher whose access token has expired
    const { root } = signedInRoot(backend, 'teacher@example.org');
    // Kept before the calls, because the refresh overwrites the token in the store.
    const oldToken = root.authStore.accessToken;
    backend.expireAllTokens();
    // The refresh answers late, so every 401 has arrived while it runs.
    backend.delay(TOKEN_ROUTE, 100);

    // When
    const answers = await Promise.all(Array.from({ length: count }, () => getAllCourses('Teacher')));

    // Then
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    // One refresh for the whole group matters because the refresh token changes with each use: a
    // second refresh running alongside could send a token that has already been replaced.
    expect(backend.callCount(TOKEN_ROUTE)).toBe(1);
    const newToken = root.authStore.accessToken;
    expect(newToken).not.toBe(oldToken);
    const bearers = bearerOfCalls(LIST_ROUTE);
    // With 3 requests the route sees 6 calls: 3 with the old token, refused, and 3 repeats with
    // the new one.
    expect(bearers).toHaveLength(2 * count);
    expect(bearers.filter((bearer) => bearer === `Bearer ${oldToken}`)).toHaveLength(count);
    expect(bearers.filter((bearer) => bearer === `Bearer ${newToken}`)).toHaveLength(count);
    // The user record holds its own copy of the refresh token, which has to follow the store's.
    expect(root.appStateStore.user?.refreshToken).toBe(root.authStore.refreshToken);
  });

  test('a refused refresh signs out once and fails every waiting request with the same error', async () => {
    const { root, replaceRoute } = signedInRoot(backend, 'teacher@example.org');
    // An upload still waiting when the session ends; signing out must not discard it.
    root.courseStore.unsyncedResults.push({ courseId: 'c', userId: 'teacher-1', contentHash: 'h', results: [] });
    backend.expireAllTokens();
    backend.revokeRefreshTokens();
    // The delay holds the refresh open, so that all three requests are waiting on it when it is
    // refused.
    backend.delay(TOKEN_ROUTE, 50);

    const outcomes = await Promise.allSettled([getAllCourses('Teacher'), getAllCourses('Teacher'), getCourseContent('x')]);

    const errors = outcomes.map((outcome) => (outcome.status === 'rejected' ? outcome.reason : undefined));
    expect(errors[0]).toBeDefined();
    expect(errors[0].response.status).toBe(401);
    // `toBe` compares identity: the waiting requests receive the very same error object, not an
    // equal copy.
    expect(errors[1]).toBe(errors[0]);
    expect(errors[2]).toBe(errors[0]);
    expect(backend.callCount(TOKEN_ROUTE)).toBe(1);
    // Three failed requests must still lead to one sign-out and one change of screen.
    expect(replaceRoute).toHaveBeenCalledTimes(1);
    expect(replaceRoute).toHaveBeenCalledWith('/LoginScreen');
    expect(root.appStateStore.user).toBeNull();
    expect(root.appStateStore.isSessionExpired).toBe(true);
    expect(root.authStore.accessToken).toBeNull();
    expect(root.courseStore.unsyncedResults).toHaveLength(1);
  });

  // None of these answers says that the refresh token is invalid, so the session has to be kept
  // and a later call may try again.
  test.each([
    ['no answer', 'drop' as const],
    ['a 503 answer', 503],
    ['a 500 answer', 500],
  ])('a refresh with %s fails the waiting requests and keeps the user and the queue', async (_title, failure) => {
    const { root, replaceRoute } = signedInRoot(backend, 'teacher@example.org');
    const user = root.appStateStore.user;
    root.courseStore.unsyncedResults.push({ courseId: 'c', userId: 'teacher-1', contentHash: 'h', results: [] });
    backend.expireAllTokens();
    backend.failNext(TOKEN_ROUTE, 1, failure);

    const outcomes = await Promise.allSettled([getAllCourses('Teacher'), getAllCourses('Teacher')]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    const [first, second] = outcomes as PromiseRejectedResult[];
    expect(second.reason).toBe(first.reason);
    expect(replaceRoute).not.toHaveBeenCalled();
    // Identity again: the user must not be cleared and rebuilt along the way.
    expect(root.appStateStore.user).toBe(user);
    expect(root.courseStore.unsyncedResults).toHaveLength(1);
    // The shared client must be back at rest. If the flag stayed set, later requests answered 401
    // would queue for a refresh that is no longer running.
    expect(apiClientInstance.isRefreshing).toBe(false);
    expect(apiClientInstance.failedQueue).toEqual([]);
  });

  test('a re-sent request answered 401 again fails with that 401, without a second refresh', async () => {
    const { replaceRoute } = signedInRoot(backend, 'teacher@example.org');
    backend.expireAllTokens();
    // The first 401 starts the refresh and the second meets the repeat. A client that refreshed on
    // every 401 would go round in a loop here.
    backend.failNext(LIST_ROUTE, 2, 401);

    await expect(getAllCourses('Teacher')).rejects.toMatchObject({ response: { status: 401 } });
    expect(backend.callCount(LIST_ROUTE)).toBe(2);
    expect(backend.callCount(TOKEN_ROUTE)).toBe(1);
    // The refresh itself succeeded, so the session is valid and the user stays on the current
    // screen.
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  test('without a token a request carries no Authorization header and a 401 fails at once', async () => {
    const replaceRoute = jest.fn();
    const { RootStore } = require('@/store/RootStore') as typeof import('@/store/RootStore');
    // A store without a sign-in, so the client has neither an access token to send nor a refresh
    // token to use.
    new RootStore({ authServiceDeps: { replaceRoute } });

    await expect(getAllCourses('Student')).rejects.toMatchObject({ response: { status: 401 } });
    // Exactly one call, without the header: the request was not repeated.
    expect(bearerOfCalls(LIST_ROUTE)).toEqual([undefined]);
    expect(backend.callCount(TOKEN_ROUTE)).toBe(0);
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  test('a 401 after a refresh has ended starts a new refresh with the token now held', async () => {
    const { root } = signedInRoot(backend, 'teacher@example.org');
    backend.expireAllTokens();
    await getAllCourses('Teacher');
    // Expires the token obtained by the first refresh, so the next call needs another one.
    backend.expireAllTokens();
    await getAllCourses('Teacher');
    const refreshBodies = backend.calls(TOKEN_ROUTE).map((call) => (call.body as { refreshToken: string }).refreshToken);
    expect(refreshBodies).toHaveLength(2);
    // The token changes with each refresh: the first sends A and receives B, the second must send
    // B and receives C. Sending A again would show that the client kept an outdated token.
    expect(refreshBodies[0]).not.toBe(refreshBodies[1]);
    expect(root.authStore.refreshToken).not.toBe(refreshBodies[1]);
  });
});
