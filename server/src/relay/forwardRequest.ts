import http, { type IncomingHttpHeaders, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import https from 'node:https';
import { pipeline } from 'node:stream';

/** Headers of the backend's answer that the client reads; cookies and CORS answers stay behind. */
const ANSWER_HEADERS = ['content-type', 'content-length', 'content-encoding', 'cache-control', 'etag', 'last-modified', 'retry-after', 'www-authenticate'];

/** More than a JSON answer that is read on its way needs. */
const INSPECTED_ANSWER_LIMIT = 64 * 1024;

export interface ForwardOptions {
  target: URL;
  /** Request headers passed on (lower case); nothing else of the client's request leaves. */
  requestHeaders: readonly string[];
  /** How long the connection to the target may stay silent before the relay gives up. */
  timeoutMs: number;
  httpsAgent?: https.Agent;
  /** Reads a successful answer's body before it is passed on (for small JSON answers). */
  inspectAnswer?: (body: Buffer) => void;
}

class SilentTarget extends Error {
  constructor() {
    super('no answer in time');
  }
}

/** Where a request went, for the log: never the query, which may hold a signature. */
export function describeTarget(method: string, target: URL): string {
  return `${method} ${target.origin}${target.pathname}`;
}

/**
 * Streams the request to `target` and its answer back, status, error body and chosen headers
 * unchanged. A target that cannot be reached answers 502, one that stays silent 504.
 */
export function forwardRequest(request: IncomingMessage, response: ServerResponse, options: ForwardOptions): void {
  const { target, timeoutMs, inspectAnswer } = options;
  const method = request.method ?? 'GET';
  const isHttps = target.protocol === 'https:';
  const upstream = (isHttps ? https : http).request(target, {
    method,
    headers: chosenHeaders(request.headers, options.requestHeaders),
    agent: isHttps ? options.httpsAgent : undefined,
  });

  let hasFailed = false;
  let isClientGone = false;
  const fail = (error: Error) => {
    // The request and the answer may both report one broken connection; and one the relay broke
    // off because its client went away is no failure of the backend.
    if (hasFailed || isClientGone) return;
    hasFailed = true;
    console.warn(`The course backend relay: ${describeTarget(method, target)} failed: ${(error as NodeJS.ErrnoException).code ?? error.message}`);
    if (response.headersSent) {
      response.destroy();
      return;
    }
    const isSilent = error instanceof SilentTarget;
    const text = isSilent ? 'The course backend did not answer in time' : 'The course backend could not be reached';
    response.writeHead(isSilent ? 504 : 502, { 'Content-Type': 'text/plain; charset=utf-8' }).end(text);
  };

  upstream.setTimeout(timeoutMs, () => upstream.destroy(new SilentTarget()));
  upstream.on('error', fail);
  upstream.on('response', (answer) => {
    const status = answer.statusCode ?? 502;
    const headers = chosenHeaders(answer.headers, ANSWER_HEADERS);
    if (inspectAnswer && status >= 200 && status < 300) {
      passInspected(answer, response, status, headers, inspectAnswer, fail);
      return;
    }
    response.writeHead(status, answer.statusMessage, headers);
    pipeline(answer, response, (error) => {
      if (error) upstream.destroy();
    });
  });
  // A client that goes away (a cancelled upload) takes the request to the target with it.
  response.on('close', () => {
    if (response.writableFinished) return;
    isClientGone = true;
    upstream.destroy();
  });
  pipeline(request, upstream, (error) => {
    if (error) upstream.destroy();
  });
}

function passInspected(
  answer: IncomingMessage,
  response: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  inspect: (body: Buffer) => void,
  fail: (error: Error) => void,
): void {
  const chunks: Buffer[] = [];
  let size = 0;
  answer.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > INSPECTED_ANSWER_LIMIT) answer.destroy(new Error('answer too large'));
    else chunks.push(chunk);
  });
  answer.on('error', fail);
  answer.on('end', () => {
    const body = Buffer.concat(chunks);
    inspect(body);
    response.writeHead(status, answer.statusMessage, { ...headers, 'content-length': body.length }).end(body);
  });
}

function chosenHeaders(headers: IncomingHttpHeaders, names: readonly string[]): OutgoingHttpHeaders {
  const chosen: OutgoingHttpHeaders = {};
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined) chosen[name] = value;
  }
  return chosen;
}
