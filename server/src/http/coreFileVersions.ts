import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { RequestHandler } from 'express';
import { SERVER_ASSETS_DIRECTORY } from '../paths';

export const CORE_URL_PREFIX = '/h5p/core/';
/** What a browser may keep without asking again: the file behind a digest never changes. */
export const VERSIONED_CACHE_CONTROL = 'public, max-age=31536000, immutable';

interface KnownVersion {
  stamp: string;
  version: string;
}

/**
 * The H5P core files' addresses carry a digest of their content, so a browser keeps them instead
 * of asking again at every player page, and a changed file gets a new address.
 */
export class CoreFileVersions {
  private readonly known = new Map<string, KnownVersion>();

  constructor(private readonly coreDirectory: string) {}

  /** `url` with the digest of its file as `version`; unchanged for a file outside the core or missing. */
  versionedUrl(url: string): string {
    const version = this.versionOf(url);
    return version ? `${url}?version=${version}` : url;
  }

  /** Answers of core files asked for by their current digest may be kept for good. */
  cacheHandler(): RequestHandler {
    return (request, response, next) => {
      const asked = request.query.version;
      if (typeof asked === 'string' && request.path.startsWith(CORE_URL_PREFIX) && asked === this.versionOf(request.path)) {
        response.setHeader('Cache-Control', VERSIONED_CACHE_CONTROL);
      }
      next();
    };
  }

  private versionOf(url: string): string | undefined {
    if (!url.startsWith(CORE_URL_PREFIX)) return undefined;
    const file = path.join(this.coreDirectory, ...url.slice(CORE_URL_PREFIX.length).split('/'));
    if (path.relative(this.coreDirectory, file).startsWith('..')) return undefined;
    try {
      // A file replaced while the server runs is hashed again.
      const { mtimeMs, size } = statSync(file);
      const stamp = `${mtimeMs}:${size}`;
      const known = this.known.get(file);
      if (known?.stamp === stamp) return known.version;
      const version = createHash('sha1').update(readFileSync(file)).digest('hex').slice(0, 16);
      this.known.set(file, { stamp, version });
      return version;
    } catch {
      return undefined;
    }
  }
}

export const coreFileVersions = new CoreFileVersions(path.join(SERVER_ASSETS_DIRECTORY, 'h5p', 'core'));
