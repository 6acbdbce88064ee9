// Messages between the phone web view and the bridge inside an H5P page, each a JSON text.
export const DOWNLOAD_MESSAGE = 'DOWNLOAD';
export const XAPI_REQUEST_MESSAGE = 'customEvent';
export const XAPI_RESPONSE_MESSAGE = 'customEventResponse';

export type DownloadMessageData = {
  filename?: string;
  // the file's bytes in base64, without a data-address prefix
  payload: string;
  mimeType?: string;
};

export type PageMessage = { kind: 'download'; data: DownloadMessageData } | { kind: 'xapiData'; xapiData: unknown } | { kind: 'ignored' };

export function buildXapiRequest(now: number = Date.now()): string {
  return JSON.stringify({ type: XAPI_REQUEST_MESSAGE, payload: { foo: 'bar', timestamp: now } });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

// Throws on a text that is not JSON, so that the view can report it.
export function parsePageMessage(text: string): PageMessage {
  const message: unknown = JSON.parse(text);
  if (!isRecord(message)) return { kind: 'ignored' };
  const data = isRecord(message.data) ? message.data : undefined;
  if (message.type === DOWNLOAD_MESSAGE) {
    if (typeof data?.payload !== 'string' || data.payload === '') return { kind: 'ignored' };
    return {
      kind: 'download',
      data: { filename: optionalText(data.filename), payload: data.payload, mimeType: optionalText(data.mimeType) },
    };
  }
  if (message.type === XAPI_RESPONSE_MESSAGE) return { kind: 'xapiData', xapiData: data?.xapiData ?? null };
  return { kind: 'ignored' };
}
