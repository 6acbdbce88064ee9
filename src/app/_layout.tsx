import { StatusBar } from 'expo-status-bar';
import React from 'react';
import Toast from 'react-native-toast-message';
import { StorageLockedNotice } from '@/components/StorageLockedNotice';
import { SyncManager } from '@/components/SyncManager';
import { toastConfig } from '@/components/ToastHost/toastConfig';
import { IS_DESKTOP } from '@/constants/platform';
import { initializeI18n } from '@/i18n';
import { guardRouterFromBookMarks } from '@/router/bookMarkGuard';
import { prepareFonts } from '@/router/fontPreparation';
import { RootShell, type StartupPreparations } from '@/router/RootShell';
import { Router } from '@/router/Router';
import { RootStore } from '@/store';
import { chooseLanguageStorage } from '@/store/persistence/languageStorage';
import { DEFAULT_TOAST_MS, TOAST_POSITION } from '@/utils/toasts';

/** The one persisting store of the window, made when this layout is first loaded. */
export const rootStore = new RootStore({
  appStateStorePersistanceKey: 'AppStateStore',
  coursesStorePersistanceKey: 'courses',
});

// Before the router starts listening to the address, which happens when the tree first mounts.
if (IS_DESKTOP) guardRouterFromBookMarks(window);

const preparations: StartupPreparations = { translations: () => initializeI18n(chooseLanguageStorage()), fonts: prepareFonts };

export default function RootLayout() {
  return (
    <RootShell store={rootStore} preparations={preparations}>
      <SyncManager />
      <Router />
      <StorageLockedNotice />
      <Toast position={TOAST_POSITION} visibilityTime={DEFAULT_TOAST_MS} config={toastConfig} />
      <StatusBar style="auto" />
    </RootShell>
  );
}
