export { ServerApplication, LOCAL_IP, type ServerApplicationOptions } from './serverApplication';
export { defaultUser, type LocalUser } from './defaultUser';
export { createBaseRoute } from './routes';
export { createApiRoute, type ServerDirectories } from './routes/api';
export { createH5pRoute, type H5pRouteOptions } from './routes/api/h5p';
export { H5PPlayerHTMLRenderer } from './routes/api/h5p/playerPage';
export { h5pConfig } from './h5p/h5pConfig';
export { createLogger, type Log } from './h5p/createLogger';
export { resolveBundledLibraryPath, seedBundledLibraries } from './h5p/seedBundledLibraries';
