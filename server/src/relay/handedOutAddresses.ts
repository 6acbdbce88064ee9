/** How many upload/download pairs are remembered; older ones fall out, as their signatures expire anyway. */
const REMEMBERED_PAIRS = 256;

/**
 * The signed file addresses that the course backend handed out through the relay. Only these may
 * be reached through it: an upload address by PUT, a download address by HEAD.
 */
export class HandedOutAddresses {
  private readonly pairs: { upload: string; download: string }[] = [];

  remember(uploadUrl: string, downloadUrl: string): void {
    this.pairs.push({ upload: normalized(uploadUrl), download: normalized(downloadUrl) });
    if (this.pairs.length > REMEMBERED_PAIRS) this.pairs.shift();
  }

  allows(method: string, address: string): boolean {
    const wanted = normalized(address);
    if (method === 'PUT') return this.pairs.some((pair) => pair.upload === wanted);
    if (method === 'HEAD') return this.pairs.some((pair) => pair.download === wanted);
    return false;
  }
}

function normalized(address: string): string {
  return new URL(address).href;
}

/** An absolute http(s) address, or undefined. */
export function webAddress(value: unknown): URL | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}
