import type { BegunHost } from './beginHost';
import { APP_DISPLAY_NAME } from './constants';
import { resolveCourseBackendUrl } from './courseBackendUrl';
import { runDesktopHost } from './desktopHost';
import { KeyValueStore } from './keyValueStore/keyValueStore';
import { operatingSystemSecretStore } from './keyValueStore/secretKey';
import { resolveWebBuildDirectory } from './webBuildDirectory';

/** The local content server's code, the largest part of the host: loaded once the browser is on its way. */
export function loadServerModule(): typeof import('@tavoru/h5p-local-server/serverApplication') {
  return require('@tavoru/h5p-local-server/serverApplication') as typeof import('@tavoru/h5p-local-server/serverApplication');
}

/** The rest of the host's start, on the shell its first steps began. */
export function runHost({ shell, courseBackendReady }: BegunHost): void {
  void runDesktopHost({
    shell,
    webBuildDirectory: () => resolveWebBuildDirectory(),
    // The server's code takes a while to load: it is loaded once the browser is on its way, and its
    // H5P engine once the window shows the client (or when a request needs it first).
    createServer: async (cacheDirectory, documentDirectory, port, staticServeDirectory, sessionSecret) => {
      const { ServerApplication } = loadServerModule();
      return new ServerApplication(cacheDirectory, documentDirectory, port, staticServeDirectory, {
        deferH5pEngine: true,
        courseBackendUrl: resolveCourseBackendUrl(),
        isolatedPlayer: true,
        sessionSecret,
      });
    },
    openStore: (file) => KeyValueStore.open(file, { secretStore: () => operatingSystemSecretStore(APP_DISPLAY_NAME, 'key-value-store') }),
    courseBackendReady,
  });
}
