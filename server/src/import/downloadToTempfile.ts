import { Transform, type Readable } from 'node:stream';
import axios from 'axios';
import { getHttpClient } from './getHttpClient';
import { copyStreamToTempfile, type CopiedTempFile } from './tempFiles';

const DEFAULT_DOWNLOAD_STALL_TIMEOUT_MS = 60000;

/** Only web addresses are fetched: other schemes could reach local files or other protocols. */
export function parseDownloadUrl(url: unknown): URL {
  if (typeof url !== 'string' || url.trim() === '') {
    throw new Error('the request body needs a "url" field with the address of an H5P package or ZIP bundle');
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`not a valid URL: ${url}`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`only http and https URLs can be imported, not ${parsed.protocol}`);
  }
  return parsed;
}

/**
 * Streams the answer to a temporary file. A download that sends no data for `stallTimeoutMs`
 * (while waiting for the answer or between chunks) is aborted, so an import cannot hang forever.
 */
export async function downloadToTempfile(
  url: URL,
  stallTimeoutMs = DEFAULT_DOWNLOAD_STALL_TIMEOUT_MS,
): Promise<CopiedTempFile> {
  const client = await getHttpClient();
  const controller = new AbortController();
  const stallError = new Error(`download stalled: no data from ${url.host} for ${stallTimeoutMs / 1000} s`);
  let body: Readable | undefined;
  let isStalled = false;
  const onStall = () => {
    isStalled = true;
    controller.abort(stallError);
    // Once the body flows, the copy listens for errors on both streams.
    if (body) {
      body.destroy(stallError);
      watchdog.destroy(stallError);
    }
  };
  let timer = setTimeout(onStall, stallTimeoutMs);
  const watchdog = new Transform({
    transform(chunk, _encoding, callback) {
      clearTimeout(timer);
      timer = setTimeout(onStall, stallTimeoutMs);
      callback(null, chunk);
    },
  });
  try {
    const response = await client.get<Readable>(url.href, {
      responseType: 'stream',
      signal: controller.signal,
      maxRedirects: 5,
    });
    body = response.data;
    clearTimeout(timer);
    timer = setTimeout(onStall, stallTimeoutMs);
    body.on('error', (error) => watchdog.destroy(error));
    return await copyStreamToTempfile(body.pipe(watchdog));
  } catch (error) {
    // A refused answer (status outside 200-299) still holds an open body: release its connection.
    (error as { response?: { data?: Readable } }).response?.data?.destroy?.();
    throw isStalled ? stallError : withoutSignedAddress(error, url);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The HTTP client's error carries its request with the whole address, and a course bundle's
 * address may be signed: its query is a secret that must not reach the log. The failure keeps
 * its message, code and status and names the address without its query.
 */
function withoutSignedAddress(error: unknown, url: URL): unknown {
  if (!axios.isAxiosError(error)) return error;
  return Object.assign(new Error(error.message), {
    code: error.code,
    status: error.response?.status,
    address: `${url.origin}${url.pathname}`,
  });
}
