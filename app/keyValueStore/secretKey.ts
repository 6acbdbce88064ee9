import { randomBytes } from 'node:crypto';

/** One secret text in the operating system's per-user secret store. */
export interface SecretStore {
  getPassword(): Promise<string | null>;
  setPassword(password: string): Promise<void>;
}

export type StoreKey = { key: Buffer } | { unavailable: string };

/**
 * The OS secret store through @napi-rs/keyring: Secret Service on Linux (pinned, because the
 * library otherwise falls back to the kernel keyring, which forgets at log-out), the Keychain on
 * macOS, the Credential Manager (DPAPI) on Windows. A request is not given a time limit: an
 * unlock prompt may be showing, and its answer still counts when it comes late.
 */
export async function operatingSystemSecretStore(service: string, account: string): Promise<SecretStore> {
  const { AsyncEntry } = await import('@napi-rs/keyring');
  const entry = new AsyncEntry(service, account, { linux: { store: 'secret-service' } });
  return {
    getPassword: () => entry.getPassword(),
    setPassword: (password) => entry.setPassword(password),
  };
}

/** The store's key from the secret store, made and saved there on first use. */
export async function loadStoreKey(secretStore: () => Promise<SecretStore>): Promise<StoreKey> {
  try {
    const store = await secretStore();
    const saved = await store.getPassword();
    if (saved !== null) {
      const key = Buffer.from(saved, 'base64');
      if (key.length === 32) return { key };
      return { unavailable: 'the secret store holds a key of the wrong length' };
    }
    const key = randomBytes(32);
    await store.setPassword(key.toString('base64'));
    return { key };
  } catch (error) {
    return { unavailable: error instanceof Error ? error.message : String(error) };
  }
}
