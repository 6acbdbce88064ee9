import { StatusBar } from 'expo-status-bar';
import React from 'react';
import Toast from 'react-native-toast-message';
import { StorageLockedNotice } from '@/components/StorageLockedNotice';
import { SyncManager } from '@/components/SyncManager';
import { toastConfig } from '@/components/ToastHost/toastConfig';
import { IS_DESKTOP } from '@/constants/platform';
import { initializeI18n } from '@/i18n';
import { guardRouterFromBookMarks } from '@/router/bookMarkGuard';
import { addTextFonts, loadIconFonts } from '@/router/fontPreparation';
import { RootShell } from '@/router/RootShell';
import { Router } from '@/router/Router';
import { startStartup } from '@/router/startup';
import { RootStore, whenHydrated } from '@/store';
import { chooseLanguageStorage } from '@/store/persistence/languageStorage';
import { DEFAULT_TOAST_MS, TOAST_POSITION } from '@/utils/toasts';

/** The one persisting store of the window, made when this layout is first loaded. */
export const rootStore = new RootStore({
  appStateStorePersistanceKey: 'AppStateStore',
  coursesStorePersistanceKey: 'courses',
});

// Before the router starts listening to the address, which happens when the tree first mounts.
if (IS_DESKTOP) guardRouterFromBookMarks(window);

// Begun as this layout loads, while the router loads the rest, so the first screen seldom waits:
// it is drawn in the stored language, from the stored session and courses.
const startup = startStartup({
  translations: () => initializeI18n(chooseLanguageStorage()),
  storedState: () => Promise.all([whenHydrated(rootStore.appStateStore), whenHydrated(rootStore.courseStore)]),
  textFonts: addTextFonts,
  afterFirstPaint: () => void loadIconFonts(),
});

// Not needed for the first screen's paint: they join the tree once it has painted.
const afterFirstPaint = (
  <>
    <SyncManager />
    <StorageLockedNotice />
    <Toast position={TOAST_POSITION} visibilityTime={DEFAULT_TOAST_MS} config={toastConfig} />
    <StatusBar style="auto" />
  </>
);

export default function RootLayout() {
  return (
    <RootShell store={rootStore} startup={startup} afterFirstPaint={afterFirstPaint}>
      <Router />
    </RootShell>
  );
}
