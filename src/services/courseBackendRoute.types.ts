/** The base URL that both course backend clients put before their paths. */
export type CourseBackendBaseUrl = () => string;

/** Where a plain request to a signed file address that the backend handed out is sent. */
export type SignedAddressRequestUrl = (address: string) => string;
