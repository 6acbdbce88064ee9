import { ServerApplication } from '@tavoru/h5p-local-server';
import { APP_DISPLAY_NAME } from './constants';
import { runDesktopHost } from './desktopHost';
import { KeyValueStore } from './keyValueStore/keyValueStore';
import { operatingSystemSecretStore } from './keyValueStore/secretKey';
import { createChromiumShell } from './shell/chromium/chromiumShell';
import { resolveWebBuildDirectory } from './webBuildDirectory';

void runDesktopHost({
  shell: createChromiumShell({ dataFolderName: APP_DISPLAY_NAME }),
  webBuildDirectory: () => resolveWebBuildDirectory(),
  createServer: (cacheDirectory, documentDirectory, port, staticServeDirectory) =>
    new ServerApplication(cacheDirectory, documentDirectory, port, staticServeDirectory),
  openStore: (file) =>
    KeyValueStore.open(file, { secretStore: () => operatingSystemSecretStore(APP_DISPLAY_NAME, 'key-value-store') }),
});
