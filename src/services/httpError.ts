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
  return new HttpRequestError(
    error.message,
    (error.config?.method ?? 'get').toUpperCase(),
    error.config?.url ?? '',
    response,
  );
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
