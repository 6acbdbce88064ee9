import { LocalH5pServerBase } from './LocalH5pServerBase';

/** Desktop: the server that delivered the page, reached with root-relative paths. */
export class LocalH5pServer extends LocalH5pServerBase {}

export function createLocalH5pServer(): LocalH5pServer {
  return new LocalH5pServer();
}
