import { STATUS_CODES } from 'node:http';
import type { Request, RequestHandler } from 'express';

const LOOPBACK_HOST_NAMES = ['127.0.0.1', 'localhost'];
const STATE_CHANGING_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

export interface LoopbackGuardOptions {
  /** Accept any Host name: only for a development run that phones reach by the computer's address. */
  acceptAnyHost: boolean;
  /** Origins besides the page's own that may frame it (the client frames the player's pages). */
  framedBy?: (request: Request) => string | undefined;
}

/**
 * Refuses requests that name another host (DNS rebinding) and state changes that a browser marks as
 * coming from another site, so no web page can read or change the user's local content. Pages are
 * framed only by pages of the same origin: another site must not show the signed-in client inside
 * a frame of its own (clickjacking); the client's own player frame keeps working. The port a
 * request came in on is the one its Host must name: the server may listen on more than one.
 */
export function loopbackGuard({ acceptAnyHost, framedBy }: LoopbackGuardOptions): RequestHandler {
  return (request, response, next) => {
    const ownHosts = LOOPBACK_HOST_NAMES.map((name) => `${name}:${request.socket.localPort}`);
    const host = (request.headers.host ?? '').toLowerCase();
    const isOwnHost = ownHosts.includes(host);
    if (!isOwnHost && !acceptAnyHost) {
      response.status(403).type('text/plain').send(STATUS_CODES[403]);
      return;
    }
    const origin = request.headers.origin;
    if (origin !== undefined && STATE_CHANGING_METHODS.has(request.method)) {
      const ownOrigins = [...ownHosts, host].map((name) => `http://${name}`);
      if (!ownOrigins.includes(origin.toLowerCase())) {
        response.status(403).type('text/plain').send(STATUS_CODES[403]);
        return;
      }
    }
    const framingOrigin = framedBy?.(request);
    if (framingOrigin) {
      response.setHeader('Content-Security-Policy', `frame-ancestors 'self' ${framingOrigin}`);
    } else {
      response.setHeader('Content-Security-Policy', "frame-ancestors 'self'");
      response.setHeader('X-Frame-Options', 'SAMEORIGIN');
    }
    next();
  };
}
