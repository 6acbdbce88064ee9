import { ThemeProvider } from 'expo-router';
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { StoreProvider, type RootStore } from '@/store';
import type { FontPreparation } from './fontPreparation';
import { NAVIGATION_THEME } from './navigationTheme';
import { GestureRoot } from './GestureRoot';

export interface StartupPreparations {
  translations: () => Promise<void>;
  fonts: () => FontPreparation;
}

/**
 * Runs the start-up preparations side by side and renders nothing until both have ended; then
 * hands the store to the tree. A failed translation set-up is reported and the start goes on.
 */
export function RootShell({ store, preparations, children }: { store: RootStore; preparations: StartupPreparations; children?: ReactNode }) {
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    const translations = preparations.translations().catch((error: unknown) => {
      console.warn('Failed to initialize i18n:', error);
    });
    const fonts = preparations.fonts();
    void Promise.all([translations, fonts.ready]).then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
      fonts.dispose();
    };
  }, [preparations]);

  if (!ready) return null;
  return (
    <StoreProvider store={store}>
      <GestureRoot style={styles.root}>
        <ThemeProvider value={NAVIGATION_THEME}>{children}</ThemeProvider>
      </GestureRoot>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
