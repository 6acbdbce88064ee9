import { timingSafeEqual } from 'node:crypto';
import { STATUS_CODES } from 'node:http';
import type { Request, RequestHandler } from 'express';

/** The cookie by which the desktop window proves that it is the window the host opened. */
export const SESSION_COOKIE = 'tavoru-session';

function cookieOf(request: Request, name: string): string | undefined {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const separator = part.indexOf('=');
    if (separator >= 0 && part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

function isSecret(candidate: string | undefined, secret: Buffer): boolean {
  if (candidate === undefined) return false;
  const given = Buffer.from(candidate);
  return given.length === secret.length && timingSafeEqual(given, secret);
}

/**
 * Every local program and user can reach a loopback port; only the host's window holds the
 * secret made at this start, so any other request of the guarded origin is answered 403.
 */
export function sessionGate(secret: string, isGuarded: (request: Request) => boolean): RequestHandler {
  const expected = Buffer.from(secret);
  return (request, response, next) => {
    if (!isGuarded(request) || isSecret(cookieOf(request, SESSION_COOKIE), expected)) next();
    else response.status(403).type('text/plain').send(STATUS_CODES[403]);
  };
}
