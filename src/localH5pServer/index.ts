import { createContext, useContext } from 'react';
import { createLocalH5pServer, LocalH5pServer } from './LocalH5pServer';

export { LocalH5pServer } from './LocalH5pServer';
export { LocalH5pServerBase } from './LocalH5pServerBase';

/** The one client of the local content server, made when this module first loads. */
export const LocalH5pServerContext = createContext<LocalH5pServer>(createLocalH5pServer());

export function useLocalH5pServer(): LocalH5pServer {
  return useContext(LocalH5pServerContext);
}
