/**
 * Checks the phone variant of the route: the API client gets the configured backend address as its
 * base URL, and a signed address comes back unchanged.
 */
const BACKEND = 'https://backend.example/api';

beforeAll(() => {
  (globalThis as Record<string, unknown>).TAVORU_API_BASE_URL = BACKEND;
});

test('phones call the configured backend and the signed addresses directly', () => {
  // Required inside the test, because static imports would be evaluated before `beforeAll` has set
  // the address.
  const { courseBackendBaseUrl, signedAddressRequestUrl } = require('../courseBackendRoute') as typeof import('../courseBackendRoute');
  const { apiClientInstance } = require('../ApiClient') as typeof import('../ApiClient');
  expect(courseBackendBaseUrl()).toBe(BACKEND);
  expect(apiClientInstance.getInstance().defaults.baseURL).toBe(BACKEND);
  expect(signedAddressRequestUrl('https://files.example/u?sig=1')).toBe('https://files.example/u?sig=1');
});
