export { RootStore, type RootStoreOpts } from './RootStore';
export { AppStateStore, type AppState } from './AppStateStore';
export { AuthStore } from './AuthStore';
export { CourseStore } from './CourseStore';
export { StoreContext, StoreProvider, useStore } from './StoreContext';
export { persistStore, whenHydrated } from './persistence/persistStore';
export { RestStorageApiWrapper } from './persistence/RestStorageApiWrapper';
export type { PersistStorage } from './persistence/types';
