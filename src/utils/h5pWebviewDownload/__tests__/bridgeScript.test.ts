import { H5P_INJECTED_DOWNLOAD_BRIDGE_JS, buildBlobForwardingScript } from '../bridgeScript';

// The scripts' behaviour is tested in Chromium against a real player page; here only that the
// texts are valid scripts whatever address is embedded.
describe('injected scripts', () => {
  test('the bridge is a valid script', () => {
    expect(() => new Function(H5P_INJECTED_DOWNLOAD_BRIDGE_JS)).not.toThrow();
  });

  test.each(["blob:http://127.0.0.1:3000/'); alert(1); ('", 'blob:x\n\u2028"\\'])('a blob address %p stays one string', (address) => {
    const script = buildBlobForwardingScript(address);
    expect(() => new Function(script)).not.toThrow();
    const fetched: string[] = [];
    const failingFetch = (url: string) => {
      fetched.push(url);
      return Promise.reject(new Error('offline'));
    };
    new Function('fetch', script)(failingFetch);
    expect(fetched).toEqual([address]);
  });
});
