import { H5P_API_PATH, LocalH5pServerBase } from './LocalH5pServerBase';

/** Answers the origin of the player pages; null where they share the server's own. */
export const PLAYER_ORIGIN_PATH = '/api/v1/player-origin';

/**
 * Desktop: the server that delivered the page, reached with root-relative paths. Its player pages
 * come from an origin of their own, which the server names; it stays the same while it runs.
 */
export class LocalH5pServer extends LocalH5pServerBase {
  private playerOrigin: Promise<string | null> | undefined;
  /** The answer, once it came. */
  private knownPlayerOrigin: string | null | undefined;

  override peekH5pViewUrl(contentId: number | string): string | undefined {
    if (this.knownPlayerOrigin === undefined) return undefined;
    return this.viewUrlOn(this.knownPlayerOrigin, contentId);
  }

  override async getH5pViewUrl(contentId: number | string): Promise<string> {
    const origin = await this.readPlayerOrigin();
    return this.viewUrlOn(origin, contentId);
  }

  override async getPlayerWarmUpUrl(): Promise<string> {
    return this.playerAddressOn(await this.readPlayerOrigin(), `${H5P_API_PATH}/warm-up`);
  }

  /** Asks for the player's origin ahead of the first unit; a failure is asked again then. */
  warmUp(): void {
    this.readPlayerOrigin().catch(() => undefined);
  }

  private viewUrlOn(origin: string | null, contentId: number | string): string {
    return this.playerAddressOn(origin, `${H5P_API_PATH}/${encodeURIComponent(String(contentId))}/play`);
  }

  /** A page of the player's origin, or of this server where the player shares its origin. */
  private playerAddressOn(origin: string | null, pathname: string): string {
    return `${origin || this.serverUrl}${pathname}`;
  }

  private readPlayerOrigin(): Promise<string | null> {
    this.playerOrigin ??= this.http()
      .then((http) => http.get<{ origin?: unknown }>(PLAYER_ORIGIN_PATH))
      .then(({ data }) => (this.knownPlayerOrigin = typeof data?.origin === 'string' ? data.origin : null));
    // A failed read is asked again next time instead of being kept.
    this.playerOrigin.catch(() => (this.playerOrigin = undefined));
    return this.playerOrigin;
  }
}

export function createLocalH5pServer(): LocalH5pServer {
  const server = new LocalH5pServer();
  server.warmUp();
  return server;
}
