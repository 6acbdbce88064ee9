/*
 * Starts real servers and checks over HTTP which origin answers what. With an isolated player and
 * a session secret, one server has two origins: the client's, which wants the secret in a cookie,
 * and the player's, which serves player pages and their files without it. The tests of that group
 * share one server and one quiz, imported before they run from a local file server. The last test
 * starts a server with neither option and expects a single origin that asks for nothing.
 */
import { buildQuizPackage, QUIZ_LIBRARY } from '../../testing/h5pFixtures';
import { startFixtureFileServer, type FixtureFileServer } from '../../testing/fixtureFileServer';
import { SESSION_COOKIE } from '../src/http/sessionGate';
import { postJson, startTestServer, type TestServer } from '../../testing/server/testServer';
import { expectConsole } from '../../testing/expectConsole';

const SECRET = 'a-secret-of-this-start';
const withSecret = { cookie: `${SESSION_COOKIE}=${SECRET}` };

let files: FixtureFileServer;
beforeAll(async () => {
  files = await startFixtureFileServer();
});
afterAll(() => files.close());

/**
 * The random path gives each import a URL of its own on the shared file server. The server under
 * test downloads the package from there, and the id is taken from the first item of the answer.
 * The headers must carry the secret if the server is guarded.
 */
async function importQuiz(server: TestServer, headers: Record<string, string>): Promise<number> {
  const url = files.serve(`/quiz-${Math.random()}.h5p`, { body: await buildQuizPackage({ title: 'Isolated quiz' }) });
  const response = await postJson(`${server.url}/api/v1/h5p`, { url }, headers);
  expect(response.status).toBe(200);
  return ((await response.json()) as { id: number }[])[0].id;
}

// Requests for content that is missing or malformed are refused, and the routes log each refusal.
beforeEach(() => expectConsole('warn', /^(upload error:|content [A-Z]+ \S+ refused: )/));
beforeEach(() => expectConsole('log', /^sending package data for contentId \d+$/));

describe('a server whose player has an origin of its own, guarded by a session secret', () => {
  let server: TestServer;
  let playerOrigin: string;
  let contentId: number;
  beforeAll(async () => {
    server = await startTestServer({ isolatedPlayer: true, sessionSecret: SECRET });
    // Added after start, as the host adds its storage route: the gate covers it too.
    server.application.app.get('/storage/:key', (_request, response) => response.json({ token: 'refresh-token' }));
    const answer = await fetch(`${server.url}/api/v1/player-origin`, { headers: withSecret });
    playerOrigin = ((await answer.json()) as { origin: string }).origin;
    // The import goes through the guarded client origin, so it needs the secret like any other
    // request there.
    contentId = await importQuiz(server, withSecret);
  });
  afterAll(() => server.close());

  test('the player origin is another loopback origin, named apart from the client', async () => {
    // The HTTP answer and the application's own method have to name the same origin.
    expect(playerOrigin).toBe(await server.application.getPlayerOrigin());
    // Cookies are kept by host name and ignore the port. A different port alone makes another
    // origin, but it would not keep a cookie of the same host away from the player pages.
    expect(playerOrigin).toMatch(/^http:\/\/localhost:\d+$/);
    expect(new URL(playerOrigin).port).not.toBe(new URL(server.url).port);
  });

  // The refusal does not depend on the route or on content with id 1 existing: without the secret
  // each of these is answered with 403, never 404.
  test.each([
    ['the start page', 'GET', '/'],
    ['the stored session', 'GET', '/storage/AppStateStore'],
    ['the player origin', 'GET', '/api/v1/player-origin'],
    ['content metadata', 'GET', '/api/v1/h5p/1/metadata'],
    ['an import', 'POST', '/api/v1/h5p'],
    ['the course backend relay', 'GET', '/course-backend/course'],
  ])('the client origin answers 403 to %s without the secret', async (_name, method, pathname) => {
    // No cookie, the right name with a wrong value, and the right value under a wrong name. Name
    // and value have to match together.
    for (const headers of [{}, { cookie: `${SESSION_COOKIE}=wrong` }, { cookie: `other=${SECRET}` }] as Record<string, string>[]) {
      const response = await fetch(`${server.url}${pathname}`, { method, headers });
      expect(response.status).toBe(403);
    }
  });

  test('with the secret the client origin answers its routes, but serves no player file', async () => {
    // Together with the 403 above, this shows that the gate covers a route added after start and
    // also lets it through once the secret is given.
    expect((await fetch(`${server.url}/storage/AppStateStore`, { headers: withSecret })).status).toBe(200);
    expect((await fetch(`${server.url}/api/v1/h5p/${contentId}/metadata`, { headers: withSecret })).status).toBe(200);
    for (const pathname of [
      `/api/v1/h5p/${contentId}/play`,
      '/api/v1/h5p/warm-up',
      '/h5p/core/frame.bundle.js',
      `/h5p/content/${contentId}/content.json`,
    ]) {
      // The path is compared along with the status so that a failure says which one it was. The
      // answer is 404 and not 403, because the secret is accepted and the route is simply not
      // offered on this origin.
      expect([pathname, (await fetch(`${server.url}${pathname}`, { headers: withSecret })).status]).toEqual([pathname, 404]);
    }
  });

  test('the player origin serves the player page and what it loads, framed only by the client', async () => {
    // Sent without the secret, as the player origin must work for a page that does not have it.
    const page = await fetch(`${playerOrigin}/api/v1/h5p/${contentId}/play`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors 'self' ${server.url}`);
    // X-Frame-Options has no widely supported way to allow one other origin, so the header has to
    // be absent and the policy above does the limiting.
    expect(page.headers.get('x-frame-options')).toBeNull();
    const html = await page.text();
    // Library folders are named machine name, hyphen, major.minor, and the page's script URLs
    // contain that folder.
    const library = `${QUIZ_LIBRARY.machineName}-${QUIZ_LIBRARY.majorVersion}.${QUIZ_LIBRARY.minorVersion}`;
    expect(html).toContain(`/h5p/libraries/${library}/quiz.js`);
    for (const pathname of ['/h5p/core/frame.bundle.js', `/h5p/libraries/${library}/quiz.js`, `/h5p/content/${contentId}/content.json`]) {
      expect([pathname, (await fetch(`${playerOrigin}${pathname}`)).status]).toEqual([pathname, 200]);
    }
  });

  test('the player origin serves the warm-up page: the core files of the player page, framed only by the client, and no content', async () => {
    const page = await fetch(`${playerOrigin}/api/v1/h5p/warm-up`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.headers.get('content-security-policy')).toBe(`frame-ancestors 'self' ${server.url}`);
    const player = await (await fetch(`${playerOrigin}/api/v1/h5p/${contentId}/play`)).text();
    const warmUp = await page.text();
    // Collects the core URLs from src and href attributes in page order, query string included.
    const coreFiles = (html: string) => [...html.matchAll(/(?:src|href)="(\/h5p\/core\/[^"]+)"/g)].map((match) => match[1]);
    // Browsers cache by full URL, so the warm-up page helps the player page only if both ask for
    // the same URLs, version parameter included.
    expect(coreFiles(warmUp)).toEqual(coreFiles(player));
    // Two empty lists would also be equal; this makes sure that at least the frame bundle is among
    // them.
    expect(coreFiles(warmUp)).toEqual(expect.arrayContaining([expect.stringMatching(/^\/h5p\/core\/frame\.bundle\.js\?version=/)]));
    expect(warmUp).not.toContain('/h5p/libraries/');
    expect(warmUp).not.toContain('/h5p/content/');
    for (const file of coreFiles(warmUp)) {
      const answer = await fetch(`${playerOrigin}${file}`);
      // Marked immutable, a file loaded by the warm-up page can be reused without asking the
      // server again.
      expect([file, answer.status, answer.headers.get('cache-control')]).toEqual([file, 200, expect.stringContaining('immutable')]);
    }
  });

  // Includes writes to the two pages that this origin does serve: they answer GET, but a POST to
  // the same path finds nothing.
  test.each([
    ['the start page', 'GET', '/'],
    ['the stored session', 'GET', '/storage/AppStateStore'],
    ['a write of the store', 'PUT', '/storage/courses'],
    ['the warm-up page written to', 'POST', '/api/v1/h5p/warm-up'],
    ['content metadata', 'GET', '/api/v1/h5p/1/metadata'],
    ['an import', 'POST', '/api/v1/h5p'],
    ['a deletion', 'DELETE', '/api/v1/h5p/1'],
    ['the player origin', 'GET', '/api/v1/player-origin'],
    ['the course backend relay', 'GET', '/course-backend/course'],
    ['the H5P AJAX routes', 'GET', '/h5p/ajax?action=libraries'],
    ['a player page written to', 'POST', '/api/v1/h5p/1/play'],
  ])('the player origin answers 404 to %s, with or without the secret', async (_name, method, pathname) => {
    // The secret must make no difference here, since these routes do not exist on the player
    // origin for anyone.
    for (const headers of [{}, withSecret] as Record<string, string>[]) {
      const response = await fetch(`${playerOrigin}${pathname}`, { method, headers });
      expect(response.status).toBe(404);
    }
  });
});

test('a server without those options serves its player pages on its own origin and asks for no secret', async () => {
  const server = await startTestServer();
  try {
    const answer = await fetch(`${server.url}/api/v1/player-origin`);
    // The null tells the client that no separate origin exists, while getPlayerOrigin() below
    // falls back to the server's own URL.
    expect(await answer.json()).toEqual({ origin: null });
    expect(await server.application.getPlayerOrigin()).toBe(server.url);
    // Empty headers: the import has to succeed with no cookie at all.
    const contentId = await importQuiz(server, {});
    const page = await fetch(`${server.url}/api/v1/h5p/${contentId}/play`);
    expect(page.status).toBe(200);
    // With one origin the page needs to be framed by its own origin only, so no second address
    // appears in the policy.
    expect(page.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(server.application.playerServer).toBeUndefined();
  } finally {
    // Closed even when an expectation fails, so the listening server does not outlive the test.
    await server.close();
  }
});
