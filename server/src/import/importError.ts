/**
 * A failed import whose reason may be told to the caller as it is: it names neither a local path
 * nor the text of an internal error. `status` is the answer's HTTP status: 4xx where the request
 * or what its link holds is at fault, 5xx where fetching it failed.
 */
export class ImportError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ImportError';
  }
}

export const badRequest = (message: string) => new ImportError(message, 400);
/** What the link holds cannot be imported. */
export const unimportable = (message: string) => new ImportError(message, 422);
export const tooLarge = (message: string) => new ImportError(message, 413);
/** The link's server answered wrongly or not at all. */
export const badGateway = (message: string) => new ImportError(message, 502);
export const gatewayTimeout = (message: string) => new ImportError(message, 504);
