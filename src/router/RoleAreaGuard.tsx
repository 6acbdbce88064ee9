import { Redirect, useGlobalSearchParams, usePathname, type Href } from 'expo-router';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { IS_DESKTOP } from '@/constants/platform';
import type { RoleArea } from '@/constants/routes';
import { useStore, whenHydrated } from '@/store';
import { roleAreaRedirect } from './roleArea';

const hydratedStores = new WeakSet<object>();

/** Whether the stored state of `store` has been read; known at once once it has been. */
function useHydrated(store: object): boolean {
  const [isHydrated, setHydrated] = useState(() => hydratedStores.has(store));
  useEffect(() => {
    if (isHydrated) return;
    let isCurrent = true;
    void whenHydrated(store).then(() => {
      hydratedStores.add(store);
      if (isCurrent) setHydrated(true);
    });
    return () => {
      isCurrent = false;
    };
  }, [store, isHydrated]);
  return isHydrated;
}

/**
 * The address the screen is shown for. In the web engine it is the page's own: until the area's
 * navigators are mounted, the router knows only the group, not the screen inside it.
 */
function useShownAddress(): { pathname: string; params: Record<string, string | string[]> } {
  const pathname = usePathname();
  const params = useGlobalSearchParams();
  if (!IS_DESKTOP || typeof window === 'undefined') return { pathname, params };
  return { pathname: window.location.pathname, params: Object.fromEntries(new URLSearchParams(window.location.search)) };
}

/**
 * Keeps the signed-in user in their own role's area: a reload of a screen that both areas have
 * lands in the learner's, so it is shown again in the role's own area, with the same parameters.
 * Nothing is shown until the stored role is known; the decision is taken then, once, for the
 * address the area was entered with (meanwhile the router writes the bare area's address).
 */
export function RoleAreaGuard({ area, children }: { area: RoleArea; children: ReactNode }) {
  const { appStateStore } = useStore();
  const isHydrated = useHydrated(appStateStore);
  const shown = useShownAddress();
  const [entered] = useState(shown);
  const redirect = useRef<string | null | undefined>(undefined);
  // A user held was read from the store or has just signed in: the role is known.
  if (!isHydrated && !appStateStore.user) return null;
  if (redirect.current === undefined) {
    redirect.current = (appStateStore.user ? roleAreaRedirect(appStateStore.role, area, entered.pathname) : undefined) ?? null;
  }
  if (redirect.current === null) return <>{children}</>;
  return <Redirect href={{ pathname: redirect.current, params: entered.params } as Href} withAnchor />;
}
