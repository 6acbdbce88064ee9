/** A key-value storage of JSON texts, as the persisted stores use it. */
export interface PersistStorage {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
