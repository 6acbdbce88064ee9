/*
 * Exercises the fake course backend over real HTTP, from sign-in and courses to file addresses,
 * scripted failures and CORS. One server is started for all tests and shared through `backend`,
 * which is reset before each test. Tests usually seed users or courses directly on that object,
 * send requests through `call` or plain `fetch`, and check the status and body that come back. A
 * test that needs other start options runs a second server and closes it itself.
 */
import { startFakeBackend, type FakeBackend } from '../fakeBackend';
import { seedDemo } from '../demoSeed';

let backend: FakeBackend;

beforeAll(async () => {
  backend = await startFakeBackend();
});
afterAll(() => backend.close());
// Several tests seed the same emails and the course id `c1`, so what one leaves behind must be
// gone before the next seeds again.
beforeEach(() => backend.reset());

/**
 * Sends one JSON request and returns the status, parsed body and headers without throwing on an
 * error status, so tests can check a 401 or 409 directly.
 */
async function call(method: string, path: string, options: { token?: string; body?: unknown; headers?: Record<string, string> } = {}) {
  // Copies the caller's headers, as the lines below add to the object.
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  // Compares with undefined rather than testing for truth, so a body such as null or an empty text
  // would still be sent as JSON.
  if (options.body !== undefined) headers['Content-Type'] = 'application/json';
  const response = await fetch(`${backend.url}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // Read as text first because `JSON.parse` throws on an empty body. An empty answer becomes
  // undefined, while the JSON text `null` becomes null, and the tests rely on that difference.
  const text = await response.text();
  return { status: response.status, body: text === '' ? undefined : JSON.parse(text), headers: response.headers };
}

/**
 * Seeds both accounts with fixed user ids, which tests repeat as course owner (`teacher-1`) and in
 * result paths (`learner-1`). Tokens come straight from `backend.signIn`, without a request to the
 * sign-in route.
 */
function signedInTeacherAndLearner() {
  backend.seedUser({ email: 'teacher@example.org', password: 'pw-t', userId: 'teacher-1' });
  backend.seedUser({ email: 'learner@example.org', password: 'pw-l', userId: 'learner-1' });
  return { teacher: backend.signIn('teacher@example.org'), learner: backend.signIn('learner@example.org') };
}

describe('authentication', () => {
  test('sign-in answers the user with tokens; a wrong password is 401', async () => {
    backend.seedUser({ email: 'a@example.org', password: 'secret', userId: 'u1' });
    const ok = await call('POST', '/auth/token', { body: { email: 'a@example.org', password: 'secret' } });
    expect(ok.status).toBe(200);
    // `toEqual` fails on extra members with a value, so an answer that also carried the password
    // would not pass.
    expect(ok.body).toEqual({ userId: 'u1', email: 'a@example.org', idToken: expect.any(String), refreshToken: expect.any(String) });
    const wrong = await call('POST', '/auth/token', { body: { email: 'a@example.org', password: 'nope' } });
    expect(wrong.status).toBe(401);
  });

  // With an undefined token `call` sets no Authorization header at all, so the two rows cover a
  // missing header and an unknown token.
  test.each([
    ['no token', undefined],
    ['a wrong token', 'not-a-token'],
  ])('a course call with %s is 401', async (_title, token) => {
    expect((await call('GET', '/course?role=teacher', { token })).status).toBe(401);
  });

  test('expired tokens are 401 until refreshed; refresh tokens rotate', async () => {
    const { teacher } = signedInTeacherAndLearner();
    // The refresh token must outlive this step, since the next request trades it for a new pair.
    backend.expireAllTokens();
    expect((await call('GET', '/course?role=teacher', { token: teacher.idToken })).status).toBe(401);
    const refreshed = await call('POST', '/auth/token', { body: { refreshToken: teacher.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect((await call('GET', '/course?role=teacher', { token: refreshed.body.idToken })).status).toBe(200);
    // The same refresh token worked a moment ago; using it spent it, so the second use is refused.
    expect((await call('POST', '/auth/token', { body: { refreshToken: teacher.refreshToken } })).status).toBe(401);
  });

  test('registration and password reset are recorded; a registered user can sign in', async () => {
    expect((await call('POST', '/auth/register', { body: { email: 'new@example.org' } })).status).toBe(200);
    expect((await call('POST', '/auth/register', { body: { email: 'new@example.org' } })).status).toBe(409);
    // Registration sends an email but no password. The recorded entry holds both, so it can serve
    // unchanged as the sign-in body below.
    const [registration] = backend.state.registrations;
    expect((await call('POST', '/auth/token', { body: registration })).status).toBe(200);
    await call('POST', '/auth/passwordResetEmail', { body: { email: 'new@example.org' } });
    expect(backend.state.passwordResets).toEqual(['new@example.org']);
  });

  test('account deletion removes the user and its tokens', async () => {
    const { learner } = signedInTeacherAndLearner();
    expect((await call('DELETE', '/auth/account', { token: learner.idToken })).status).toBe(200);
    // The password is the right one, so the 401 shows that the user is gone; the next line checks
    // that the token issued earlier died too.
    expect((await call('POST', '/auth/token', { body: { email: 'learner@example.org', password: 'pw-l' } })).status).toBe(401);
    expect((await call('GET', '/course?role=student', { token: learner.idToken })).status).toBe(401);
  });
});

describe('courses, invitations and results', () => {
  test('a saved course comes back verbatim, unknown members included, and is listed by role', async () => {
    const { teacher, learner } = signedInTeacherAndLearner();
    // `lastEditedAt`, `extra` and `futureField` stand for members the backend has no use for; the
    // comparison below fails if one is dropped or changed on the way.
    const course = {
      id: 'c1',
      name: 'Maths',
      status: 'New',
      downloadLink: 'x',
      units: [{ contentHash: 'h', lastEditedAt: '2024-01-01', extra: { a: 1 } }],
      futureField: [1, 2],
    };
    expect((await call('PUT', '/course/c1/content', { token: teacher.idToken, body: course })).status).toBe(200);
    expect((await call('GET', '/course/c1/content', { token: teacher.idToken })).body).toEqual(course);
    expect((await call('GET', '/course?role=teacher', { token: teacher.idToken })).body).toEqual([{ id: 'c1', name: 'Maths', status: 'New' }]);
    // Without an invitation the learner gets an empty list from the listing but a 403 when asking
    // for the content by id.
    expect((await call('GET', '/course?role=student', { token: learner.idToken })).body).toEqual([]);
    expect((await call('GET', '/course/c1/content', { token: learner.idToken })).status).toBe(403);

    await call('POST', '/course/c1/inviteUserEmail', { token: teacher.idToken, body: { email: 'learner@example.org' } });
    expect((await call('GET', '/course?role=student', { token: learner.idToken })).body).toEqual([{ id: 'c1', name: 'Maths', status: 'New' }]);
    // An invitation makes the course appear in the learner's list but gives no right to save it.
    expect((await call('PUT', '/course/c1/content', { token: learner.idToken, body: course })).status).toBe(403);
  });

  test('invitations with characters that need encoding are one path segment', async () => {
    const { teacher } = signedInTeacherAndLearner();
    backend.seedCourse({ id: 'c1', name: 'C' }, { owner: 'teacher-1', invite: ['a/b?c@example.org', 'keep@example.org'] });
    // The encoded segment is `a%2Fb%3Fc%40example.org`. Left as it is, the slash would split the
    // path and the question mark would start the query.
    const path = `/course/c1/inviteUserEmail/${encodeURIComponent('a/b?c@example.org')}`;
    expect((await call('DELETE', path, { token: teacher.idToken })).status).toBe(200);
    // The second invitation shows that the deletion took just the address named in the path.
    expect((await call('GET', '/course/c1/inviteUserEmail', { token: teacher.idToken })).body).toEqual(['keep@example.org']);
  });

  test('each result upload appends its readings; course results gather every learner', async () => {
    const { teacher, learner } = signedInTeacherAndLearner();
    backend.seedCourse({ id: 'c1', name: 'C' }, { owner: 'teacher-1', invite: ['learner@example.org'] });
    const path = '/course/c1/result/learner-1/unit/hash1';
    await call('PUT', path, { token: learner.idToken, body: [{ Q1: { raw: 0, max: 1 } }] });
    // Two more readings after the first upload's one make 1 + 2 = 3 stored; replacing instead of
    // appending would leave 2.
    await call('PUT', path, { token: learner.idToken, body: [{ Q1: { raw: 1, max: 1 } }, { Q1: { raw: 1, max: 1 } }] });
    expect((await call('GET', path, { token: learner.idToken })).body).toHaveLength(3);
    // Nothing is stored for this unit, and the answer must be JSON null: an empty body would reach
    // this check as undefined and fail.
    expect((await call('GET', '/course/c1/result/learner-1/unit/other', { token: learner.idToken })).body).toBeNull();
    // The learner's token is valid, but the path names another user, hence 403 and not 401.
    expect((await call('PUT', '/course/c1/result/teacher-1/unit/hash1', { token: learner.idToken, body: [] })).status).toBe(403);
    const all = await call('GET', '/course/c1/result/', { token: teacher.idToken });
    // The exact match also shows that the refused upload left no entry for `teacher-1`.
    expect(all.body).toEqual({ 'learner-1': { email: 'learner@example.org', unit: { hash1: expect.any(Array) } } });
  });

  test('a listed course without content answers JSON null', async () => {
    const { teacher } = signedInTeacherAndLearner();
    backend.seedEmptyCourse('c0', { owner: 'teacher-1' });
    // Uses `fetch` directly to compare the raw text, where `call` would hand back the parsed
    // value.
    const response = await fetch(`${backend.url}/course/c0/content`, { headers: { Authorization: `Bearer ${teacher.idToken}` } });
    expect(await response.text()).toBe('null');
  });
});

describe('file addresses', () => {
  test('upload address stores the bytes; download answers them as a ZIP; a name is given once', async () => {
    const { teacher } = signedInTeacherAndLearner();
    const urls = await call('POST', '/file/url', { token: teacher.idToken, body: { filename: 'course.zip' } });
    // The download address is handed out before there are any bytes behind it, so it answers 404
    // until the upload.
    expect((await fetch(urls.body.downloadUrl, { method: 'HEAD' })).status).toBe(404);
    // No Authorization header is sent: the upload address itself is enough to write the file.
    const put = await fetch(urls.body.uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'application/zip' }, body: Buffer.from('PK-bytes') });
    expect(put.status).toBe(200);
    const head = await fetch(urls.body.downloadUrl, { method: 'HEAD' });
    expect([head.status, head.headers.get('content-type')]).toEqual([200, 'application/zip']);
    expect(Buffer.from(await (await fetch(urls.body.downloadUrl)).arrayBuffer()).toString()).toBe('PK-bytes');
    expect((await call('POST', '/file/url', { token: teacher.idToken, body: { filename: 'course.zip' } })).status).toBe(409);
    // The first upload used the address up, so a second write to it is refused.
    expect((await fetch(urls.body.uploadUrl, { method: 'PUT', body: 'again' })).status).toBe(403);
  });
});

describe('test controls and CORS', () => {
  test('failNext scripts failures of one route, then answers normally; calls are counted', async () => {
    backend.seedUser({ email: 'a@example.org', password: 'pw' });
    backend.failNext('POST /auth/token', 2, 503);
    const body = { email: 'a@example.org', password: 'pw' };
    const statuses = [];
    // The calls run one after another, so the two scripted failures are taken in order and the
    // third attempt gets the normal answer.
    for (let attempt = 0; attempt < 3; attempt += 1) statuses.push((await call('POST', '/auth/token', { body })).status);
    expect(statuses).toEqual([503, 503, 200]);
    // Attempts answered by a scripted failure count too: 2 failed + 1 normal = 3.
    expect(backend.callCount('POST /auth/token')).toBe(3);
  });

  test('a dropped call gets no answer', async () => {
    backend.failNext('GET /course', 1, 'drop');
    // `fetch` resolves for any HTTP status, errors included, so a rejection means the connection
    // ended without an answer.
    await expect(fetch(`${backend.url}/course?role=teacher`)).rejects.toThrow();
  });

  test.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:3000', true],
    ['https://evil.example.com', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    // The preflight is written out by hand because Node's `fetch`, unlike a browser's, does not
    // send one.
    const response = await fetch(`${backend.url}/course?role=teacher`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    // An allowed origin is echoed back exactly, not answered with `*`; for a refused one the
    // header is absent, which `get` reports as null.
    expect(response.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    // The match is case-sensitive while the request asked for `authorization` in lower case, so
    // merely echoing the requested names would not pass.
    if (allowed) expect(response.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });

  test('with its CORS answers off it sends no CORS header, to a preflight or a call', async () => {
    // The option is given at start, so this needs a server of its own beside the shared one.
    const plain = await startFakeBackend({ shouldAnswerCors: false });
    try {
      const origin = 'http://127.0.0.1:8081';
      const preflight = await fetch(`${plain.url}/course?role=teacher`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
      // Within this test `call` is the response and hides the helper of that name.
      const call = await fetch(`${plain.url}/auth/token`, { method: 'POST', headers: { Origin: origin, 'Content-Type': 'application/json' }, body: '{}' });
      for (const answer of [preflight, call]) {
        expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
      }
      // The 400 for an empty sign-in body shows that the request was really handled, so the
      // missing headers do not come from a failed call.
      expect(call.status).toBe(400);
    } finally {
      // In `finally`, so the extra server is closed even when an expectation above fails.
      await plain.close();
    }
  });

  test('the demo seed signs in both accounts and lists the course with a downloadable bundle', async () => {
    // The returned `teacher` and `learner` are used as sign-in bodies as they are, so they must
    // hold credentials the backend accepts.
    const demo = await seedDemo(backend, {});
    const teacher = await call('POST', '/auth/token', { body: demo.teacher });
    const learner = await call('POST', '/auth/token', { body: demo.learner });
    const listed = await call('GET', '/course?role=student', { token: learner.body.idToken });
    // Listing as a student also proves that the seed invited the learner, since a course without
    // an invitation would not appear.
    expect(listed.body).toEqual([{ id: demo.courseId, name: 'Demo course', status: 'Running' }]);
    const content = await call('GET', `/course/${demo.courseId}/content`, { token: teacher.body.idToken });
    expect(content.body.units).toHaveLength(3);
    // Fetched without a token, like the download address in the file test.
    const bundle = await fetch(demo.bundleUrl);
    expect([bundle.status, bundle.headers.get('content-type')]).toEqual([200, 'application/zip']);
  });
});
