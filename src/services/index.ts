export * from './courseService';
export * from './accountService';
export { authApiClient } from './authApiClient';
export { ApiClient, apiClientInstance, configureClientAuth, isRefreshRejected } from './ApiClient';
export { AuthService, SIGN_OUT_UPLOAD_LIMIT_MS, type SignOutRoute } from './AuthService';
export { HttpRequestError, describeHttpError, httpStatusOf } from './httpError';
