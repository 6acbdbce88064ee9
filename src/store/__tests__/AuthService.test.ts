/*
 * Drives the root store's AuthService through login, token refresh, account deletion and the ways
 * a session ends, against a backend seeded with two users and one course. Each test builds its own
 * root, then checks what the stores hold, which requests arrived and where navigation went. Tokens
 * mostly get into the token store by way of the stored user, through the reaction in RootStore.
 * Two tests swap the shared client's adapter for a canned answer and put it back afterwards.
 */
import { httpAdapter } from '../../../testing/client/nodeHttp';
import type { AxiosAdapter } from 'axios';
import { toJS } from 'mobx';
import { authApiClient } from '@/services/authApiClient';
import { HttpRequestError, describeHttpError } from '@/services/httpError';
import { backendForFile, freshRoot, signedInRoot } from '../../../testing/client/signedIn';
import { initializeI18n } from '@/i18n';

const backend = backendForFile((seeded) => {
  // These ids tie the fixtures together: `queued` builds entries for learner-1 in course c1, and
  // the course store uploads an entry only when its userId equals the signed-in user's. With a
  // different id here, a sync would find nothing to send.
  seeded.seedUser({ email: 'learner@example.org', password: 'right-password', userId: 'learner-1' });
  seeded.seedUser({ email: 'other@example.org', password: 'other-password', userId: 'other-1' });
  seeded.seedCourse({ id: 'c1', name: 'C' }, { owner: 'learner@example.org' });
});

// Reads give English and writes go nowhere, so no stored language choice can alter the text of a
// translated toast.
beforeAll(() => initializeI18n({ read: async () => 'en', write: async () => undefined }));

/**
 * The placeholders match uploads of every user, course and hash, so a count of 0 means that
 * nobody's result was sent.
 */
const RESULT_ROUTE = 'PUT /course/:courseId/result/:userId/unit/:hash';
/**
 * Builds a new entry on each call, without a `refusal`, so the background sync would also pick it
 * up. Assertions call it again with the same hash to get an equal value to compare with.
 */
const queued = (contentHash: string) => ({ courseId: 'c1', userId: 'learner-1', contentHash, results: [{ S: { raw: 1, max: 1 } }] });

describe('login', () => {
  test('stores the user; its tokens are in the token store as soon as login returns', async () => {
    const { root } = freshRoot();
    const user = await root.authService.login('learner@example.org', 'right-password');
    expect(user).toEqual({ userId: 'learner-1', email: 'learner@example.org', idToken: expect.any(String), refreshToken: expect.any(String) });
    expect(root.appStateStore.user).toEqual(user);
    // No wait is needed: the root's reaction on `user` runs synchronously as soon as the action
    // that stores the user ends.
    expect([root.authStore.accessToken, root.authStore.refreshToken]).toEqual([user.idToken, user.refreshToken]);
  });

  test('a wrong password fails with an error that carries neither the password nor the request', async () => {
    const { root } = freshRoot();
    const failure = await root.authService.login('learner@example.org', 'wrong-password').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(HttpRequestError);
    expect((failure as HttpRequestError).response?.status).toBe(401);
    // The property names are passed explicitly because an Error's message and stack are not
    // enumerable, and a plain stringify would leave them out of the search for the password.
    const everything = JSON.stringify(failure, Object.getOwnPropertyNames(failure)) + describeHttpError(failure);
    expect(everything).not.toContain('wrong-password');
    expect(describeHttpError(failure)).toBe('POST /auth/token 401: Request failed with status code 401');
    expect(root.appStateStore.user).toBeNull();
  });

  test('an answer without tokens is stored as the user and the token store keeps its tokens', async () => {
    const { root } = freshRoot();
    // Set directly, past the user. After the login there is a user, so the reaction does not clear
    // the tokens, but its idToken is missing, so it does not set any either; these two values must
    // survive.
    root.authStore.setTokens('old-id', 'old-refresh');
    const answerWithoutTokens: AxiosAdapter = async (config) => ({
      data: { userId: 'u', email: 'e' },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    // The client is shared by the whole module, so the adapter is restored in `finally`; otherwise
    // a failing login would leave later tests with this canned answer.
    authApiClient.defaults.adapter = answerWithoutTokens;
    try {
      await root.authService.login('e', 'p');
    } finally {
      authApiClient.defaults.adapter = httpAdapter;
    }
    expect(root.appStateStore.user).toEqual({ userId: 'u', email: 'e' });
    expect([root.authStore.accessToken, root.authStore.refreshToken]).toEqual(['old-id', 'old-refresh']);
  });
});

describe('refresh', () => {
  test('keeps userId and email of the stored user whatever the answer carries', async () => {
    const { root } = freshRoot();
    // All four values differ from those in the answer, so the final user shows where each came
    // from: userId and email from here, both tokens from the answer.
    root.appStateStore.setUser({ userId: 'mine', email: 'me@example.org', idToken: 'a', refreshToken: 'b' });
    const otherUser: AxiosAdapter = async (config) => ({
      data: { userId: 'other', email: 'other@example.org', idToken: 'new-id', refreshToken: 'new-refresh' },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
    authApiClient.defaults.adapter = otherUser;
    try {
      await root.authService.refresh('b');
    } finally {
      authApiClient.defaults.adapter = httpAdapter;
    }
    expect(root.appStateStore.user).toEqual({ userId: 'mine', email: 'me@example.org', idToken: 'new-id', refreshToken: 'new-refresh' });
    // The reaction follows the `user` reference alone. The new token gets here because refresh
    // stores a new user object; tokens written into the held one would go unnoticed.
    expect(root.authStore.accessToken).toBe('new-id');
  });

  test('without a stored user it fails and sends nothing', async () => {
    const { root } = freshRoot();
    await expect(root.authService.refresh('x')).rejects.toThrow('Cannot refresh token: no existing user session');
    // Earlier tests sent requests over this route, so the zero relies on the backend's call record
    // starting empty for each test.
    expect(backend.callCount('POST /auth/token')).toBe(0);
  });
});

describe('deleteAccount', () => {
  test('a wrong password fails on the sign-in; no deletion is sent and the user stays', async () => {
    const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org');
    await expect(root.authService.deleteAccount('wrong')).rejects.toMatchObject({ response: { status: 401 } });
    // The rejected sign-in must end deleteAccount before any later step, so the account, the local
    // user and the current screen all stay as they were.
    expect(backend.callCount('DELETE /auth/account')).toBe(0);
    expect(root.appStateStore.user).not.toBeNull();
    expect(replaceRoute).not.toHaveBeenCalled();
  });

  test('deletes with the token of a fresh sign-in, which is not stored, then signs out', async () => {
    const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org');
    // Read before the deletion, because the sign-out that follows sets the stored token to null.
    // Read afterwards, the comparison would be with "Bearer null" and pass for any token.
    const heldToken = root.authStore.accessToken;
    await root.authService.deleteAccount('right-password');
    const [deletion] = backend.calls('DELETE /auth/account');
    expect(deletion.authorization).toMatch(/^Bearer /);
    expect(deletion.authorization).not.toBe(`Bearer ${heldToken}`);
    expect(backend.state.users.has('learner-1')).toBe(false);
    expect(root.appStateStore.user).toBeNull();
    expect(replaceRoute).toHaveBeenCalledWith('/LoginScreen');
  });

  test('without a signed-in user it fails with "No user logged in"', async () => {
    const { root } = freshRoot();
    await expect(root.authService.deleteAccount('x')).rejects.toThrow('No user logged in');
  });
});

describe('logout and signOut', () => {
  test('logout clears user, role, intro flag and courses at once, keeps the queue without uploading it, and ends on the login screen', () => {
    const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org');
    root.appStateStore.setRole('Student');
    root.appStateStore.setIntroSeen(true);
    root.courseStore.addCourse({ id: 'c1', name: 'C', downloadLink: '', units: [], status: 'New' });
    root.courseStore.unsyncedResults.push(queued('h1'));

    // Not awaited: the clearing and the navigation happen within the call, and the token store
    // follows through the reaction before the next line runs.
    root.authService.logout();

    expect([root.appStateStore.user, root.appStateStore.role, root.appStateStore.introSeen]).toEqual([null, '', false]);
    expect([root.courseStore.courses, toJS(root.courseStore.unsyncedResults)]).toEqual([[], [queued('h1')]]);
    expect([root.authStore.accessToken, root.authStore.refreshToken]).toEqual([null, null]);
    expect(replaceRoute).toHaveBeenCalledWith('/LoginScreen');
    expect(backend.callCount(RESULT_ROUTE)).toBe(0);
  });

  test('logout with nobody signed in still clears and navigates', () => {
    const { root, replaceRoute } = freshRoot();
    root.appStateStore.setRole('Teacher');
    // The user is already null, so no change of user takes place here; resetting the role and
    // navigating must not depend on one.
    root.authService.logout();
    expect(root.appStateStore.role).toBe('');
    expect(replaceRoute).toHaveBeenCalledTimes(1);
  });

  // Each row is an array of one argument, which also fills the %s of the title. `as const` keeps
  // the literal route type instead of widening it to string.
  test.each([['/LoginScreen' as const], ['/ChooseRoleScreen' as const]])(
    'signOut while online uploads the queue first, then clears and ends on %s',
    async (route) => {
      const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org');
      root.courseStore.unsyncedResults.push(queued('h1'), queued('h2'));
      // The order matters: `pendingResults` is empty once the user is null, so clearing before the
      // upload would leave both entries in the queue.
      await root.authService.signOut(route);
      expect(backend.result('c1', 'learner-1', 'h1')).toHaveLength(1);
      expect(backend.result('c1', 'learner-1', 'h2')).toHaveLength(1);
      expect(root.courseStore.unsyncedResults).toEqual([]);
      expect(root.appStateStore.user).toBeNull();
      expect(replaceRoute).toHaveBeenCalledWith(route);
    },
  );

  test('signOut during a running sync waits for its uploads instead of sending them twice', async () => {
    const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org');
    root.courseStore.unsyncedResults.push(queued('h1'));
    backend.delay(RESULT_ROUTE, 150);
    // Runs synchronously up to its first await, so h1 is already marked as uploading when signOut
    // begins. The sync of signOut then finds an empty batch and returns, and only the wait for
    // running syncs covers h1; hence one request instead of two.
    const backgroundSync = root.courseStore.syncUnsyncedResults();
    await root.authService.signOut();
    expect(backend.result('c1', 'learner-1', 'h1')).toHaveLength(1);
    expect(backend.callCount(RESULT_ROUTE)).toBe(1);
    expect(replaceRoute).toHaveBeenCalledTimes(1);
    await backgroundSync;
    backend.delay(RESULT_ROUTE, 0);
  });

  test('signOut while offline uploads nothing, keeps the queue and says how many results stay', async () => {
    const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org', { isOnline: async () => false });
    root.courseStore.unsyncedResults.push(queued('h1'), queued('h2'));
    await root.authService.signOut();
    expect(backend.callCount(RESULT_ROUTE)).toBe(0);
    expect([toJS(root.courseStore.unsyncedResults), root.appStateStore.user]).toEqual([[queued('h1'), queued('h2')], null]);
    expect(replaceRoute).toHaveBeenCalledWith('/LoginScreen');
    // The exact list also shows that no sync was started: one with a non-empty batch would have
    // added its "Syncing 2 pending results..." toast.
    expect(root.notifier.titles()).toEqual(['info: 2 unsent results stay on this device until your next sign-in.']);
  });

  test('signOut does not send again what the backend refused; it stays and is counted', async () => {
    const { root } = signedInRoot(backend, 'learner@example.org');
    // `retryableResults` keeps entries whose `refusal` is undefined, so the batch is h2 alone.
    // Once that is uploaded, h1 is the one entry left to be counted in the toast.
    root.courseStore.unsyncedResults.push({ ...queued('h1'), refusal: 'closed' }, queued('h2'));
    await root.authService.signOut();
    expect(backend.calls(RESULT_ROUTE).map((call) => call.path)).toEqual(['/api/course/c1/result/learner-1/unit/h2']);
    expect(toJS(root.courseStore.unsyncedResults)).toEqual([{ ...queued('h1'), refusal: 'closed' }]);
    expect(root.notifier.titles()).toContain('info: 1 unsent result stays on this device until your next sign-in.');
  });

  test('signOut with nothing left unsent says nothing about results', async () => {
    const { root } = signedInRoot(backend, 'learner@example.org');
    root.courseStore.unsyncedResults.push(queued('h1'));
    await root.authService.signOut();
    expect(root.notifier.titles().filter((toast) => toast.startsWith('info: ') && toast.includes('stay on this device'))).toEqual([]);
  });

  test('signOut waits for a slow upload only up to its limit', async () => {
    const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org', { uploadLimitMs: 150 });
    root.courseStore.unsyncedResults.push(queued('h1'));
    backend.delay(RESULT_ROUTE, 1000);
    const started = Date.now();
    await root.authService.signOut();
    // The bound lies between the two times: the limit ends the wait after about 150 ms, while
    // waiting for the upload itself would take at least 1000 ms.
    expect(Date.now() - started).toBeLessThan(800);
    expect(root.appStateStore.user).toBeNull();
    expect(replaceRoute).toHaveBeenCalledTimes(1);
    backend.delay(RESULT_ROUTE, 0);
  });

  test('a failed upload during signOut still signs out', async () => {
    const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org');
    root.courseStore.unsyncedResults.push(queued('h1'));
    backend.failNext(RESULT_ROUTE, 1, 500);
    await root.authService.signOut();
    // The entry stays without a `refusal`, so a 500 counts as a passing failure and syncs that
    // skip refused entries will still retry it.
    expect([root.appStateStore.user, toJS(root.courseStore.unsyncedResults)]).toEqual([null, [queued('h1')]]);
    expect(replaceRoute).toHaveBeenCalledTimes(1);
    expect(root.notifier.titles()).toContain('info: 1 unsent result stays on this device until your next sign-in.');
  });
});

describe('queued results belong to the user who earned them', () => {
  test("kept across a sign-out; another user neither sees, counts nor uploads them; the owner's next sign-in can", async () => {
    const { root } = signedInRoot(backend, 'learner@example.org', { isOnline: async () => false });
    root.courseStore.unsyncedResults.push(queued('h1'), queued('h2'));
    await root.authService.signOut();

    await root.authService.login('other@example.org', 'other-password');
    expect(root.courseStore.pendingResults).toEqual([]);
    // The batch is empty for other-1, so this returns before any toast or request, although two
    // entries of learner-1 are in the queue.
    await root.courseStore.syncUnsyncedResults();
    await root.authService.signOut();
    expect(backend.callCount(RESULT_ROUTE)).toBe(0);

    await root.authService.login('learner@example.org', 'right-password');
    // The getter reads the observable user, so signing in as learner-1 is enough to bring the
    // entries back; nothing is loaded or queued again.
    expect(root.courseStore.pendingResults).toHaveLength(2);
    // Uploads even though this root reports being offline: the sync itself does not ask for the
    // connection, only the sign-out does.
    await root.courseStore.syncUnsyncedResults();
    expect([backend.result('c1', 'learner-1', 'h1'), backend.result('c1', 'learner-1', 'h2')]).toEqual([
      [{ S: { raw: 1, max: 1 } }],
      [{ S: { raw: 1, max: 1 } }],
    ]);
    expect(root.courseStore.unsyncedResults).toEqual([]);
  });

  test("deleting an account drops that account's queued results and keeps the others'", async () => {
    const { root } = signedInRoot(backend, 'learner@example.org');
    // Differs from learner-1's entries in its owner as well as its hash; dropping goes by userId
    // alone, so the shared course c1 does not matter.
    const others = { ...queued('h9'), userId: 'other-1' };
    root.courseStore.unsyncedResults.push(queued('h1'), others);
    await root.authService.deleteAccount('right-password');
    expect(toJS(root.courseStore.unsyncedResults)).toEqual([others]);
  });
});

describe('a session the backend ended', () => {
  test('signs out at once, keeps role and queue, ends on the login screen asking to sign in again; the next login clears the request', async () => {
    const { root, replaceRoute } = signedInRoot(backend, 'learner@example.org');
    root.appStateStore.setRole('Student');
    root.courseStore.addCourse({ id: 'c1', name: 'C', downloadLink: '', units: [], status: 'New' });
    root.courseStore.unsyncedResults.push(queued('h1'));

    // Synchronous like logout, but the role stays 'Student' where logout would reset it to ''.
    root.authService.endExpiredSession();

    expect([root.appStateStore.user, root.appStateStore.role, root.appStateStore.isSessionExpired]).toEqual([null, 'Student', true]);
    expect([root.courseStore.courses, toJS(root.courseStore.unsyncedResults)]).toEqual([[], [queued('h1')]]);
    expect(replaceRoute).toHaveBeenCalledWith('/LoginScreen');
    await root.authService.login('learner@example.org', 'right-password');
    expect(root.appStateStore.isSessionExpired).toBe(false);
  });
});
