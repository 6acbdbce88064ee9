import { H5P_API_PATH, LocalH5pServerBase } from './LocalH5pServerBase';

/** Answers the origin of the player pages; null where they share the server's own. */
export const PLAYER_ORIGIN_PATH = '/api/v1/player-origin';

/**
 * Desktop: the server that delivered the page, reached with root-relative paths. Its player pages
 * come from an origin of their own, which the server names; it stays the same while it runs.
 */
export class LocalH5pServer extends LocalH5pServerBase {
  private playerOrigin: Promise<string | null> | undefined;

  override async getH5pViewUrl(contentId: number | string): Promise<string> {
    const origin = await this.readPlayerOrigin();
    if (!origin) return super.getH5pViewUrl(contentId);
    return `${origin}${H5P_API_PATH}/${encodeURIComponent(String(contentId))}/play`;
  }

  private readPlayerOrigin(): Promise<string | null> {
    this.playerOrigin ??= this.http()
      .then((http) => http.get<{ origin?: unknown }>(PLAYER_ORIGIN_PATH))
      .then(({ data }) => (typeof data?.origin === 'string' ? data.origin : null));
    // A failed read is asked again next time instead of being kept.
    this.playerOrigin.catch(() => (this.playerOrigin = undefined));
    return this.playerOrigin;
  }
}

export function createLocalH5pServer(): LocalH5pServer {
  return new LocalH5pServer();
}
