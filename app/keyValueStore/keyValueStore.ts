import { readFileSync, renameSync } from 'node:fs';
import { writeFileAtomically } from './atomicFile';
import { loadStoreKey, type SecretStore } from './secretKey';
import { createValueCipher, type ValueCipher } from './valueCipher';

const FORMAT = 'tavoru-key-value-store';
const VERSION = 1;
const OWNER_ONLY = 0o600;

/** An entry as it lies in the file: sealed with the store key, or clear text. */
type StoredEntry = { sealed: string } | { clear: unknown };
type Entries = Map<string, StoredEntry>;
/** The store file's entries, and those of no known form, as they lie in the file. */
type FileEntries = { entries: Entries; malformed: Map<string, unknown> };

export class StoreUnreadableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreUnreadableError';
  }
}

export interface KeyValueStoreOptions {
  secretStore: () => Promise<SecretStore>;
  /** Told once when values have to be kept without the OS secret protection. */
  notice?: (message: string) => void;
}

/**
 * JSON values under literal keys, in one file. Every change is on disk, written atomically,
 * before the call returns. With a key from the OS secret store each value is sealed with
 * AES-256-GCM; without one the file is kept readable by its owner only. Clear values written
 * earlier are read as they are and sealed from the next write on.
 */
export class KeyValueStore {
  private entries: Entries | StoreUnreadableError;

  private constructor(
    readonly file: string,
    private readonly cipher: ValueCipher | undefined,
  ) {
    this.entries = this.load();
    this.setAsideForeignSeals();
  }

  static async open(file: string, options: KeyValueStoreOptions): Promise<KeyValueStore> {
    const storeKey = await loadStoreKey(options.secretStore);
    if ('key' in storeKey) return new KeyValueStore(file, createValueCipher(storeKey.key));
    (options.notice ?? console.warn)(
      `No OS secret store answered (${storeKey.unavailable}); ${file} keeps its values unencrypted, readable by this user only.`,
    );
    return new KeyValueStore(file, undefined);
  }

  get isProtected(): boolean {
    return this.cipher !== undefined;
  }

  /** The value under `key`, or undefined; throws StoreUnreadableError when it cannot be read. */
  get(key: string): unknown {
    const entry = this.readableEntries().get(key);
    if (entry === undefined) return undefined;
    if ('clear' in entry) return entry.clear;
    if (!this.cipher) throw new StoreUnreadableError(`The value of "${key}" is sealed and no store key is at hand`);
    try {
      return JSON.parse(this.cipher.open(key, entry.sealed));
    } catch (error) {
      throw new StoreUnreadableError(`The value of "${key}" cannot be unsealed`, { cause: error });
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) throw new TypeError('A stored value must be JSON');
    const next = new Map(this.writableEntries());
    next.set(key, { clear: value });
    this.commit(next);
  }

  delete(key: string): void {
    const current = this.writableEntries();
    if (!current.has(key)) return;
    const next = new Map(current);
    next.delete(key);
    this.commit(next);
  }

  private readableEntries(): Entries {
    // A read that failed once is tried again: the cause may have passed.
    if (this.entries instanceof StoreUnreadableError) this.entries = this.load();
    if (this.entries instanceof StoreUnreadableError) throw this.entries;
    return this.entries;
  }

  /**
   * A write to a file that cannot be read must not destroy it: the file is set aside under a
   * new name, and the store starts empty.
   */
  private writableEntries(): Entries {
    if (this.entries instanceof StoreUnreadableError) this.entries = this.load();
    if (!(this.entries instanceof StoreUnreadableError)) return this.entries;
    const setAside = `${this.file}.unreadable-${timestamp()}`;
    renameSync(this.file, setAside);
    console.warn(`The unreadable key-value store was set aside as ${setAside}: ${this.entries.message}`);
    this.entries = new Map();
    return this.entries;
  }

  /**
   * An entry of no known form (changed by hand, or by another program) is one key's loss, not the
   * store's: it moves to a file of its own, its key reads as nothing stored, the others stay.
   */
  private load(): Entries | StoreUnreadableError {
    const read = readEntries(this.file);
    if (read instanceof StoreUnreadableError) return read;
    if (read.malformed.size === 0) return read.entries;
    const setAside = `${this.file}.malformed-${timestamp()}`;
    let kept: Entries;
    try {
      writeFileAtomically(setAside, serialise(read.malformed), OWNER_ONLY);
      kept = this.commit(read.entries);
    } catch (error) {
      return new StoreUnreadableError(`The malformed entries of ${this.file} could not be set aside`, { cause: error });
    }
    console.warn(`${read.malformed.size} entry(s) of no known form were set aside in ${setAside}: ${[...read.malformed.keys()].join(', ')}`);
    return kept;
  }

  /**
   * With the key at hand, a sealed value that does not open was sealed under a key the secret
   * store no longer holds, or was altered: it will never open here. Answering 500 for it at
   * every start would keep the client from ever saving that key again, so such values move to a
   * file of their own (opened by a store with their key) and the key reads as nothing stored.
   */
  private setAsideForeignSeals(): void {
    const cipher = this.cipher;
    const entries = this.entries;
    if (!cipher || entries instanceof StoreUnreadableError) return;
    const foreign: Entries = new Map();
    for (const [key, entry] of entries) {
      if (!('sealed' in entry)) continue;
      try {
        cipher.open(key, entry.sealed);
      } catch {
        foreign.set(key, entry);
      }
    }
    if (foreign.size === 0) return;
    const setAside = `${this.file}.foreign-key-${timestamp()}`;
    try {
      writeFileAtomically(setAside, serialise(foreign), OWNER_ONLY);
      this.commit(new Map([...entries].filter(([key]) => !foreign.has(key))));
    } catch (error) {
      // Left in place they stay unreadable for this run, as when no key is at hand.
      console.warn('Values sealed under another key could not be set aside:', error);
      return;
    }
    console.warn(`${foreign.size} value(s) sealed under another key cannot be opened; they were set aside in ${setAside}: ${[...foreign.keys()].join(', ')}`);
  }

  private commit(next: Entries): Entries {
    const stored: Entries = new Map();
    for (const [key, entry] of next) stored.set(key, this.protect(key, entry));
    writeFileAtomically(this.file, serialise(stored), OWNER_ONLY);
    this.entries = stored;
    return stored;
  }

  private protect(key: string, entry: StoredEntry): StoredEntry {
    if (!this.cipher || !('clear' in entry)) return entry;
    return { sealed: this.cipher.seal(key, JSON.stringify(entry.clear)) };
  }
}

function readEntries(file: string): FileEntries | StoreUnreadableError {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { entries: new Map(), malformed: new Map() };
    return new StoreUnreadableError(`The key-value store ${file} cannot be read`, { cause: error });
  }
  try {
    return parseEntries(JSON.parse(text));
  } catch (error) {
    return new StoreUnreadableError(`The key-value store ${file} is not a store file`, { cause: error });
  }
}

function parseEntries(content: unknown): FileEntries {
  if (!isRecord(content)) throw new Error('The file holds no JSON object');
  const entries: Entries = new Map();
  const malformed = new Map<string, unknown>();
  if (content.format !== FORMAT) {
    // A file of plain key-value pairs, written before values were protected.
    for (const [key, value] of Object.entries(content)) entries.set(key, { clear: value });
    return { entries, malformed };
  }
  if (!isRecord(content.entries)) throw new Error('The store file has no entries');
  for (const [key, entry] of Object.entries(content.entries)) {
    if (isRecord(entry) && typeof entry.sealed === 'string') entries.set(key, { sealed: entry.sealed });
    else if (isRecord(entry) && 'clear' in entry) entries.set(key, { clear: entry.clear });
    else malformed.set(key, entry);
  }
  return { entries, malformed };
}

function serialise(entries: Map<string, unknown>): string {
  // No prototype, so that a key such as "__proto__" is an own property like any other.
  const stored: Record<string, unknown> = Object.create(null);
  for (const [key, entry] of entries) stored[key] = entry;
  return JSON.stringify({ format: FORMAT, version: VERSION, entries: stored });
}

function timestamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
