/*
 * Runs the course API on node's http server, with its data held in one BackendState. A request
 * passes CORS headers, body reading and the test controls, then route matching, call recording,
 * scripted delay and failure, and the token check before its handler runs. Handlers and the
 * returned object work on the same state, so what a test seeds in code shows up in the next HTTP
 * answer. Handlers refuse by throwing HttpFailure, which the server callback turns into a JSON
 * error. File addresses depend on the origin, which is known once the server listens.
 */
import http, { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { randomBytes, randomUUID } from 'node:crypto';
import { BackendState, type CallRecord, type FakeCourse, type FakeUser, type Failure } from './backendState';

/**
 * A stand-in for the course backend in tests and the demo: the API under /api, the signed file
 * addresses under /files, test controls in code (the returned object) and under /__test.
 */

export interface FakeBackendOptions {
  /**
   * Defaults to 0, which lets the system pick a free port, so several backends can run side by
   * side; the real port is part of `origin`.
   */
  port?: number;
  host?: string;
  /**
   * Answer CORS requests of loopback origins (the default). Off, it behaves like a backend built
   * to the API alone, which sends no CORS headers: a page can reach it only through a relay.
   */
  shouldAnswerCors?: boolean;
}

export interface SeedCourseOptions {
  /** E-mail or user id of the teacher who owns the course. */
  owner: string;
  /**
   * E-mails that may read the course content beside the owner, compared without regard to case.
   * Left out, nobody is invited.
   */
  invite?: string[];
}

export interface FakeBackend {
  /** Origin of the server, e.g. http://127.0.0.1:1234 */
  origin: string;
  /** The API base URL the client is configured with (origin + "/api"). */
  url: string;
  /**
   * The live store, not a snapshot: a change made here affects the next request.
   */
  state: BackendState;
  close(): Promise<void>;
  reset(): void;
  seedUser(user: { email: string; password: string; userId?: string }): FakeUser;
  /** Signs a seeded user in, as the token endpoint would. */
  signIn(email: string): { userId: string; email: string; idToken: string; refreshToken: string };
  seedCourse(course: Record<string, unknown> & { id: string }, options: SeedCourseOptions): void;
  /** A course that the list shows but whose content answers JSON null. */
  seedEmptyCourse(id: string, options: SeedCourseOptions & { name?: string }): void;
  seedResult(courseId: string, userId: string, contentHash: string, value: unknown): void;
  /** Serves bytes at a download link and returns its address. */
  addDownload(name: string, data: Buffer, contentType?: string): string;
  expireAllTokens(): void;
  revokeRefreshTokens(): void;
  /** The next `count` calls of `route` (e.g. "POST /auth/token") fail with `failure`. */
  failNext(route: string, count?: number, failure?: Failure): void;
  /** Holds every answer of `route` for `ms` milliseconds. */
  delay(route: string, ms: number): void;
  /**
   * Routes are named by pattern without "/api", such as "GET /course/:courseId/content", not by
   * the concrete path. Without a route, all recorded calls are counted.
   */
  callCount(route?: string): number;
  calls(route?: string): CallRecord[];
  /**
   * Undefined for an unknown course, null for one seeded as empty.
   */
  course(courseId: string): Record<string, unknown> | null | undefined;
  invitations(courseId: string): string[] | undefined;
  result(courseId: string, userId: string, contentHash: string): unknown;
}

/**
 * Thrown anywhere below handle to end a request with a chosen status; the message becomes the
 * `error` field of the JSON answer. Other errors end as status 500.
 */
class HttpFailure extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

type Handler = (request: ApiRequest) => Promise<unknown> | unknown;

interface ApiRequest {
  params: Record<string, string>;
  query: URLSearchParams;
  /**
   * Parsed JSON, plain text when the content type is not JSON, or undefined for an empty body and
   * for file routes. Handlers must check its shape themselves.
   */
  body: unknown;
  /**
   * The bytes as received; uploads store these, since `body` stays undefined for them.
   */
  raw: Buffer;
  /**
   * Looks up the bearer token's user at each call and throws a 401 when there is none.
   */
  user(): FakeUser;
  origin: string;
}

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  names: string[];
  handler: Handler;
  /** Answers with raw bytes instead of JSON. */
  isFile?: boolean;
}

/**
 * Anchored at both ends, so a host name that merely begins with "localhost" does not match. Any
 * port, or none, is accepted.
 */
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d+\.\d+\.\d+|localhost|\[::1\])(:\d+)?$/i;
const MAX_BODY_BYTES = 64 * 1024 * 1024;
const ZIP = 'application/zip';
/**
 * Routes that work without a token. Entries must be spelled like routeName in handle, without
 * "/api"; an API route not listed here demands a valid token.
 */
const PUBLIC_ROUTES = new Set(['POST /auth/token', 'POST /auth/register', 'POST /auth/passwordResetEmail']);

/**
 * Turns a path pattern into an anchored regex plus the parameter names in order of their groups.
 * "/api/course/:courseId/content" becomes ^/api/course/([^/]*)/content$ with names ["courseId"],
 * so group 1 is later stored as params.courseId.
 */
function compile(method: string, pattern: string, handler: Handler, isFile = false): Route {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((part) => {
      if (part.startsWith(':')) {
        names.push(part.slice(1));
        return '([^/]*)';
      }
      // Literal parts are escaped so that a character such as "." in a pattern matches only
      // itself.
      return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { method, pattern, regex: new RegExp(`^${source}$`), names, handler, isFile };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Reads a non-empty string field. A missing field, another type, an empty string or a body that is
 * no object all give the same 400.
 */
function requireText(body: unknown, field: string): string {
  const value = isObject(body) ? body[field] : undefined;
  if (typeof value !== 'string' || value === '') throw new HttpFailure(400, `${field} required`);
  return value;
}

export async function startFakeBackend(options: FakeBackendOptions = {}): Promise<FakeBackend> {
  const state = new BackendState();
  const delays = new Map<string, number>();
  // Filled in after listen, when the port is known. Handlers get it through ApiRequest at request
  // time, so they see the final value.
  let origin = '';

  const courseOf = (courseId: string): FakeCourse => {
    const course = state.courses.get(courseId);
    if (!course) throw new HttpFailure(404, 'course not found');
    return course;
  };
  // Guard for owner-only routes: an unknown course gives 404 before ownership is checked, and a
  // user other than the owner gets 403.
  const ownedCourse = (request: ApiRequest): FakeCourse => {
    const course = courseOf(request.params.courseId);
    if (course.ownerId !== request.user().userId) throw new HttpFailure(403, 'not the course owner');
    return course;
  };
  const isInvited = (course: FakeCourse, user: FakeUser) => course.invitations.some((email) => email.toLowerCase() === user.email.toLowerCase());

  const routes: Route[] = [
    compile('POST', '/api/auth/token', ({ body }) => {
      // A refresh token takes precedence: when one is present, any e-mail and password in the same
      // body are ignored.
      if (isObject(body) && typeof body.refreshToken === 'string') {
        const tokens = state.refreshTokensFor(body.refreshToken);
        if (!tokens) throw new HttpFailure(401, 'invalid refresh token');
        return tokens;
      }
      const email = requireText(body, 'email');
      const password = requireText(body, 'password');
      const user = state.findUserByEmail(email);
      // Unknown e-mail and wrong password give the same answer, so a client cannot tell them
      // apart.
      if (!user || user.password !== password) throw new HttpFailure(401, 'wrong e-mail or password');
      return { userId: user.userId, email: user.email, ...state.issueTokens(user.userId) };
    }),
    compile('POST', '/api/auth/register', ({ body }) => {
      const email = requireText(body, 'email');
      if (state.findUserByEmail(email)) throw new HttpFailure(409, 'e-mail already registered');
      // Not mailed: the password is recorded for tests to read.
      const password = randomBytes(9).toString('base64url');
      state.addUser(email, password);
      state.registrations.push({ email, password });
      return undefined;
    }),
    compile('POST', '/api/auth/passwordResetEmail', ({ body }) => {
      state.passwordResets.push(requireText(body, 'email'));
      return undefined;
    }),
    compile('DELETE', '/api/auth/account', (request) => {
      state.deleteUser(request.user().userId);
      return undefined;
    }),
    compile('GET', '/api/course', (request) => {
      const role = request.query.get('role');
      const user = request.user();
      const all = [...state.courses.entries()];
      let listed: [string, FakeCourse][];
      if (role === 'teacher') listed = all.filter(([, course]) => course.ownerId === user.userId);
      else if (role === 'student') listed = all.filter(([, course]) => isInvited(course, user));
      else throw new HttpFailure(400, 'role must be teacher or student');
      // Content is left out of the list; clients fetch it per course. The name and status come
      // from the course record, which is why a course with null content can still be listed.
      return listed.map(([id, course]) => ({ id, name: course.name, status: course.status }));
    }),
    compile('GET', '/api/course/:courseId/content', (request) => {
      const course = courseOf(request.params.courseId);
      const user = request.user();
      if (course.ownerId !== user.userId && !isInvited(course, user)) throw new HttpFailure(403, 'no access');
      return course.content;
    }),
    compile('PUT', '/api/course/:courseId/content', (request) => {
      const { courseId } = request.params;
      if (!isObject(request.body)) throw new HttpFailure(400, 'course object required');
      const user = request.user();
      const existing = state.courses.get(courseId);
      if (existing && existing.ownerId !== user.userId) throw new HttpFailure(403, 'not the course owner');
      const content = request.body;
      // Creates or replaces. A new id makes the caller its owner; on a replacement the invitations
      // are carried over, as otherwise saving a course would lock its learners out. Name and
      // status are copied out of the content for the list, with '' and 'New' when they are not
      // strings.
      state.courses.set(courseId, {
        ownerId: user.userId,
        content,
        name: typeof content.name === 'string' ? content.name : '',
        status: typeof content.status === 'string' ? content.status : 'New',
        invitations: existing?.invitations ?? [],
      });
      return undefined;
    }),
    compile('DELETE', '/api/course/:courseId', (request) => {
      ownedCourse(request);
      state.courses.delete(request.params.courseId);
      // Results are stored apart from the course, so they have to be removed too, or a course
      // created later with the same id would show them.
      state.results.delete(request.params.courseId);
      return undefined;
    }),
    compile('GET', '/api/course/:courseId/inviteUserEmail', (request) => [...ownedCourse(request).invitations]),
    compile('POST', '/api/course/:courseId/inviteUserEmail', (request) => {
      const course = ownedCourse(request);
      const email = requireText(request.body, 'email');
      // Inviting the same address twice keeps one entry and still answers with success.
      if (!course.invitations.includes(email)) course.invitations.push(email);
      return undefined;
    }),
    compile('DELETE', '/api/course/:courseId/inviteUserEmail/:email', (request) => {
      const course = ownedCourse(request);
      course.invitations = course.invitations.filter((email) => email !== request.params.email);
      return undefined;
    }),
    compile('PUT', '/api/course/:courseId/result/:userId/unit/:hash', (request) => {
      const { courseId, userId, hash } = request.params;
      // Called for its check alone: an unknown course gives 404 before readings are stored under
      // its id.
      courseOf(courseId);
      if (request.user().userId !== userId) throw new HttpFailure(403, 'results of another user');
      if (!Array.isArray(request.body)) throw new HttpFailure(400, 'a list of readings required');
      state.appendReadings(courseId, userId, hash, request.body);
      return undefined;
    }),
    compile('GET', '/api/course/:courseId/result/:userId/unit/:hash', (request) => {
      const { courseId, userId, hash } = request.params;
      const course = courseOf(courseId);
      const caller = request.user();
      // Learners may read their own results, and the course owner may read those of any user.
      if (caller.userId !== userId && course.ownerId !== caller.userId) throw new HttpFailure(403, 'no access');
      return state.readResult(courseId, userId, hash);
    }),
    compile('GET', '/api/course/:courseId/result/', (request) => {
      ownedCourse(request);
      const answer: Record<string, { email: string; unit: Record<string, unknown> }> = {};
      for (const [userId, units] of state.results.get(request.params.courseId) ?? []) {
        // The units are turned into a plain object because JSON.stringify writes a Map as {}. A
        // user who is no longer stored gets an empty e-mail, while the results stay in the answer.
        answer[userId] = { email: state.users.get(userId)?.email ?? '', unit: Object.fromEntries(units) };
      }
      return answer;
    }),
    compile('POST', '/api/file/url', (request) => {
      request.user();
      const filename = requireText(request.body, 'filename');
      if (/[/\\]/.test(filename) || filename === '.' || filename === '..') throw new HttpFailure(400, 'bad file name');
      // Names handed out but not yet uploaded count as taken as well, so two pending uploads
      // cannot end up at the same download address.
      const taken = state.files.has(filename) || [...state.uploadSlots.values()].includes(filename);
      if (taken) throw new HttpFailure(409, 'file name already used');
      const slot = randomUUID();
      state.uploadSlots.set(slot, filename);
      const name = encodeURIComponent(filename);
      // The name is encoded for the path and decoded again in handle: "a b.zip" travels as
      // "a%20b.zip", and the upload route compares the decoded form with the reserved one. The
      // download address answers 404 until the upload has arrived.
      return { uploadUrl: `${request.origin}/files/upload/${slot}/${name}`, downloadUrl: `${request.origin}/files/download/${name}` };
    }),
    compile('PUT', '/files/upload/:slot/:name', ({ params, raw }) => {
      const filename = state.uploadSlots.get(params.slot);
      // Slot and name must belong together; a known slot with another file name is refused as
      // well.
      if (filename === undefined || filename !== params.name) throw new HttpFailure(403, 'upload address not valid');
      // Each slot takes one upload. A second PUT to the same address finds no slot and gets 403.
      state.uploadSlots.delete(params.slot);
      state.files.set(filename, { data: raw, contentType: ZIP });
      return undefined;
    }),
    compile('GET', '/files/download/:name', ({ params }) => fileOf(params.name), true),
    compile('HEAD', '/files/download/:name', ({ params }) => fileOf(params.name), true),
  ];

  const fileOf = (name: string) => {
    const file = state.files.get(name);
    if (!file) throw new HttpFailure(404, 'no such file');
    return file;
  };

  // Reached by POST to /__test/<key>. What a control returns is sent as JSON, and those that have
  // a counterpart on the returned object mostly call it, so both ways in behave alike.
  const testControls: Record<string, (body: unknown) => unknown> = {
    reset: () => state.reset(),
    clearResults: () => state.results.clear(),
    storedResults: (body) => {
      const units = state.results.get(requireText(body, 'courseId'))?.get(requireText(body, 'userId'));
      return units ? Object.fromEntries(units) : {};
    },
    signIn: (body) => backend.signIn(requireText(body, 'email')),
    expireTokens: () => state.expireAllTokens(),
    revokeRefreshTokens: () => state.revokeRefreshTokens(),
    failNext: (body) => {
      if (!isObject(body) || typeof body.route !== 'string') throw new HttpFailure(400, 'route required');
      backend.failNext(body.route, Number(body.count ?? 1), (body.failure as Failure) ?? 500);
    },
    calls: () => state.calls,
    seedUser: (body) => {
      const { email, password, userId } = isObject(body) ? body : {};
      if (typeof email !== 'string' || typeof password !== 'string') throw new HttpFailure(400, 'email and password required');
      return backend.seedUser({ email, password, userId: typeof userId === 'string' ? userId : undefined });
    },
    seedCourse: (body) => {
      if (!isObject(body) || !isObject(body.course) || typeof body.course.id !== 'string' || typeof body.owner !== 'string') {
        throw new HttpFailure(400, 'course and owner required');
      }
      const invite = Array.isArray(body.invite) ? body.invite.filter((email): email is string => typeof email === 'string') : [];
      backend.seedCourse(body.course as Record<string, unknown> & { id: string }, { owner: body.owner, invite });
    },
  };

  // Sets the headers with setHeader before anything is answered, so the later writeHead calls in
  // send keep them and error answers stay readable for the page. Returns whether the origin was
  // accepted, which decides the preflight status.
  function applyCors(request: IncomingMessage, response: ServerResponse): boolean {
    if (options.shouldAnswerCors === false) return false;
    const requestOrigin = request.headers.origin;
    if (!requestOrigin || !LOOPBACK_ORIGIN.test(requestOrigin)) return false;
    response.setHeader('Access-Control-Allow-Origin', requestOrigin);
    // The answer differs by origin, so a cache must not reuse it for another one.
    response.setHeader('Vary', 'Origin');
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, HEAD');
    response.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
    response.setHeader('Access-Control-Max-Age', '600');
    return true;
  }

  // Undefined gives an empty body of length 0, while null is sent as the four characters "null";
  // the empty-course case relies on that difference. The length is counted in bytes, since "é" is
  // one character but two bytes in UTF-8.
  function send(response: ServerResponse, status: number, body: unknown): void {
    const text = body === undefined ? '' : JSON.stringify(body);
    response.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) });
    response.end(text);
  }

  async function readBody(request: IncomingMessage): Promise<Buffer> {
    const chunks: Buffer[] = [];
    let size = 0;
    for await (const chunk of request) {
      size += (chunk as Buffer).length;
      // Checked while the chunks arrive, so an oversized body is not collected in full first. A
      // body of exactly MAX_BODY_BYTES still passes.
      if (size > MAX_BODY_BYTES) throw new HttpFailure(413, 'body too large');
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  }

  async function handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const hasCors = applyCors(request, response);
    const method = request.method ?? 'GET';
    // request.url holds just path and query; the base makes it parseable and its host is not used.
    const url = new URL(request.url ?? '/', 'http://fake');
    // Preflights end here, before recording and scripted failures, so they do not disturb call
    // counts. With CORS switched off they go on and end in a 404, as no route has the method
    // OPTIONS.
    if (method === 'OPTIONS' && options.shouldAnswerCors !== false) {
      response.writeHead(hasCors ? 204 : 403);
      response.end();
      return;
    }
    const raw = await readBody(request);

    // Test controls are handled ahead of the routes: they need no token, are not recorded and are
    // not hit by scripted delays or failures.
    if (url.pathname.startsWith('/__test/')) {
      const control = testControls[url.pathname.slice('/__test/'.length)];
      if (!control || method !== 'POST') return send(response, 404, { error: 'unknown control' });
      // A control without a result answers null instead of an empty body, so the caller can parse
      // every successful answer as JSON.
      return send(response, 200, control(parseJson(raw, request)) ?? null);
    }

    let route: Route | undefined;
    let match: RegExpExecArray | null = null;
    for (const candidate of routes) {
      if (candidate.method !== method) continue;
      match = candidate.regex.exec(url.pathname);
      if (match) {
        route = candidate;
        break;
      }
    }
    if (!route || !match) return send(response, 404, { error: `no route ${method} ${url.pathname}` });

    const params: Record<string, string> = {};
    route.names.forEach((name, index) => {
      try {
        // Decoding comes after matching, so an encoded slash (%2F) stays inside its segment. A
        // broken escape such as %zz makes decodeURIComponent throw, which becomes a 400 rather
        // than a 500.
        params[name] = decodeURIComponent(match![index + 1]);
      } catch {
        throw new HttpFailure(400, 'malformed path');
      }
    });
    // The key shared by delays, failures, call records and PUBLIC_ROUTES. "/api/auth/token" called
    // with POST gives "POST /auth/token"; file routes keep their "/files" prefix.
    const routeName = `${route.method} ${route.pattern.replace(/^\/api/, '')}`;
    const body = route.isFile || route.pattern.startsWith('/files/') ? undefined : parseJson(raw, request);
    // Recorded before delay, failure and token check, so calls that are refused or made to fail
    // count too. Unmatched paths, malformed parameters and bad JSON have already been answered and
    // leave no entry.
    state.calls.push({ method, route: routeName, path: url.pathname + url.search, authorization: request.headers.authorization, body });

    const wait = delays.get(routeName);
    if (wait) await new Promise((resolve) => setTimeout(resolve, wait));
    // Taken after the wait, so a route can be both slow and failing. A scripted failure comes
    // before the token check and therefore wins over a 401.
    const failure = state.takeFailure(routeName);
    if (failure === 'drop') {
      // Cuts the connection without an answer, so the client sees a network error instead of a
      // status.
      request.socket.destroy();
      return;
    }
    if (typeof failure === 'number') return send(response, failure, { error: 'scripted failure' });
    if (typeof failure === 'object') return send(response, failure.status, { error: failure.message });

    const apiRequest: ApiRequest = {
      params,
      query: url.searchParams,
      body,
      raw,
      origin,
      user: () => {
        const header = request.headers.authorization ?? '';
        const found = header.startsWith('Bearer ') ? state.userOfAccessToken(header.slice('Bearer '.length)) : undefined;
        if (!found) throw new HttpFailure(401, 'missing, wrong or expired token');
        return found;
      },
    };
    // A missing, wrong or expired token is refused before anything else is looked at.
    if (!PUBLIC_ROUTES.has(routeName) && !route.pattern.startsWith('/files/')) apiRequest.user();
    // Handlers may be plain or async; await covers both, and an error thrown by either reaches the
    // catch in the server callback.
    const result = await route.handler(apiRequest);
    if (route.isFile) {
      const file = result as { data: Buffer; contentType: string };
      response.writeHead(200, { 'Content-Type': file.contentType, 'Content-Length': file.data.length });
      // HEAD gets the same headers as GET, including the real length, but no bytes.
      response.end(method === 'HEAD' ? undefined : file.data);
      return;
    }
    send(response, 200, result);
  }

  // Returns undefined for an empty body and the raw text when the content type does not mention
  // json. Such text then fails the object checks of the handlers with a 400.
  function parseJson(raw: Buffer, request: IncomingMessage): unknown {
    if (raw.length === 0) return undefined;
    if (!String(request.headers['content-type'] ?? '').includes('json')) return raw.toString('utf8');
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      throw new HttpFailure(400, 'body is not JSON');
    }
  }

  const server = http.createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      // Once headers are out the status can no longer change, so the connection is cut instead of
      // sending a second answer.
      if (response.headersSent) return response.destroy();
      if (error instanceof HttpFailure) send(response, error.status, { error: error.message });
      else send(response, 500, { error: error instanceof Error ? error.message : String(error) });
    });
  });
  server.keepAliveTimeout = 1000;
  await new Promise<void>((resolve, reject) => {
    // Without this listener a port already in use would not reject the start; it would surface as
    // an unhandled error event.
    server.once('error', reject);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => resolve());
  });
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL, or its colons would be confused with the one before
  // the port.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${host}:${address.port}`;

  // Accepts a user id or an e-mail, trying the id first. An unknown reference throws a plain
  // Error: a test fails at the seeding call, and a test control answers 500.
  const userByRef = (ref: string): FakeUser => {
    const user = state.users.get(ref) ?? state.findUserByEmail(ref);
    if (!user) throw new Error(`no seeded user ${ref}`);
    return user;
  };

  const backend: FakeBackend = {
    origin,
    url: `${origin}/api`,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections are destroyed first, as server.close calls back only when all have
        // ended; an idle keep-alive or a delayed answer would hold it up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
    reset: () => {
      state.reset();
      // Delays live outside BackendState, so resetting the state alone would leave routes slow.
      delays.clear();
    },
    seedUser: ({ email, password, userId }) => state.addUser(email, password, userId),
    signIn: (email) => {
      const user = userByRef(email);
      return { userId: user.userId, email: user.email, ...state.issueTokens(user.userId) };
    },
    // Replaces any course with the same id. The owner must be seeded already; the lookup throws
    // before anything is stored. The invite list is copied, so later changes to the caller's array
    // have no effect.
    seedCourse: (course, { owner, invite = [] }) => {
      state.courses.set(course.id, {
        ownerId: userByRef(owner).userId,
        content: course,
        name: typeof course.name === 'string' ? course.name : '',
        status: typeof course.status === 'string' ? course.status : 'New',
        invitations: [...invite],
      });
    },
    seedEmptyCourse: (id, { owner, invite = [], name = '' }) => {
      state.courses.set(id, { ownerId: userByRef(owner).userId, content: null, name, status: 'New', invitations: [...invite] });
    },
    seedResult: (courseId, userId, contentHash, value) => state.storeResult(courseId, userId, contentHash, value),
    addDownload: (name, data, contentType) => {
      // An explicit type wins. Otherwise "demo-course.zip" is served as a zip and "unit-1.h5p" as
      // application/octet-stream.
      const type = contentType ?? (name.toLowerCase().endsWith('.zip') ? ZIP : 'application/octet-stream');
      state.files.set(name, { data, contentType: type });
      return `${origin}/files/download/${encodeURIComponent(name)}`;
    },
    expireAllTokens: () => state.expireAllTokens(),
    revokeRefreshTokens: () => state.revokeRefreshTokens(),
    // Appends to what is already queued: two 500s followed by one "drop" leave [500, 500, "drop"].
    // A count of 0 adds nothing.
    failNext: (route, count = 1, failure = 500) => {
      const queue = state.failures.get(route) ?? [];
      for (let index = 0; index < count; index += 1) queue.push(failure);
      state.failures.set(route, queue);
    },
    // Stays in force for each later call of the route until it is set to 0 or less, or the backend
    // is reset.
    delay: (route, ms) => {
      if (ms > 0) delays.set(route, ms);
      else delays.delete(route);
    },
    callCount: (route) => backend.calls(route).length,
    // Both branches give a new array, so a list taken earlier does not grow with later calls.
    calls: (route) => (route ? state.calls.filter((call) => call.route === route) : [...state.calls]),
    course: (courseId) => state.courses.get(courseId)?.content,
    invitations: (courseId) => state.courses.get(courseId)?.invitations,
    result: (courseId, userId, contentHash) => state.readResult(courseId, userId, contentHash),
  };
  return backend;
}
