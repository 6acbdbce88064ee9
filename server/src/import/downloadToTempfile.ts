import { STATUS_CODES } from 'node:http';
import { Transform, type Readable } from 'node:stream';
import axios from 'axios';
import { h5pConfig } from '../h5p/h5pConfig';
import { getHttpClient } from './getHttpClient';
import { badGateway, badRequest, gatewayTimeout, ImportError, tooLarge, unimportable } from './importError';
import { writeStreamToTempfile, type TempFile } from './tempFiles';

export interface DownloadLimits {
  /** The most bytes a download may bring (default: the engine's limit for one package). */
  maxBytes?: number;
  /** A download that brings less than this per second over one rate window fails (default 1 KB/s). */
  minBytesPerSecond?: number;
  /** The span over which the rate is measured, the wait for the answer included (default 60 s). */
  rateWindowMs?: number;
  /** Aborts the download, e.g. when the caller has gone away. */
  signal?: AbortSignal;
}

const DEFAULT_MAX_DOWNLOAD_BYTES = h5pConfig.maxTotalSize;
const DEFAULT_MIN_BYTES_PER_SECOND = 1024;
const DEFAULT_RATE_WINDOW_MS = 60_000;
const MAX_REDIRECTS = 5;

/** Only web addresses are fetched: other schemes could reach local files or other protocols. */
export function parseDownloadUrl(url: unknown): URL {
  if (typeof url !== 'string' || url.trim() === '') {
    throw badRequest('the request body needs a "url" field with the address of an H5P package or ZIP bundle');
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw badRequest('the "url" field holds no valid URL');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw badRequest('only http and https URLs can be imported');
  }
  return parsed;
}

/**
 * Streams the answer to a temporary file, within bounds: no more than `maxBytes`, no slower than
 * `minBytesPerSecond` over each `rateWindowMs`, and not a moment longer than the caller wants it.
 * `through` sees the bytes on their way to the file, and holds them back as long as it needs.
 */
export async function downloadToTempfile(
  url: URL,
  {
    maxBytes = DEFAULT_MAX_DOWNLOAD_BYTES,
    minBytesPerSecond = DEFAULT_MIN_BYTES_PER_SECOND,
    rateWindowMs = DEFAULT_RATE_WINDOW_MS,
    signal,
  }: DownloadLimits = {},
  through?: Transform,
): Promise<TempFile> {
  signal?.throwIfAborted();
  const client = await getHttpClient();
  const controller = new AbortController();
  let body: Readable | undefined;
  let failure: Error | undefined;
  let bodyError: unknown;
  const fail = (error: Error) => {
    failure ??= error;
    controller.abort(failure);
    body?.destroy(failure);
  };
  const onCallerGone = () => fail(signal?.reason instanceof Error ? signal.reason : new Error('the import was cancelled'));
  signal?.addEventListener('abort', onCallerGone, { once: true });

  let bytes = 0;
  let bytesAtWindowStart = 0;
  const minBytesPerWindow = (minBytesPerSecond * rateWindowMs) / 1000;
  const rateCheck = setInterval(() => {
    if (bytes - bytesAtWindowStart < minBytesPerWindow) {
      fail(gatewayTimeout(`the download was too slow: less than ${formatRate(minBytesPerSecond)} from ${url.host} over ${rateWindowMs / 1000} s`));
    }
    bytesAtWindowStart = bytes;
  }, rateWindowMs);
  const overLimit = () => tooLarge(`the download is larger than the ${maxBytes} bytes an import may have`);
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, callback) {
      bytes += chunk.length;
      callback(bytes > maxBytes ? overLimit() : null, chunk);
    },
  });
  try {
    const response = await client.get<Readable>(url.href, {
      responseType: 'stream',
      signal: controller.signal,
      maxRedirects: MAX_REDIRECTS,
    });
    body = response.data;
    if (failure) throw failure;
    if (Number(response.headers['content-length']) > maxBytes) throw overLimit();
    body.on('error', (error) => {
      bodyError ??= error;
      meter.destroy(failure ?? error);
    });
    return await writeStreamToTempfile(body.pipe(meter), through);
  } catch (error) {
    // A refused answer (status outside 200-299) still holds an open body: release its connection.
    (error as { response?: { data?: Readable } }).response?.data?.destroy?.();
    body?.destroy();
    throw failure ?? describedDownloadFailure(error, bodyError, url);
  } finally {
    clearInterval(rateCheck);
    signal?.removeEventListener('abort', onCallerGone);
  }
}

function formatRate(bytesPerSecond: number): string {
  return bytesPerSecond >= 1024 ? `${bytesPerSecond / 1024} KB/s` : `${bytesPerSecond} B/s`;
}

/**
 * Says what went wrong without the HTTP client's own texts. A course bundle's address may be
 * signed, its query a secret: the failure names, for the log, the address without its query.
 */
function describedDownloadFailure(error: unknown, bodyError: unknown, url: URL): unknown {
  if (error instanceof ImportError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const address = `${url.origin}${url.pathname}`;
  if (axios.isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      return Object.assign(unimportable(`the link answered ${status} ${STATUS_CODES[status] ?? ''}`.trim()), { address, code });
    }
    if (/unsupported protocol/i.test(error.message)) {
      return Object.assign(unimportable('the link redirects to an address that is neither http nor https'), { address, code });
    }
    if (code === 'ERR_FR_TOO_MANY_REDIRECTS') {
      return Object.assign(badGateway(`the link redirects more than ${MAX_REDIRECTS} times`), { address, code });
    }
    return Object.assign(badGateway(`the server at the link cannot be reached${typeof code === 'string' ? ` (${code})` : ''}`), { address, code });
  }
  if (bodyError !== undefined) {
    return Object.assign(badGateway(`the download from ${url.host} broke off`), { address, code });
  }
  return error;
}
