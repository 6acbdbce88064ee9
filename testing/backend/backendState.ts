import { randomBytes, randomUUID } from 'node:crypto';

/** The in-memory data of the fake course backend. Values are kept exactly as clients sent them. */

export interface FakeUser {
  userId: string;
  email: string;
  password: string;
}

export interface FakeCourse {
  ownerId: string;
  /** The course record as last saved, verbatim; null for a listed course without content. */
  content: Record<string, unknown> | null;
  name: string;
  status: string;
  invitations: string[];
}

export interface FakeFile {
  data: Buffer;
  contentType: string;
}

export interface CallRecord {
  method: string;
  /** The matched route pattern, e.g. "PUT /course/:courseId/content". */
  route: string;
  path: string;
  authorization: string | undefined;
  body: unknown;
}

/** `drop` closes the connection without an answer. */
/** A status answered with `{ error: "scripted failure" }`, a status with the backend's own words, or a dropped connection. */
export type Failure = number | { status: number; message: string } | 'drop';

const token = () => randomBytes(18).toString('base64url');

export class BackendState {
  readonly users = new Map<string, FakeUser>();
  readonly courses = new Map<string, FakeCourse>();
  /** results[courseId][userId][contentHash] = stored value (a list of readings when uploaded). */
  readonly results = new Map<string, Map<string, Map<string, unknown>>>();
  readonly files = new Map<string, FakeFile>();
  /** Upload tokens handed out by /file/url, to the file name they may write. */
  readonly uploadSlots = new Map<string, string>();
  readonly accessTokens = new Map<string, string>();
  readonly refreshTokens = new Map<string, string>();
  readonly registrations: { email: string; password: string }[] = [];
  readonly passwordResets: string[] = [];
  readonly calls: CallRecord[] = [];
  readonly failures = new Map<string, Failure[]>();

  reset(): void {
    this.users.clear();
    this.courses.clear();
    this.results.clear();
    this.files.clear();
    this.uploadSlots.clear();
    this.accessTokens.clear();
    this.refreshTokens.clear();
    this.registrations.length = 0;
    this.passwordResets.length = 0;
    this.calls.length = 0;
    this.failures.clear();
  }

  addUser(email: string, password: string, userId: string = randomUUID()): FakeUser {
    if (this.findUserByEmail(email)) throw new Error(`user ${email} exists`);
    const user = { userId, email, password };
    this.users.set(userId, user);
    return user;
  }

  findUserByEmail(email: string): FakeUser | undefined {
    const wanted = email.toLowerCase();
    return [...this.users.values()].find((user) => user.email.toLowerCase() === wanted);
  }

  deleteUser(userId: string): void {
    this.users.delete(userId);
    for (const map of [this.accessTokens, this.refreshTokens]) {
      for (const [key, owner] of map) if (owner === userId) map.delete(key);
    }
  }

  issueTokens(userId: string): { idToken: string; refreshToken: string } {
    const idToken = token();
    const refreshToken = token();
    this.accessTokens.set(idToken, userId);
    this.refreshTokens.set(refreshToken, userId);
    return { idToken, refreshToken };
  }

  /** Rotates: the refresh token used is spent. */
  refreshTokensFor(refreshToken: string): { idToken: string; refreshToken: string } | undefined {
    const userId = this.refreshTokens.get(refreshToken);
    if (!userId || !this.users.has(userId)) return undefined;
    this.refreshTokens.delete(refreshToken);
    return this.issueTokens(userId);
  }

  userOfAccessToken(idToken: string): FakeUser | undefined {
    const userId = this.accessTokens.get(idToken);
    return userId ? this.users.get(userId) : undefined;
  }

  expireAllTokens(): void {
    this.accessTokens.clear();
  }

  revokeRefreshTokens(): void {
    this.refreshTokens.clear();
  }

  storeResult(courseId: string, userId: string, hash: string, value: unknown): void {
    let byUser = this.results.get(courseId);
    if (!byUser) this.results.set(courseId, (byUser = new Map()));
    let byUnit = byUser.get(userId);
    if (!byUnit) byUser.set(userId, (byUnit = new Map()));
    byUnit.set(hash, value);
  }

  appendReadings(courseId: string, userId: string, hash: string, readings: unknown[]): void {
    const stored = this.readResult(courseId, userId, hash);
    this.storeResult(courseId, userId, hash, [...(Array.isArray(stored) ? stored : []), ...readings]);
  }

  readResult(courseId: string, userId: string, hash: string): unknown {
    return this.results.get(courseId)?.get(userId)?.get(hash) ?? null;
  }

  /** Takes the next scripted failure of a route, if any. */
  takeFailure(route: string): Failure | undefined {
    const queue = this.failures.get(route);
    if (!queue || queue.length === 0) return undefined;
    return queue.shift();
  }
}
