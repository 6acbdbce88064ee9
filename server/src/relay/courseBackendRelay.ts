import { STATUS_CODES } from 'node:http';
import { Router, type RequestHandler, type Response } from 'express';
import { getHttpsAgent } from '../import/httpsAgent';
import { forwardRequest } from './forwardRequest';
import { HandedOutAddresses, webAddress } from './handedOutAddresses';

/** Where the desktop client sends its course backend calls: the rest of the path follows the backend's base. */
export const COURSE_BACKEND_RELAY_PATH = '/course-backend';
/** Where it sends the upload and check of a signed file address, given as `?url=`. */
export const SIGNED_ADDRESS_RELAY_PATH = '/signed-address';

/** Silence allowed on a connection to the backend or the file storage, in either direction. */
export const RELAY_TIMEOUT_MS = 30_000;

const BACKEND_METHODS = new Set(['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE']);
const BACKEND_REQUEST_HEADERS = ['accept', 'authorization', 'content-type', 'content-length'];
// The signed addresses get neither the backend token nor anything else of the client.
const SIGNED_REQUEST_HEADERS = ['content-type', 'content-length'];
const FILE_URL_PATH = '/file/url';

export interface CourseBackendRelayOptions {
  /** The backend's API base, e.g. https://api.example.org/api. */
  backendUrl: string;
  timeoutMs?: number;
}

/**
 * Forwards the desktop client's course backend calls, and the file uploads and checks at the
 * signed addresses that those calls handed out, so that neither needs CORS answers for the
 * client's loopback origin. Nothing else is reachable through it: it is no open proxy.
 */
export function courseBackendRelay({ backendUrl, timeoutMs = RELAY_TIMEOUT_MS }: CourseBackendRelayOptions): Router {
  const base = webAddress(backendUrl);
  if (!base) throw new Error(`The course backend address is not an http or https address: ${backendUrl}`);
  const baseText = base.href.replace(/\/+$/, '');
  const handedOut = new HandedOutAddresses();
  const router = Router();

  router.use(COURSE_BACKEND_RELAY_PATH, refuseOtherOrigins, (request, response, next) => {
    const target = new URL(baseText + request.url);
    if (target.origin !== base.origin) return refuse(response, 403);
    if (!BACKEND_METHODS.has(request.method)) return refuse(response, 405);
    const handsOutAddresses = request.method === 'POST' && target.pathname === new URL(baseText + FILE_URL_PATH).pathname;
    void getHttpsAgent()
      .then((httpsAgent) =>
        forwardRequest(request, response, {
          target,
          requestHeaders: BACKEND_REQUEST_HEADERS,
          timeoutMs,
          httpsAgent,
          inspectAnswer: handsOutAddresses ? (body) => rememberAddresses(handedOut, body) : undefined,
        }),
      )
      .catch(next);
  });

  router.use(SIGNED_ADDRESS_RELAY_PATH, refuseOtherOrigins, (request, response, next) => {
    const target = webAddress(request.query.url);
    if (!target || !handedOut.allows(request.method, target.href)) return refuse(response, 403);
    void getHttpsAgent()
      .then((httpsAgent) => forwardRequest(request, response, { target, requestHeaders: SIGNED_REQUEST_HEADERS, timeoutMs, httpsAgent }))
      .catch(next);
  });

  return router;
}

/** Only the client's own pages may use the relay, reading as well as writing. */
const refuseOtherOrigins: RequestHandler = (request, response, next) => {
  const origin = request.headers.origin;
  if (origin !== undefined && origin.toLowerCase() !== `http://${request.headers.host ?? ''}`.toLowerCase()) {
    refuse(response, 403);
    return;
  }
  next();
};

function refuse(response: Response, status: number): void {
  response.status(status).type('text/plain').send(STATUS_CODES[status]);
}

function rememberAddresses(handedOut: HandedOutAddresses, body: Buffer): void {
  let answer: unknown;
  try {
    answer = JSON.parse(body.toString('utf8'));
  } catch {
    return;
  }
  if (typeof answer !== 'object' || answer === null) return;
  const { uploadUrl, downloadUrl } = answer as Record<string, unknown>;
  const upload = webAddress(uploadUrl);
  const download = webAddress(downloadUrl);
  if (upload && download) handedOut.remember(upload.href, download.href);
}
