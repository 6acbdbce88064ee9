/*
 * Starts the server application on real sockets in temporary folders and checks it from outside
 * over HTTP. The groups cover which address it binds, which handler answers a path, which Host and
 * Origin headers it accepts, and how the H5P engine is built on demand. Many tests mount a small
 * probe route after the start; its answer proves that a request passed all the server's own
 * handlers. Groups with a shared server start it in a hook and read its port from the bound
 * socket, so values that need the port are computed inside the tests.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { LOCAL_IP, ServerApplication, defaultUser } from '../src';
import { SERVER_ASSETS_DIRECTORY } from '../src/paths';
import { removeWhenSettled, startTestServer, type TestServer } from '../../testing/server/testServer';

/**
 * Port 0 lets the system choose a port. The promise resolves only after the probe has closed,
 * since the caller wants to bind that number itself.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer().listen(0, () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A raw request, so the test controls the Host and Origin headers that fetch would set itself. */
function request(
  url: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The chunks are joined as bytes before decoding, so a character whose bytes fall into two
      // chunks still comes out whole.
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

describe('listening', () => {
  // Leaving the port out and passing 0 must mean the same: the system picks the port and only the
  // loopback address is bound.
  test.each([[undefined], [0]])('with port %p it listens on 127.0.0.1 only, on a chosen port', async (port) => {
    const server = await startTestServer({ port });
    const address = server.application.server.address() as AddressInfo;
    expect(address.address).toBe(LOCAL_IP);
    expect(server.url).toBe(`http://127.0.0.1:${address.port}`);
    await server.close();
  });

  test('with a non-zero port it listens on all interfaces, and the URL still names 127.0.0.1', async () => {
    const port = await freePort();
    const server = await startTestServer({ port });
    expect((server.application.server.address() as AddressInfo).address).toBe('0.0.0.0');
    expect(server.url).toBe(`http://127.0.0.1:${port}`);
    await server.close();
  });

  test('getServerUrl resolves the same URL before and after the socket is bound', async () => {
    const root = mkdtempSync(path.join(tmpdir(), 'tavoru-url-'));
    const application = new ServerApplication(path.join(root, 'cache'), path.join(root, 'documents'));
    // Binding finishes on a later turn of the event loop, so this call is made before there is an
    // address. The null check on the next line proves that, and without it the test could pass
    // without covering the early case.
    const early = application.getServerUrl();
    expect(application.server.address()).toBeNull();
    const [first, second] = await Promise.all([early, application.getServerUrl()]);
    expect(await application.getServerUrl()).toBe(first);
    expect(second).toBe(first);
    application.server.close();
    await removeWhenSettled(root);
  });

  test('getServerUrl rejects when the port cannot be bound', async () => {
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '0.0.0.0', resolve));
    const { port } = blocker.address() as AddressInfo;
    const root = mkdtempSync(path.join(tmpdir(), 'tavoru-busy-'));
    const application = new ServerApplication(path.join(root, 'cache'), path.join(root, 'documents'), port);
    await expect(application.getServerUrl()).rejects.toThrow(/EADDRINUSE/);
    // The second call comes after the failure is known. It must reject as well, so a late caller
    // is not left waiting for a server that will never listen.
    await expect(application.getServerUrl()).rejects.toThrow(/EADDRINUSE/);
    blocker.close();
    await removeWhenSettled(root);
  });

  test('a failure while the routes are set up propagates out of the constructor', () => {
    const root = mkdtempSync(path.join(tmpdir(), 'tavoru-broken-'));
    const documentDirectory = path.join(root, 'documents');
    // With a file in that place, creating the folder itself fails with EEXIST and creating one
    // below it with ENOTDIR. Either is accepted, so the test does not depend on which folder is
    // made first.
    writeFileSync(documentDirectory, 'a file where the folder should be');
    expect(() => new ServerApplication(path.join(root, 'cache'), documentDirectory)).toThrow(/EEXIST|ENOTDIR/);
    rmSync(root, { recursive: true, force: true });
  });
});

describe('handlers', () => {
  let server: TestServer;
  let webBuild: string;

  beforeAll(async () => {
    webBuild = mkdtempSync(path.join(tmpdir(), 'tavoru-web-build-'));
    writeFileSync(path.join(webBuild, 'index.html'), '<p>client start page</p>');
    mkdirSync(path.join(webBuild, 'h5p', 'core'), { recursive: true });
    // The web build holds paths that also exist in the server's assets and in the installed
    // libraries, each with different content. The text of an answer therefore tells which handler
    // gave it.
    writeFileSync(path.join(webBuild, 'h5p', 'core', 'frame.bundle.js'), 'the web build copy');
    mkdirSync(path.join(webBuild, 'api', 'v1', 'h5p', 'H5P.Shadow-1.0'), { recursive: true });
    writeFileSync(path.join(webBuild, 'api', 'v1', 'h5p', 'H5P.Shadow-1.0', 'library.json'), '"web build"');
    server = await startTestServer({
      staticServeDirectory: webBuild,
      prepare: (documentDirectory) => {
        mkdirSync(path.join(documentDirectory, 'libraries', 'H5P.Shadow-1.0'), { recursive: true });
        writeFileSync(path.join(documentDirectory, 'libraries', 'H5P.Shadow-1.0', 'library.json'), '"installed"');
      },
    });
    // Mounted after start, behind every handler of the server, as the desktop host mounts its storage route.
    server.application.app.use('/probe', (request, response) => {
      // Reports the user the server attached and the length of the parsed body written out again
      // as JSON. Without a body it measures `null`, which gives 4.
      response.json({ user: (request as unknown as { user: unknown }).user, bodySize: JSON.stringify(request.body ?? null).length });
    });
    server.application.app.use('/failing-write', () => {
      // The message carries an error code and a real path on purpose, so the test below can check
      // that neither reaches the client.
      throw new Error(`EACCES: permission denied, open '${path.join(server.documentDirectory, 'store.json')}'`);
    });
  });

  afterAll(async () => {
    await server.close();
    rmSync(webBuild, { recursive: true, force: true });
  });

  test('the root answers the start page of the static folder', async () => {
    const response = await fetch(`${server.url}/`);
    expect(await response.text()).toBe('<p>client start page</p>');
  });

  test('a path present in the assets and the web build is answered from the assets', async () => {
    const response = await fetch(`${server.url}/h5p/core/frame.bundle.js`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(readFileSync(path.join(SERVER_ASSETS_DIRECTORY, 'h5p', 'core', 'frame.bundle.js'), 'utf8'));
  });

  test('a path under /api/v1/h5p is answered by the installed library files before the web build', async () => {
    const response = await fetch(`${server.url}/api/v1/h5p/H5P.Shadow-1.0/library.json`);
    expect(await response.text()).toBe('"installed"');
  });

  test('a request that carries user data of its own still runs as the default user', async () => {
    // The request names a user in the query and another in the body; the probe must report
    // neither.
    const response = await fetch(`${server.url}/probe?user=mallory`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user: { id: '666', name: 'Mallory' } }),
    });
    expect(((await response.json()) as { user: unknown }).user).toEqual(defaultUser);
  });

  test('a JSON body far above the framework default (the whole persisted client state) is accepted', async () => {
    // The names alone give 20,000 × 200 = 4,000,000 characters, and the ids and punctuation carry
    // the body over the bound checked below.
    const state = { courses: Array.from({ length: 20000 }, (_, index) => ({ id: `course-${index}`, name: 'x'.repeat(200) })) };
    const body = JSON.stringify(state);
    expect(body.length).toBeGreaterThan(4_000_000);
    const response = await fetch(`${server.url}/probe`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body });
    expect(response.status).toBe(200);
    // The state is plain ASCII built from strings and arrays, so parsing and writing it again
    // gives the same length. An equal size shows that the whole body arrived.
    expect(((await response.json()) as { bodySize: number }).bodySize).toBe(body.length);
  });

  test.each([
    ['a JSON body the parser refuses', '/api/v1/h5p', 400, '{"url":'],
    ['a failure in a route mounted later', '/failing-write', 500, '{}'],
  ])('%s gets the framework error answer without a stack trace or a folder name', async (_label, route, status, body) => {
    // The framework prints these errors to the console; the spy keeps the expected ones out of the
    // test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const response = await fetch(`${server.url}${route}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body });
      expect(response.status).toBe(status);
      const text = await response.text();
      // The answer still has to hold the standard text for its status, such as `Bad Request` for
      // 400, so an empty body would not pass.
      expect(text).toContain(http.STATUS_CODES[status]);
      for (const revealing of [server.root, process.cwd(), 'node_modules', 'EACCES', ' at ']) expect(text).not.toContain(revealing);
    } finally {
      // The framework logs the error on the next turn of the event loop.
      await new Promise((resolve) => setImmediate(resolve));
      errors.mockRestore();
    }
  });

  test('an unknown path gets the framework not-found answer', async () => {
    // Here fetch accepts any type, and the answer is 404 although the static folder has a start
    // page. The deep-link test further down asks for text/html and gets that page.
    expect((await fetch(`${server.url}/no/such/file`)).status).toBe(404);
  });
});

describe('only the own loopback origin is served', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    server = await startTestServer();
    port = (server.application.server.address() as AddressInfo).port;
    // Mounted behind the server's own checks, so status 200 means that the request was let
    // through.
    server.application.app.use('/probe', (_request, response) => response.send('reached'));
  });

  afterAll(() => server.close());

  // The hosts are functions because Jest builds this table before beforeAll has set `port`; a
  // plain template string would hold `undefined`. The rows show that name and port must both match
  // and that the case of the name does not matter.
  test.each([
    ['127.0.0.1 with the port', () => `127.0.0.1:${port}`, 200],
    ['localhost with the port', () => `localhost:${port}`, 200],
    ['LOCALHOST in capitals', () => `LOCALHOST:${port}`, 200],
    ['a rebinding name', () => `attacker.example:${port}`, 403],
    ['localhost on another port', () => `localhost:${port + 1}`, 403],
    ['the address without port', () => '127.0.0.1', 403],
    ['a name that starts like localhost', () => `localhost.attacker.example:${port}`, 403],
  ])('Host %s answers %i', async (_name, host, status) => {
    const response = await request(`${server.url}/probe`, { headers: { host: host() } });
    expect(response.status).toBe(status);
  });

  // PORT is a marker replaced inside the test, since the number is not known when the table is
  // built. An origin must match in scheme, host and port: https on the right port is refused.
  // Browsers send the text `null` for an origin they do not disclose, and that is refused too. The
  // GET row passes because only methods that change state are checked.
  test.each([
    ['POST', 'http://attacker.example', 403],
    ['PUT', 'http://attacker.example', 403],
    ['PATCH', 'null', 403],
    ['DELETE', `http://localhost:1`, 403],
    ['POST', 'https://127.0.0.1:PORT', 403],
    ['POST', 'http://127.0.0.1:PORT', 200],
    ['DELETE', 'http://localhost:PORT', 200],
    ['GET', 'http://attacker.example', 200],
  ])('%s with Origin %s answers %i', async (method, origin, status) => {
    const response = await request(`${server.url}/probe`, {
      method,
      headers: { origin: origin.replace('PORT', String(port)) },
    });
    expect(response.status).toBe(status);
  });

  test('a state change without Origin (a non-browser caller) passes', async () => {
    // Node fills in the Host header from the URL, so this request has a correct Host and lacks
    // only the Origin.
    expect((await request(`${server.url}/probe`, { method: 'DELETE' })).status).toBe(200);
  });

  // The form's url points at loopback port 1, where nothing is expected to listen. A 502 with
  // ECONNREFUSED therefore shows that the route read the url and tried the download, while a 403
  // shows that the request was stopped earlier. The form content type matters because browsers
  // send such a form to another site without asking first.
  test.each([
    ['a cross-site form is refused before anything is downloaded', 'http://attacker.example', 403, /Forbidden/],
    ['a same-origin form reaches the import route with its url', 'http://127.0.0.1:PORT', 502, /ECONNREFUSED/],
  ])('%s', async (_name, origin, status, body) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const response = await request(`${server.url}/api/v1/h5p`, {
      method: 'POST',
      headers: { origin: origin.replace('PORT', String(port)), 'content-type': 'application/x-www-form-urlencoded' },
      body: 'url=http%3A%2F%2F127.0.0.1%3A1%2Fx.h5p',
    });
    expect(response.status).toBe(status);
    expect(response.body).toMatch(body);
    warn.mockRestore();
  });

  test('a development run on a fixed port accepts other host names, but not cross-site changes', async () => {
    const devPort = await freePort();
    // A non-zero port also binds all interfaces, so other devices may reach the server under names
    // it cannot know. That is why the Host check is relaxed in this mode.
    const development = await startTestServer({ port: devPort });
    development.application.app.use('/probe', (_request, response) => response.send('reached'));
    const viaNetwork = { host: `192.168.1.20:${devPort}` };
    expect((await request(`${development.url}/probe`, { headers: viaNetwork })).status).toBe(200);
    // The origin names the same host and port as the Host header, which is what makes it count as
    // the server's own here. The request below keeps that Host and changes only the origin, and is
    // refused.
    const sameOrigin = { ...viaNetwork, origin: `http://192.168.1.20:${devPort}` };
    expect((await request(`${development.url}/probe`, { method: 'POST', headers: sameOrigin })).status).toBe(200);
    const crossSite = { ...viaNetwork, origin: 'http://attacker.example' };
    expect((await request(`${development.url}/probe`, { method: 'POST', headers: crossSite })).status).toBe(403);
    await development.close();
  });
});

describe('an H5P engine left for later', () => {
  let server: TestServer;
  let webBuild: string;
  // A function, because `server` is assigned anew before each test.
  const logFile = () => path.join(server.documentDirectory, 'h5p-server.log');
  // Counts how often the engine's first log line was written. The fallback covers a log without
  // that line; a missing log file makes the read throw, so call this only after the engine has
  // started.
  const engineStarts = () => readFileSync(logFile(), 'utf8').match(/server: starting H5P API routes/g)?.length ?? 0;

  // Runs before each test and not once for the group: a built engine stays built, so every test
  // needs a server whose engine has not started yet.
  beforeEach(async () => {
    webBuild = mkdtempSync(path.join(tmpdir(), 'tavoru-web-build-'));
    writeFileSync(path.join(webBuild, 'index.html'), '<p>client start page</p>');
    server = await startTestServer({
      deferH5pEngine: true,
      staticServeDirectory: webBuild,
      prepare: (documentDirectory) => {
        mkdirSync(path.join(documentDirectory, 'libraries', 'H5P.Early-1.0'), { recursive: true });
        writeFileSync(path.join(documentDirectory, 'libraries', 'H5P.Early-1.0', 'library.json'), '"installed"');
      },
    });
  });

  afterEach(async () => {
    await server.close();
    rmSync(webBuild, { recursive: true, force: true });
  });

  test('the client files are answered without building the engine', async () => {
    expect(await (await fetch(`${server.url}/`)).text()).toBe('<p>client start page</p>');
    // A path that matches no file gets the start page when the request asks for HTML, so the
    // client can resolve its own routes after a reload.
    const deepLink = await fetch(`${server.url}/some/client/route`, { headers: { accept: 'text/html' } });
    expect(await deepLink.text()).toBe('<p>client start page</p>');
    // The engine writes this file when it starts, so its absence is the proof that neither request
    // built it.
    expect(existsSync(logFile())).toBe(false);
  });

  // Express matches route paths without regard to case by default. The path in capitals checks
  // that the step which waits for the engine does the same; otherwise such a request would pass it
  // before the routes exist.
  test.each(['/api/v1/h5p/H5P.Early-1.0/library.json', '/API/V1/H5P/H5P.Early-1.0/library.json'])(
    'the first request to an engine route (%s) waits for the engine and is answered by it',
    async (requestPath) => {
      const response = await fetch(`${server.url}${requestPath}`);
      expect(await response.text()).toBe('"installed"');
      expect(engineStarts()).toBe(1);
    },
  );

  test('loading it ahead builds it once, whoever asks first', async () => {
    const refused = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two direct calls and one request start together, before the engine is there, and the call
    // after them comes when it is ready. A count of 1 shows that all four share one build.
    await Promise.all([server.application.loadH5pEngine(), fetch(`${server.url}/api/v1/h5p/1/metadata`), server.application.loadH5pEngine()]);
    await server.application.loadH5pEngine();
    expect(engineStarts()).toBe(1);
    expect((await fetch(`${server.url}/api/v1/h5p/1/metadata`)).status).toBe(404);
    expect(refused).toHaveBeenCalledWith(expect.stringMatching(/^content GET \/1\/metadata refused: /));
    refused.mockRestore();
  });
});
