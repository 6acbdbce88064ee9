/*
 * Checks the phone's content web view by playing the part of the page inside it. The mocked
 * `WebView` keeps the props it was given, and the tests call those handlers directly to imitate
 * navigation, messages and load errors. The effects are read from the injected scripts, the file
 * log, the sharing mock and the `openURL` spy. These records are shared by the whole module and
 * reset before each test, so a test has to render before it navigates or sends. Saving and sharing
 * are asynchronous, so their results are checked after a short wait.
 */
import { createRef } from 'react';
import { Linking } from 'react-native';
import { act, render } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import { H5P_INJECTED_DOWNLOAD_BRIDGE_JS, buildBlobForwardingScript } from '@/utils/h5pWebviewDownload';
import { H5PContentWebview, type H5PContentWebviewForwardRef } from '..';

type WebViewProps = Record<string, any>;

/**
 * Jest lifts the `jest.mock` calls above the other code and lets their factories use outer
 * variables only if the names start with `mock`, so the three records need that prefix.
 */
const mockWebView: { props: WebViewProps; injected: string[] } = { props: {}, injected: [] };
const mockFileLog: { uri: string; action: string; value?: unknown }[] = [];
const mockFileFailure: { error?: Error } = {};

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const WebView = forwardRef((props: WebViewProps, ref: unknown) => {
    // Replaced on each render, so a test calls the handlers of the latest one.
    mockWebView.props = props;
    // Scripts are recorded but not run, so an answer from the page comes only when a test sends
    // it.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockWebView.injected.push(script) }));
    return null;
  });
  return { WebView, default: WebView };
});

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    create(options: unknown) {
      // Thrown before the log entry, so a failed creation leaves no trace in `mockFileLog`.
      if (mockFileFailure.error) throw mockFileFailure.error;
      mockFileLog.push({ uri: this.uri, action: 'create', value: options });
    }
    write(content: string, options: unknown) {
      mockFileLog.push({ uri: this.uri, action: 'write', value: { content, options } });
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents' } } };
});

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const SERVER = 'http://127.0.0.1:4100';
/**
 * Shares its origin with `SERVER`, which makes messages from it count as the server's own;
 * `sendMessage` uses it unless told otherwise.
 */
const CONTENT_URL = `${SERVER}/api/v1/h5p/7/play`;
const PDF_DATA_URL = 'data:application/pdf;base64,JVBERi0xLjQ=';

const isAvailable = Sharing.isAvailableAsync as jest.Mock;
const share = Sharing.shareAsync as jest.Mock;
let openURL: jest.SpyInstance;

function renderView() {
  const ref = createRef<H5PContentWebviewForwardRef>();
  const xapiDataCallback = jest.fn();
  const onError = jest.fn();
  render(<H5PContentWebview ref={ref} contentId="7" contentUrl={CONTENT_URL} xapiDataCallback={xapiDataCallback} onError={onError} />);
  return { ref, xapiDataCallback, onError };
}

function navigate(url: string): boolean {
  // Gives back the component's decision: true lets the web view load the address, false stops it.
  return mockWebView.props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click' });
}

async function sendMessage(data: string, url = CONTENT_URL): Promise<void> {
  await act(async () => {
    mockWebView.props.onMessage({ nativeEvent: { data, url } });
    // A zero timeout fires after the promise callbacks already queued, so a save and share started
    // by the message is through by then, unless a mock holds it back.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function download(data: Record<string, unknown>): string {
  return JSON.stringify({ type: 'DOWNLOAD', data });
}

/**
 * The same wait for handlers that a test calls without `sendMessage`.
 */
const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  mockWebView.props = {};
  mockWebView.injected = [];
  // Emptied in place, because the binding is constant and the file mock pushes into this very
  // array.
  mockFileLog.length = 0;
  mockFileFailure.error = undefined;
  // `mockReset` also drops the behaviour a previous test set, such as a rejecting share, before
  // the default is put back.
  isAvailable.mockReset().mockResolvedValue(true);
  share.mockReset().mockResolvedValue(undefined);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});

afterEach(() => openURL.mockRestore());

test('loads the player address with the bridge and the settings the content relies on', () => {
  renderView();
  // `toMatchObject` compares just the listed props, so the handlers passed along with them do not
  // matter here.
  expect(mockWebView.props).toMatchObject({
    testID: 'content-7',
    source: { uri: CONTENT_URL },
    injectedJavaScript: H5P_INJECTED_DOWNLOAD_BRIDGE_JS,
    javaScriptEnabled: true,
    domStorageEnabled: true,
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    originWhitelist: ['*'],
    scalesPageToFit: false,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    setSupportMultipleWindows: false,
    androidLayerType: 'hardware',
  });
});

describe('navigation decisions', () => {
  // Whether the address is loaded or refused, these cases must leave no side effect: no file, no
  // script and no opening outside the app.
  test.each([
    ['a player page of the server', CONTENT_URL, true],
    ['another site', 'https://example.org/lesson', true],
    ['a data address without base64', 'data:text/html,<p>hello</p>', true],
    ['about:blank', 'about:blank', false],
  ])('%s: load %p', async (_case, url, expected) => {
    renderView();
    expect(navigate(url)).toBe(expected);
    await flush();
    expect(mockFileLog).toEqual([]);
    expect(mockWebView.injected).toEqual([]);
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a base64 data address is saved and shared instead of loaded', async () => {
    renderView();
    expect(navigate(PDF_DATA_URL)).toBe(false);
    await flush();
    // The file is created before it is written, replacing one of the same name. The content is the
    // part after the comma, still in base64, with the encoding named for the write.
    expect(mockFileLog).toEqual([
      { uri: 'file:///documents/exported-file.pdf', action: 'create', value: { intermediates: true, overwrite: true } },
      { uri: 'file:///documents/exported-file.pdf', action: 'write', value: { content: 'JVBERi0xLjQ=', options: { encoding: 'base64' } } },
    ]);
    expect(share).toHaveBeenCalledWith('file:///documents/exported-file.pdf', {
      mimeType: 'application/pdf',
      dialogTitle: 'exported-file.pdf',
    });
  });

  test('a data address is neither saved nor loaded while a page of another origin is shown', async () => {
    renderView();
    // Tells the component that the shown page now has another origin; from the server's page the
    // same data address is saved, as the test above shows.
    mockWebView.props.onNavigationStateChange({ url: 'https://elsewhere.example/page' });
    expect(navigate(PDF_DATA_URL)).toBe(false);
    await flush();
    expect(mockFileLog).toEqual([]);
    expect(share).not.toHaveBeenCalled();
  });

  test('a blob address is read inside the page and not loaded', () => {
    renderView();
    const blobUrl = `blob:${SERVER}/5f0c`;
    expect(navigate(blobUrl)).toBe(false);
    // A blob address belongs to the page that made it, so the reading is left to a script injected
    // there.
    expect(mockWebView.injected).toEqual([buildBlobForwardingScript(blobUrl)]);
  });

  test('a download link opens outside the app', () => {
    renderView();
    // The upper-case ending shows that letter case does not matter for recognising a download
    // link.
    expect(navigate('https://example.org/Handout.PDF')).toBe(false);
    expect(openURL).toHaveBeenCalledWith('https://example.org/Handout.PDF');
  });

  test('a refusal of the system to open an address is ignored', async () => {
    const { onError } = renderView();
    openURL.mockRejectedValue(new Error('no app'));
    expect(navigate('https://example.org/archive.zip')).toBe(false);
    // The second way to `openURL`: the web view's own download event, next to the navigation
    // decision above. Hence the count of two, with both rejections swallowed.
    mockWebView.props.onFileDownload({ nativeEvent: { downloadUrl: 'https://example.org/file.bin' } });
    await flush();
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('xAPI data', () => {
  test('triggerXapiDataFetch asks the page with a customEvent request', () => {
    const { ref } = renderView();
    ref.current?.triggerXapiDataFetch();
    expect(mockWebView.injected).toHaveLength(1);
    expect(mockWebView.injected[0]).toContain("new MessageEvent('message'");
    // The request is JSON inside a string literal of the script, so its quotes appear escaped.
    expect(mockWebView.injected[0]).toContain('\\"type\\":\\"customEvent\\"');
  });

  test('the answer of the server page reaches the callback', async () => {
    const { xapiDataCallback, onError } = renderView();
    const xapiData = { statement: { result: { score: { raw: 1, max: 2 } } } };
    await sendMessage(JSON.stringify({ type: 'customEventResponse', data: { message: 'Received event in WebView', xapiData } }));
    // Just the inner `xapiData` is passed on, without the message around it.
    expect(xapiDataCallback).toHaveBeenCalledWith(xapiData);
    expect(onError).not.toHaveBeenCalled();
  });

  // An origin is scheme, host and port together, so the same host on port 4101 instead of 4100
  // already counts as foreign.
  test.each([
    ['another origin', 'https://elsewhere.example/api/v1/h5p/7/play'],
    ['another port', 'http://127.0.0.1:4101/api/v1/h5p/7/play'],
    ['a local file', 'file:///data/page.html'],
  ])('messages from %s are ignored', async (_case, url) => {
    const { xapiDataCallback, onError } = renderView();
    await sendMessage(JSON.stringify({ type: 'customEventResponse', data: { xapiData: { statement: {} } } }), url);
    await sendMessage(download({ filename: 'evil.docx', payload: 'AAAA' }), url);
    // Text that is not JSON brings an error report when the server's page sends it, but none here,
    // so the origin has to be checked before the message is parsed.
    await sendMessage('not json', url);
    expect(xapiDataCallback).not.toHaveBeenCalled();
    expect(mockFileLog).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });

  test('messages of other types are ignored', async () => {
    const { xapiDataCallback, onError } = renderView();
    await sendMessage(JSON.stringify({ type: 'customEvent', payload: {} }));
    // A download with an empty payload is dropped as well, before a file is created.
    await sendMessage(download({ filename: 'empty.txt', payload: '' }));
    expect(xapiDataCallback).not.toHaveBeenCalled();
    expect(mockFileLog).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
  });
});

describe('failures reported through onError', () => {
  test('a message that is not JSON', async () => {
    const { onError } = renderView();
    await sendMessage('{broken');
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('a callback that fails', async () => {
    const { xapiDataCallback, onError } = renderView();
    xapiDataCallback.mockImplementation(() => {
      throw new Error('reduction failed');
    });
    // A null `xapiData` still reaches the callback, whose exception then ends as one error report.
    await sendMessage(JSON.stringify({ type: 'customEventResponse', data: { xapiData: null } }));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  // The failures are given as functions because the table is built while the tests are being
  // defined; set there, they would be cleared by `beforeEach`.
  test.each([
    ['writing the file fails', () => (mockFileFailure.error = new Error('disk full'))],
    ['the share sheet fails', () => share.mockRejectedValue(new Error('share failed'))],
  ])('%s', async (_case, arrange) => {
    const { onError } = renderView();
    arrange();
    await sendMessage(download({ filename: 'a.txt', payload: 'aGk=', mimeType: 'text/plain' }));
    expect(onError).toHaveBeenCalledTimes(1);
  });

  test('a load error of the web view', () => {
    const { onError } = renderView();
    mockWebView.props.onError({ nativeEvent: { description: 'net::ERR_CONNECTION_REFUSED' } });
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('downloads from the page', () => {
  // A known type decides the ending: 'report.bin' as application/pdf becomes 'report.pdf'. Of a
  // path only the last part stays, so '../../../etc/passwd' becomes 'passwd.txt', and '..' falls
  // back to 'exported-file'. Without a type the name keeps its own ending, and with no name either
  // the result is 'exported-file.docx'.
  test.each([
    ['exported-text.docx', undefined, 'exported-text.docx', 'application/octet-stream'],
    ['report.bin', 'application/pdf', 'report.pdf', 'application/pdf'],
    ['exported-file', 'application/pdf', 'exported-file.pdf', 'application/pdf'],
    ['../../../etc/passwd', 'text/plain', 'passwd.txt', 'text/plain'],
    ['..', 'application/zip', 'exported-file.zip', 'application/zip'],
    [undefined, undefined, 'exported-file.docx', 'application/octet-stream'],
  ])('file name %p of type %p is saved as %p inside the documents directory', async (filename, mimeType, saved, sharedType) => {
    const { onError } = renderView();
    await sendMessage(download({ filename, payload: 'UEsDBA==', mimeType }));
    // The address appears twice because creating and writing each leave an entry.
    expect(mockFileLog.map((entry) => entry.uri)).toEqual([`file:///documents/${saved}`, `file:///documents/${saved}`]);
    expect(share).toHaveBeenCalledWith(`file:///documents/${saved}`, { mimeType: sharedType, dialogTitle: saved });
    expect(onError).not.toHaveBeenCalled();
  });

  test('without a share facility the file is handed to the system', async () => {
    isAvailable.mockResolvedValue(false);
    renderView();
    await sendMessage(download({ filename: 'notes.txt', payload: 'aGk=', mimeType: 'text/plain' }));
    expect(share).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith('file:///documents/notes.txt');
  });

  test('downloads are handled one after another, in the order they arrived', async () => {
    let finishFirstShare: () => void = () => undefined;
    // Holds back the first share alone; the second call falls through to the resolved default from
    // `beforeEach`.
    share.mockImplementationOnce(() => new Promise<void>((resolve) => (finishFirstShare = resolve)));
    renderView();
    await sendMessage(download({ filename: 'first.txt', payload: 'MQ==' }));
    await sendMessage(download({ filename: 'second.txt', payload: 'Mg==' }));
    // The second message has arrived, yet its file does not exist: the queue waits for the share
    // to end, not just for the write.
    expect(mockFileLog.map((entry) => entry.uri)).toEqual(['file:///documents/first.txt', 'file:///documents/first.txt']);

    await act(async () => finishFirstShare());
    // Gives the second download time to be written and shared once the first has let go.
    await flush();
    expect(share.mock.calls.map(([uri]) => uri)).toEqual(['file:///documents/first.txt', 'file:///documents/second.txt']);
  });
});
