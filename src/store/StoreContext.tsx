import React, { createContext, useContext, type ReactNode } from 'react';
import type { RootStore } from './RootStore';

/** The access point of the root store; the root layout provides the one of the window. */
export const StoreContext = createContext<RootStore | null>(null);

export function StoreProvider({ store, children }: { store: RootStore; children?: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useStore(): RootStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore must be used inside a StoreProvider');
  return store;
}
