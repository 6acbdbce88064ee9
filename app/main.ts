import { APP_DISPLAY_NAME } from './constants';
import { runDesktopHost } from './desktopHost';
import { KeyValueStore } from './keyValueStore/keyValueStore';
import { operatingSystemSecretStore } from './keyValueStore/secretKey';
import { createChromiumShell } from './shell/chromium/chromiumShell';
import { resolveWebBuildDirectory } from './webBuildDirectory';

void runDesktopHost({
  shell: createChromiumShell({ dataFolderName: APP_DISPLAY_NAME }),
  webBuildDirectory: () => resolveWebBuildDirectory(),
  // The server's code takes a while to load: it is loaded once the browser is on its way.
  createServer: async (cacheDirectory, documentDirectory, port, staticServeDirectory) => {
    const { ServerApplication } = require('@tavoru/h5p-local-server') as typeof import('@tavoru/h5p-local-server');
    return new ServerApplication(cacheDirectory, documentDirectory, port, staticServeDirectory);
  },
  openStore: (file) =>
    KeyValueStore.open(file, { secretStore: () => operatingSystemSecretStore(APP_DISPLAY_NAME, 'key-value-store') }),
});
