import { ThemeProvider } from 'expo-router';
import React, { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { StoreProvider, type RootStore } from '@/store';
import { afterNextPaint } from '@/utils/afterNextPaint';
import { NAVIGATION_THEME } from './navigationTheme';
import { GestureRoot } from './GestureRoot';
import type { Startup } from './startup';

/**
 * Renders nothing until the start-up preparations have ended, then hands the store to the tree;
 * when they have already ended at its first render, it draws the tree in that same render. Once
 * the tree has painted, it mounts `afterFirstPaint` behind it (parts that draw nothing on a first
 * screen) and runs the start's remaining work.
 */
export function RootShell({
  store,
  startup,
  afterFirstPaint,
  children,
}: {
  store: RootStore;
  startup: Startup;
  afterFirstPaint?: ReactNode;
  children?: ReactNode;
}) {
  const [isReady, setReady] = useState(() => startup.isReady);
  const [isPainted, setPainted] = useState(false);

  useEffect(() => {
    if (isReady) return undefined;
    let mounted = true;
    void startup.ready.then(() => {
      if (mounted) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [startup, isReady]);

  useEffect(() => {
    if (!isReady) return undefined;
    return afterNextPaint(() => {
      setPainted(true);
      startup.afterFirstPaint();
    });
  }, [startup, isReady]);

  if (!isReady) return null;
  return (
    <StoreProvider store={store}>
      <GestureRoot style={styles.root}>
        <ThemeProvider value={NAVIGATION_THEME}>
          {children}
          {isPainted ? afterFirstPaint : null}
        </ThemeProvider>
      </GestureRoot>
    </StoreProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
