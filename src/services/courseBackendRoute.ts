import type { CourseBackendBaseUrl, SignedAddressRequestUrl } from './courseBackendRoute.types';

// The desktop page keeps the web engine's same-origin policy, and a backend owes its loopback
// origin no CORS answers: the local content server forwards the calls (its course backend relay),
// and the host tells it where the backend is.
const RELAY_PATH = '/course-backend';
const SIGNED_ADDRESS_PATH = '/signed-address';

export const courseBackendBaseUrl: CourseBackendBaseUrl = () => RELAY_PATH;

export const signedAddressRequestUrl: SignedAddressRequestUrl = (address) => `${SIGNED_ADDRESS_PATH}?url=${encodeURIComponent(address)}`;
