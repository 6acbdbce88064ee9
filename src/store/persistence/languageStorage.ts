import { resolvePersistenceBaseUrl } from '@/services/settings';
import { RestStorageApiWrapper } from './RestStorageApiWrapper';
import { deviceLanguageStorage } from './deviceLanguageStorage';
import { restLanguageStorage } from './restLanguageStorage';
import type { LanguageStorage } from '@/i18n/languageStorage.types';

/**
 * Desktop: the page's origin (and with it its local storage) changes with the server's port at
 * every start, so the choice goes through the host's key-value route like the persisted stores.
 */
export function chooseLanguageStorage(): LanguageStorage {
  const base = resolvePersistenceBaseUrl();
  return base ? restLanguageStorage(new RestStorageApiWrapper(base)) : deviceLanguageStorage;
}
