/*
 * Checks the desktop variant of the route: both clients have a relative base URL, so their
 * requests go to the page's own origin, and a signed address is packed into the query of a relay
 * path.
 */
import { apiClientInstance } from '../ApiClient';
import { authApiClient } from '../authApiClient';
import { signedAddressRequestUrl } from '../courseBackendRoute';

describe('the desktop client reaches the course backend through its local server', () => {
  test('both backend clients send to the relay path of the page origin, whatever the build was given', () => {
    expect(apiClientInstance.getInstance().defaults.baseURL).toBe('/course-backend');
    expect(authApiClient.defaults.baseURL).toBe('/course-backend');
  });

  test('a signed address travels whole, query included, as one parameter of the relay', () => {
    // Unencoded, `&expires=2` would be read as a second parameter of the relay.
    const address = 'https://files.example/upload/a b.zip?X-Signature=1&expires=2';
    // The base only makes the relative path parseable.
    const relayed = new URL(signedAddressRequestUrl(address), 'http://127.0.0.1:1');
    expect(relayed.pathname).toBe('/signed-address');
    expect(relayed.searchParams.get('url')).toBe(address);
  });
});
