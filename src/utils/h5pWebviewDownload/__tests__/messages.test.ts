import { buildXapiRequestScript } from '../bridgeScript';
import { buildXapiRequest, parsePageMessage } from '../messages';

describe('parsePageMessage', () => {
  test.each([
    [
      { type: 'DOWNLOAD', data: { filename: 'a.pdf', payload: 'AAAA', mimeType: 'application/pdf' } },
      { kind: 'download', data: { filename: 'a.pdf', payload: 'AAAA', mimeType: 'application/pdf' } },
    ],
    [
      { type: 'DOWNLOAD', data: { filename: 7, payload: 'AAAA', mimeType: null } },
      { kind: 'download', data: { filename: undefined, payload: 'AAAA', mimeType: undefined } },
    ],
    [{ type: 'DOWNLOAD', data: { payload: '' } }, { kind: 'ignored' }],
    [{ type: 'DOWNLOAD', data: { payload: 12 } }, { kind: 'ignored' }],
    [{ type: 'DOWNLOAD' }, { kind: 'ignored' }],
    [
      { type: 'customEventResponse', data: { message: 'Received event in WebView', xapiData: { statement: {} } } },
      { kind: 'xapiData', xapiData: { statement: {} } },
    ],
    [
      { type: 'customEventResponse', data: { xapiData: null } },
      { kind: 'xapiData', xapiData: null },
    ],
    [{ type: 'customEventResponse' }, { kind: 'xapiData', xapiData: null }],
    [{ type: 'customEvent', payload: {} }, { kind: 'ignored' }],
    [['DOWNLOAD'], { kind: 'ignored' }],
    ['text', { kind: 'ignored' }],
    [null, { kind: 'ignored' }],
  ])('%j is read as %j', (message, expected) => {
    expect(parsePageMessage(JSON.stringify(message))).toEqual(expected);
  });

  test.each(['not json', '', '{"type":'])('%p throws', (text) => {
    expect(() => parsePageMessage(text)).toThrow();
  });
});

describe('the xAPI request script', () => {
  test('raises a message event on the document carrying the request text', () => {
    const request = buildXapiRequest(1700000000000);
    expect(JSON.parse(request)).toEqual({ type: 'customEvent', payload: { foo: 'bar', timestamp: 1700000000000 } });

    const dispatched: { type: string; data: unknown }[] = [];
    class FakeMessageEvent {
      constructor(
        public type: string,
        init: { data: unknown },
      ) {
        this.data = init.data;
      }
      data: unknown;
    }
    const fakeDocument = { dispatchEvent: (event: FakeMessageEvent) => dispatched.push(event) };
    const awkward = `${request.slice(0, -1)},"note":"it's\\n\u2028"}`;
    new Function('document', 'MessageEvent', buildXapiRequestScript(awkward))(fakeDocument, FakeMessageEvent);

    expect(dispatched).toEqual([expect.objectContaining({ type: 'message', data: awkward })]);
  });
});
