/*
 * Imports through a local server that answers each request with a redirect, and checks which
 * targets the import follows. A test registers its target under a name with redirectingUrl and
 * imports the address it gets back, and the redirector looks the target up when the request
 * arrives. The file: and data: targets hold a valid package, so a refusal can only be due to the
 * scheme. Two more tests cover a data: URL given directly and a redirect to a web address, which
 * must work.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { buildQuizPackage } from '../../testing/h5pFixtures';
import { startFixtureFileServer, type FixtureFileServer } from '../../testing/fixtureFileServer';
import { SYSTEM_TEMP_FOLDER, postJson, startTestServer, type TestServer } from '../../testing/server/testServer';
import { expectConsole } from '../../testing/expectConsole';

// An import URL is outside input: a web address must not lead the server to read anything but
// the web, neither directly nor through a redirect that a remote server answers.

let server: TestServer;
let files: FixtureFileServer;
let redirector: http.Server;
let redirectorUrl: string;
let localFolder: string;
let packageFile: string;
let quiz: Buffer;
/**
 * Keyed by request path with its leading slash, as the redirector sees it in request.url. Each
 * test uses a name of its own, so the entries do not get in each other's way.
 */
const redirectTargets = new Map<string, string>();

beforeAll(async () => {
  server = await startTestServer();
  files = await startFixtureFileServer();
  quiz = await buildQuizPackage({ title: 'Quiz' });
  localFolder = mkdtempSync(path.join(SYSTEM_TEMP_FOLDER, 'tavoru-local-package-'));
  // A valid package on the server's own disk: following a redirect to it would install it.
  packageFile = path.join(localFolder, 'local.h5p');
  writeFileSync(packageFile, quiz);
  redirector = http.createServer((request, response) => {
    response.writeHead(302, { location: redirectTargets.get(request.url ?? '') ?? '/' }).end();
  });
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => redirector.listen(0, '127.0.0.1', resolve));
  redirectorUrl = `http://127.0.0.1:${(redirector.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => redirector.close(resolve));
  await files.close();
  await server.close();
  // The package is removed last, when no server that might read it is running any more.
  rmSync(localFolder, { recursive: true, force: true });
});

function redirectingUrl(name: string, target: string): string {
  redirectTargets.set(`/${name}`, target);
  return `${redirectorUrl}/${name}`;
}

// The targets are functions because the table is built before beforeAll has run, when packageFile
// and quiz are still unset.
test.each([
  ['a file: URL of a package on disk', 'to-file', () => `file://${packageFile}`],
  ['a data: URL holding a package', 'to-data', () => `data:application/zip;base64,${quiz.toString('base64')}`],
])('a redirect to %s is not followed, and nothing is installed', async (_name, name, target) => {
  // The ids are compared with those from before the request, so content that other tests left on
  // the shared server does not matter.
  const contentBefore = server.contentIds();
  const response = await postJson(`${server.url}/api/v1/h5p`, { url: redirectingUrl(name, target()) });
  expect(response.status).toBe(422);
  expect(await response.text()).toBe('the link redirects to an address that is neither http nor https');
  expect(server.contentIds()).toEqual(contentBefore);
});

// Every import here is refused or broken off on purpose, and the route logs each refusal.
beforeEach(() => expectConsole('warn', /^upload error:/));

test('a data: URL given directly is refused like any scheme but http and https', async () => {
  const response = await postJson(`${server.url}/api/v1/h5p`, {
    url: `data:application/zip;base64,${quiz.toString('base64')}`,
  });
  // The caller's own URL is at fault here, which gives 400. A bad target behind a redirect gives
  // 422.
  expect(response.status).toBe(400);
  expect(await response.text()).toBe('only http and https URLs can be imported');
});

// Shows that the refusals above do not come from refusing redirects altogether.
test('a redirect to another web address is followed', async () => {
  const target = files.serve('/moved.h5p', { body: quiz });
  const response = await postJson(`${server.url}/api/v1/h5p`, { url: redirectingUrl('moved', target) });
  expect(response.status).toBe(200);
  expect(await response.json()).toEqual([{ id: expect.any(Number), hash: expect.stringMatching(/^[0-9a-f]{40}$/) }]);
});
