/*
 * Tests the relay that passes requests from a local page on to the course backend and to the
 * signed file addresses the backend hands out. One group runs it inside the full content server,
 * with a recording target that plays both backend and storage, and compares what was sent with
 * what arrived. A signed address works only after a /file/url answer containing it has gone
 * through the relay, so those tests fetch addresses first. The second group mounts the relay alone
 * and uses promises as gates to prove streaming, cancelling and the time-out.
 */
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { COURSE_BACKEND_RELAY_PATH, SIGNED_ADDRESS_RELAY_PATH, courseBackendRelay } from '../src';
import { eventually } from '../../testing/eventually';
import { startTestServer, type TestServer } from '../../testing/server/testServer';

interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** The course backend and its file storage in one: records what arrives, answers as `answer` says. */
async function startTarget(answer: (request: IncomingMessage, response: ServerResponse, body: Buffer) => void) {
  // The returned object shares this array, so a test must empty it in place; assigning a new one
  // would leave the server filling the old.
  const received: Received[] = [];
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Recording waits for the whole body, so an entry is complete when the test looks, and it is
    // recorded before the answer goes out.
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      received.push({ method: request.method ?? '', url: request.url ?? '', headers: request.headers, body });
      answer(request, response, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only when all connections have ended, and kept-alive or unanswered
        // ones would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

type Target = Awaited<ReturnType<typeof startTarget>>;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A raw request, so the test sets Host, Origin and Cookie as it likes. */
function send(
  url: string,
  { method = 'GET', headers = {}, body }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  // Resolves for every status, including 403 and 502, and rejects only when the exchange itself
  // fails, so tests can compare refusals as ordinary answers.
  return new Promise((resolve, reject) => {
    const outgoing = http.request(url, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks).toString() }));
    });
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const json = (response: ServerResponse, status: number, value: unknown) => {
  const text = JSON.stringify(value);
  // The length is counted in bytes, since a text with characters beyond ASCII has more bytes than
  // characters. For a HEAD request Node sends these headers without the body.
  response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) }).end(text);
};

/**
 * The log test repeats the value after the equals sign in its pattern, so both have to change
 * together.
 */
const SIGNATURE = 'X-Signature=sig-3f9a1c';

/** Answers /api/file/url with two signed addresses on itself, /api/echo with its body, everything else with a small JSON. */
function backendAnswers(target: () => Target) {
  // The target is passed as a function because its origin is known only after the server has
  // started, while this handler is needed to start it. It is called per request, when the variable
  // is set.
  return (request: IncomingMessage, response: ServerResponse, body: Buffer) => {
    if (request.url === '/api/file/url') {
      return json(response, 200, {
        uploadUrl: `${target().origin}/files/upload/course.zip?${SIGNATURE}`,
        downloadUrl: `${target().origin}/files/download/course.zip?${SIGNATURE}`,
      });
    }
    // Sends the caller's own JSON back, so a test can put addresses into an answer that does not
    // come from /file/url.
    if (request.url === '/api/echo') return json(response, 200, JSON.parse(body.toString()));
    if (request.url?.startsWith('/api/refused')) return json(response, 401, { error: 'missing, wrong or expired token' });
    // Both headers are set only so that a test can see them missing from the relayed answer.
    response.setHeader('Set-Cookie', 'backend=1');
    response.setHeader('Access-Control-Allow-Origin', '*');
    json(response, 200, { ok: true });
  };
}

describe('through the local content server', () => {
  let target: Target;
  let server: TestServer;

  beforeAll(async () => {
    target = await startTarget(backendAnswers(() => target));
    // The base includes /api, so /file/url at the relay arrives as /api/file/url at the target.
    server = await startTestServer({ courseBackendUrl: `${target.origin}/api` });
  });
  afterAll(async () => {
    await server.close();
    await target.close();
  });
  beforeEach(() => {
    // Emptying the array before each test lets the first entry be that test's own call.
    target.received.length = 0;
  });

  const relayed = (path: string) => `${server.url}${COURSE_BACKEND_RELAY_PATH}${path}`;
  // The signed address has its own `?` and `=`, so it must be encoded to travel as one query
  // value.
  const signed = (address: string) => `${server.url}${SIGNED_ADDRESS_RELAY_PATH}?url=${encodeURIComponent(address)}`;
  // Besides returning the two addresses, this call makes the relay accept them; signed requests
  // before it would be refused.
  const handOutAddresses = async () =>
    JSON.parse(
      (await send(relayed('/file/url'), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"filename":"course.zip"}' })).body,
    );

  test('a backend call reaches the backend below its base with method, query, body and the headers that matter, and nothing of the local page', async () => {
    const body = JSON.stringify({ email: 'teacher@tavoru.test', password: 'secret' });
    const answer = await send(relayed('/course/c1/content?role=teacher'), {
      method: 'PUT',
      headers: {
        Authorization: 'Bearer token-1',
        'Content-Type': 'application/json',
        'Content-Length': String(body.length),
        Cookie: 'local-secret=1',
        Origin: server.url,
      },
      body,
    });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ ok: true });
    const [call] = target.received;
    expect(call).toMatchObject({ method: 'PUT', url: '/api/course/c1/content?role=teacher' });
    expect(call.body.toString()).toBe(body);
    expect(call.headers).toMatchObject({ authorization: 'Bearer token-1', 'content-type': 'application/json', 'content-length': String(body.length) });
    expect(call.headers.cookie).toBeUndefined();
    expect(call.headers.origin).toBeUndefined();
    // The local host name must be replaced, as a server may choose its site or check the request
    // by this header.
    expect(call.headers.host).toBe(new URL(target.origin).host);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('an error answer keeps its status and body', async () => {
    const answer = await send(relayed('/refused'));
    expect(answer.status).toBe(401);
    expect(JSON.parse(answer.body)).toEqual({ error: 'missing, wrong or expired token' });
  });

  test.each([
    ['another Host', 'GET', { Host: 'attacker.example' }],
    ['another origin, even for a read', 'GET', { Origin: 'https://attacker.example' }],
    ['another origin writing', 'POST', { Origin: 'http://localhost:1' }],
  ])('a request naming %s is refused and never forwarded', async (_case, method, headers) => {
    const answer = await send(relayed('/course?role=teacher'), { method, headers });
    // The status alone would not show where the refusal came from; the empty list below shows that
    // the target was not asked.
    expect(answer.status).toBe(403);
    expect(target.received).toEqual([]);
  });

  test('the signed addresses of a /file/url answer take the upload PUT and the check HEAD, without the token or the page cookie', async () => {
    const urls = await handOutAddresses();
    expect(urls.uploadUrl).toBe(`${target.origin}/files/upload/course.zip?${SIGNATURE}`);
    // The /file/url call was recorded too and would otherwise take the place of the PUT in the
    // list read below.
    target.received.length = 0;

    const upload = await send(signed(urls.uploadUrl), {
      method: 'PUT',
      headers: { 'Content-Type': 'application/zip', Authorization: 'Bearer token-1', Cookie: 'local-secret=1' },
      body: Buffer.from('PK zip bytes'),
    });
    // Sent after the upload has been answered, so the recorded order is PUT, then HEAD.
    const check = await send(signed(urls.downloadUrl), { method: 'HEAD' });
    expect([upload.status, check.status]).toEqual([200, 200]);
    const [put, head] = target.received;
    expect(put).toMatchObject({ method: 'PUT', url: `/files/upload/course.zip?${SIGNATURE}` });
    expect(put.body.toString()).toBe('PK zip bytes');
    expect(put.headers['content-type']).toBe('application/zip');
    // The token is for the backend and goes along on backend calls, but the storage is authorised
    // by the signature in the address.
    expect(put.headers.authorization).toBeUndefined();
    expect(put.headers.cookie).toBeUndefined();
    expect(head).toMatchObject({ method: 'HEAD', url: `/files/download/course.zip?${SIGNATURE}` });
  });

  test('no other address is reachable: not one never handed out, not a handed-out one by another method', async () => {
    const urls = await handOutAddresses();
    target.received.length = 0;
    // An upload address is good for PUT and a download address for HEAD. The attempts are, in
    // turn: a file never handed out on the right host, another host, the download address by PUT
    // and by GET, the upload address by HEAD, a file address, and no address at all.
    const attempts = [
      send(signed(`${target.origin}/files/upload/other.zip?${SIGNATURE}`), { method: 'PUT', body: 'x' }),
      send(signed('http://169.254.169.254/latest/meta-data'), { method: 'HEAD' }),
      send(signed(urls.downloadUrl), { method: 'PUT', body: 'x' }),
      send(signed(urls.downloadUrl)),
      send(signed(urls.uploadUrl), { method: 'HEAD' }),
      send(`${server.url}${SIGNED_ADDRESS_RELAY_PATH}?url=file%3A%2F%2F%2Fetc%2Fpasswd`, { method: 'HEAD' }),
      send(`${server.url}${SIGNED_ADDRESS_RELAY_PATH}`, { method: 'HEAD' }),
    ];
    // `Promise.all` keeps the order of the attempts, so a wrong status can be matched to its
    // request by position.
    expect((await Promise.all(attempts)).map((answer) => answer.status)).toEqual([403, 403, 403, 403, 403, 403, 403]);
    expect(target.received).toEqual([]);
  });

  test('addresses in an answer of another backend path are not handed out', async () => {
    const elsewhere = `${target.origin}/files/upload/other.zip?${SIGNATURE}`;
    const echoed = await send(relayed('/echo'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ uploadUrl: elsewhere, downloadUrl: elsewhere }),
    });
    // The relay passes the answer on as it is; it only refrains from learning addresses from it,
    // which the refused PUT then shows.
    expect(JSON.parse(echoed.body).uploadUrl).toBe(elsewhere);
    expect((await send(signed(elsewhere), { method: 'PUT', body: 'x' })).status).toBe(403);
  });

  test('a backend that cannot be reached answers 502, and the log names neither token nor signed query', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const gone = await startTarget(() => undefined);
    const goneOrigin = gone.origin;
    // Starting a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once.
    await gone.close();
    const unreachable = await startTestServer({ courseBackendUrl: `${goneOrigin}/api` });
    try {
      const answer = await send(`${unreachable.url}${COURSE_BACKEND_RELAY_PATH}/course?${SIGNATURE}`, { headers: { Authorization: 'Bearer token-1' } });
      expect(answer.status).toBe(502);
      // `flat` joins the arguments of all the warnings into one text, so a secret in any argument
      // would be found.
      const logged = warn.mock.calls.flat().join(' ');
      // The address is logged up to the path, which is enough to find the failing call without its
      // query.
      expect(logged).toContain(`GET ${goneOrigin}/api/course`);
      expect(logged).not.toMatch(/token-1|sig-3f9a1c/);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests with a silenced
      // console.
      warn.mockRestore();
      await unreachable.close();
    }
  });
});

describe('streaming and the time-out', () => {
  async function relayApp(backendUrl: string, timeoutMs?: number) {
    const app = express();
    // The relay stands alone here, so a test can choose its time-out; without one, `undefined` is
    // passed on.
    app.use(courseBackendRelay({ backendUrl, timeoutMs }));
    const server = http.createServer(app);
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return {
      url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      close: () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    };
  }

  test('an upload reaches the storage while it is still being sent, and an answer reaches the client while it is still coming', async () => {
    // The `!` tells the compiler that the variable will be set: the promise executor on the next
    // line runs at once and stores the resolver.
    let storageSawFirstChunk!: () => void;
    const firstChunkArrived = new Promise<void>((resolve) => (storageSawFirstChunk = resolve));
    let clientSawFirstChunk!: () => void;
    const answerStarted = new Promise<void>((resolve) => (clientSawFirstChunk = resolve));
    const storage = http.createServer((request, response) => {
      if (request.url?.startsWith('/api/file/url')) {
        // Reads the request body and drops it, so the connection does not stay blocked by unread
        // data.
        request.resume();
        // `origin` is declared further down, which works because this runs only when a request
        // arrives, after the server has its port.
        return json(response, 200, { uploadUrl: `${origin}/upload`, downloadUrl: `${origin}/download` });
      }
      let size = 0;
      // Opens the gate for the rest of the upload. Both data listeners are added in the same step,
      // so the first chunk is counted below as well.
      request.once('data', () => storageSawFirstChunk());
      request.on('data', (chunk: Buffer) => (size += chunk.length));
      request.on('end', async () => {
        response.writeHead(200, { 'Content-Type': 'text/plain' });
        response.write('received ');
        // The end of the answer is held until the client has its beginning. A relay that collected
        // the whole answer first would leave both sides waiting, and the test would run out of
        // time.
        await answerStarted;
        response.end(String(size));
      });
    });
    await new Promise<void>((resolve) => storage.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(storage.address() as AddressInfo).port}`;
    const relay = await relayApp(`${origin}/api`);
    try {
      // The upload address must have passed through the relay once before the PUT below is
      // allowed.
      await send(`${relay.url}${COURSE_BACKEND_RELAY_PATH}/file/url`, { method: 'POST', body: '{}', headers: { 'Content-Type': 'application/json' } });
      const chunk = Buffer.alloc(1024 * 1024, 1);
      const answer = new Promise<string>((resolve, reject) => {
        const outgoing = http.request(
          `${relay.url}${SIGNED_ADDRESS_RELAY_PATH}?url=${encodeURIComponent(`${origin}/upload`)}`,
          { method: 'PUT', headers: { 'Content-Type': 'application/zip', 'Content-Length': String(chunk.length * 8) } },
          (incoming) => {
            let text = '';
            incoming.on('data', (part: Buffer) => {
              text += part.toString();
              clientSawFirstChunk();
            });
            incoming.on('end', () => resolve(text));
          },
        );
        outgoing.on('error', reject);
        outgoing.write(chunk);
        // The rest is sent only once the storage has the first megabyte: nothing waits for the whole body.
        void firstChunkArrived.then(() => {
          // Starts at 1 because one chunk is already sent; seven more make eight.
          for (let index = 1; index < 8; index += 1) outgoing.write(chunk);
          outgoing.end();
        });
      });
      // Eight chunks of 1,048,576 bytes give "received 8388608", so nothing was lost or doubled on
      // the way.
      expect(await answer).toBe(`received ${chunk.length * 8}`);
    } finally {
      await relay.close();
      storage.closeAllConnections();
      storage.close();
    }
  });

  test('a client that goes away takes its request to the backend with it, which is no failure of the backend to report', async () => {
    let backendSawRequest!: () => void;
    const requestArrived = new Promise<void>((resolve) => (backendSawRequest = resolve));
    let backendSawClose!: () => void;
    const connectionClosed = new Promise<void>((resolve) => (backendSawClose = resolve));
    // Never answers, so the request stays open until somebody ends the connection.
    const backend = http.createServer(() => backendSawRequest());
    // Watches the socket itself, since that closes even though the request never completes.
    backend.on('connection', (socket) => socket.on('close', () => backendSawClose()));
    await new Promise<void>((resolve) => backend.listen(0, '127.0.0.1', resolve));
    const relay = await relayApp(`http://127.0.0.1:${(backend.address() as AddressInfo).port}/api`);
    try {
      const outgoing = http.request(`${relay.url}${COURSE_BACKEND_RELAY_PATH}/course/c1/content`, { method: 'PUT' });
      // Destroying a request before its answer emits an error, which would be thrown if nobody
      // listened.
      outgoing.on('error', () => undefined);
      // The first write also sends the headers, which is what lets the backend see the request
      // while its body is unfinished.
      outgoing.write('{"units":');
      // Without this wait the client could be gone before the relay had opened a connection to the
      // backend, and there would be nothing to cancel.
      await requestArrived;
      outgoing.destroy();
      await connectionClosed;
      // The relay's own connection to the backend (through the global agent) has ended too.
      await eventually(
        () => Object.keys(http.globalAgent.sockets).length,
        (open) => open === 0,
      );
    } finally {
      await relay.close();
      backend.close();
    }
  });

  test('a backend that stays silent answers 504 after the time-out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Accepts and records the request but sends nothing, unlike the closed server of the 502 test,
    // where no connection is made.
    const silent = await startTarget(() => undefined);
    // 200 milliseconds keep the test short.
    const relay = await relayApp(`${silent.origin}/api`, 200);
    try {
      const answer = await send(`${relay.url}${COURSE_BACKEND_RELAY_PATH}/course`);
      expect(answer.status).toBe(504);
    } finally {
      warn.mockRestore();
      await relay.close();
      await silent.close();
    }
  });

  test('an address that is not http or https is refused when the relay is made', () => {
    // The error is thrown by the call that makes the relay, so a wrong setting shows at start and
    // not at the first request.
    expect(() => courseBackendRelay({ backendUrl: 'file:///etc' })).toThrow(/not an http or https address/);
  });
});
