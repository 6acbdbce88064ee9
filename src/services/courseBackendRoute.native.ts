import type { CourseBackendBaseUrl, SignedAddressRequestUrl } from './courseBackendRoute.types';
import { resolveApiBaseUrl } from './settings';

// Phones call the backend and the file storage directly: a native HTTP client has no CORS.
export const courseBackendBaseUrl: CourseBackendBaseUrl = resolveApiBaseUrl;

export const signedAddressRequestUrl: SignedAddressRequestUrl = (address) => address;
