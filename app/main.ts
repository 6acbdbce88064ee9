import { APP_DISPLAY_NAME } from './constants';
import { courseBackendReadiness } from './courseBackendReadiness';
import { resolveCourseBackendUrl } from './courseBackendUrl';
import { runDesktopHost } from './desktopHost';
import { KeyValueStore } from './keyValueStore/keyValueStore';
import { operatingSystemSecretStore } from './keyValueStore/secretKey';
import { createChromiumShell } from './shell/chromium/chromiumShell';
import { resolveWebBuildDirectory } from './webBuildDirectory';

// Listening from the first moment: the launcher's word may come before the host asks for it.
const courseBackendReady = courseBackendReadiness();

void runDesktopHost({
  shell: createChromiumShell({ dataFolderName: APP_DISPLAY_NAME }),
  webBuildDirectory: () => resolveWebBuildDirectory(),
  // The server's code takes a while to load: it is loaded once the browser is on its way, and its
  // H5P engine once the window shows the client (or when a request needs it first).
  createServer: async (cacheDirectory, documentDirectory, port, staticServeDirectory, sessionSecret) => {
    const { ServerApplication } = require('@tavoru/h5p-local-server/serverApplication') as typeof import('@tavoru/h5p-local-server/serverApplication');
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
