import axios from 'axios';

/**
 * An HTTP failure stripped of the request it came from. Errors of the sign-in and account calls
 * are turned into this, because the HTTP client's own error carries the request body, which
 * holds the password.
 */
export class HttpRequestError extends Error {
  readonly method: string;
  readonly path: string;
  readonly status: number | undefined;
  /** The backend's answer, shaped like the HTTP client's so callers can read `response.status`. */
  readonly response: { status: number; data: unknown } | undefined;

  constructor(message: string, method: string, path: string, response?: { status: number; data: unknown }) {
    super(message);
    this.name = 'HttpRequestError';
    this.method = method;
    this.path = path;
    this.status = response?.status;
    this.response = response;
  }
}

export function toHttpRequestError(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  const response = error.response ? { status: error.response.status, data: error.response.data } : undefined;
  return new HttpRequestError(error.message, (error.config?.method ?? 'get').toUpperCase(), error.config?.url ?? '', response);
}

/**
 * A failed course API call leaves the client without its Bearer token: the header is dropped from
 * the request settings the error carries, and the low-level request object (which holds the sent
 * headers too) is kept out of sight of consoles and log formatters. Callers still read
 * `response`, `config.url` and `config.method`.
 */
export function withoutCredentials(error: unknown): unknown {
  if (!axios.isAxiosError(error)) return error;
  error.config?.headers?.delete('Authorization');
  hideProperty(error, 'request');
  if (error.response) hideProperty(error.response, 'request');
  return error;
}

function hideProperty(target: object, property: string): void {
  if (Object.prototype.hasOwnProperty.call(target, property)) Object.defineProperty(target, property, { enumerable: false });
}

/** The HTTP status of a failed request, when the failure was an answer. */
export function httpStatusOf(error: unknown): number | undefined {
  if (error instanceof HttpRequestError) return error.status;
  if (axios.isAxiosError(error)) return error.response?.status;
  return undefined;
}

/** A log line naming method, path, status and message only: never headers or bodies. */
export function describeHttpError(error: unknown): string {
  if (error instanceof HttpRequestError) {
    return `${error.method} ${error.path} ${error.status ?? 'no answer'}: ${error.message}`;
  }
  if (axios.isAxiosError(error)) {
    const method = (error.config?.method ?? 'get').toUpperCase();
    return `${method} ${error.config?.url ?? ''} ${error.response?.status ?? 'no answer'}: ${error.message}`;
  }
  return error instanceof Error ? error.message : String(error);
}

// A 4xx answer refuses the request for good, except a missing session (401), a request time-out
// (408) and a rate limit (429), which a later try may pass.
const RETRYABLE_CLIENT_STATUSES = new Set([401, 408, 429]);

/** Whether the backend answered that it will not take this request, however often it is sent. */
export function isRefusedForGood(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status !== undefined && status >= 400 && status < 500 && !RETRYABLE_CLIENT_STATUSES.has(status);
}

// A text body longer than this, or markup, is a server's error page rather than words for the learner.
const MAX_TEXT_BODY_LENGTH = 200;

/** The backend's own words in a failure answer (its `message` or `error` text, or a short text body). */
export function backendMessageOf(error: unknown): string | undefined {
  const data = error instanceof HttpRequestError || axios.isAxiosError(error) ? error.response?.data : undefined;
  const text = typeof data === 'string' ? shortPlainText(data) : firstText(data, ['message', 'error']);
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

function firstText(data: unknown, fields: readonly string[]): string | undefined {
  if (data === null || typeof data !== 'object') return undefined;
  for (const field of fields) {
    const value = (data as Record<string, unknown>)[field];
    if (typeof value === 'string') return value;
  }
  return undefined;
}

function shortPlainText(body: string): string | undefined {
  const text = body.trim();
  return text.length <= MAX_TEXT_BODY_LENGTH && !text.startsWith('<') ? text : undefined;
}
