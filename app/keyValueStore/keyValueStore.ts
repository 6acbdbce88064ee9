import { readFileSync, renameSync } from 'node:fs';
import { writeFileAtomically } from './atomicFile';
import { mergeRuns } from './mergeRuns';
import type { SecretStore, StoreKey } from './secretKey';
import { StoreKeyLookups, type StoreKeyLookupTimes } from './storeKeyLookups';
import { createValueCipher, type ValueCipher } from './valueCipher';

const FORMAT = 'tavoru-key-value-store';
const VERSION = 1;
const OWNER_ONLY = 0o600;

/** An entry as it lies in the file: sealed with the store key, or clear text. */
type StoredEntry = { sealed: string } | { clear: unknown };
type Entries = Map<string, StoredEntry>;
/**
 * `entries`, and the values written by a run that could not open the sealed value of the same
 * key (`whileLocked`, clear text in the owner-only file), kept apart until the key comes.
 */
type StoreContent = { entries: Entries; whileLocked: Map<string, unknown> };
/** The store file's content, and the entries of no known form, as they lie in the file. */
type FileContent = StoreContent & { malformed: Map<string, unknown> };

export class StoreUnreadableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StoreUnreadableError';
  }
}

/** The value is sealed and the OS secret store has not given the key (a locked keyring, say). */
export class StoreLockedError extends Error {
  constructor(
    readonly key: string,
    /** What this or an earlier run wrote under the key meanwhile, if anything. */
    readonly writtenWhileLocked: unknown,
  ) {
    super(`The value of "${key}" is sealed and the OS secret store has not given its key`);
    this.name = 'StoreLockedError';
  }
}

export interface KeyValueStoreOptions {
  secretStore: () => Promise<SecretStore>;
  /** Told once when values have to be kept without the OS secret protection. */
  notice?: (message: string) => void;
  keyLookupTimes?: StoreKeyLookupTimes;
}

/**
 * JSON values under literal keys, in one file. Every change is on disk, written atomically,
 * before the call returns. With a key from the OS secret store each value is sealed with
 * AES-256-GCM; without one the file is kept readable by its owner only. Clear values written
 * earlier are read as they are and sealed from the next write on.
 *
 * While the secret store keeps the key back (a locked keyring), sealed values cannot be read:
 * what is written under their keys meanwhile is kept beside them and merged into them once the
 * key comes, at a later read of this run or at a later start, so that neither run loses anything.
 */
export class KeyValueStore {
  private content: StoreContent | StoreUnreadableError;
  private cipher: ValueCipher | undefined;
  private readonly lookups: StoreKeyLookups;
  private hasNoticed = false;
  /** Keys read as locked in this run: the client holds only what was written while locked. */
  private readonly readLocked = new Set<string>();
  /**
   * Once the key came during this run: the values the client has never seen under the keys it
   * read as locked. Its writes are merged into them until it reads those keys again.
   */
  private readonly unseen = new Map<string, unknown>();

  private constructor(
    readonly file: string,
    private readonly options: KeyValueStoreOptions,
  ) {
    this.content = this.load();
    this.lookups = new StoreKeyLookups(options.secretStore, (answer) => this.keyAnswered(answer), options.keyLookupTimes);
  }

  /** Opens the store once the secret store has answered, or has been waited for long enough. */
  static async open(file: string, options: KeyValueStoreOptions): Promise<KeyValueStore> {
    const store = new KeyValueStore(file, options);
    store.lookups.request();
    await store.lookups.settled();
    return store;
  }

  get isProtected(): boolean {
    return this.cipher !== undefined;
  }

  /**
   * The value under `key`, or undefined. Throws StoreLockedError when it is sealed and the key is
   * not at hand, StoreUnreadableError when it cannot be read.
   */
  get(key: string): unknown {
    const content = this.readable();
    const entry = content.entries.get(key);
    if (entry === undefined) return undefined;
    if ('clear' in entry) return entry.clear;
    if (!this.cipher) throw new StoreLockedError(key, content.whileLocked.get(key));
    try {
      return JSON.parse(this.cipher.open(key, entry.sealed));
    } catch (error) {
      throw new StoreUnreadableError(`The value of "${key}" cannot be unsealed`, { cause: error });
    }
  }

  /**
   * As `get`, for a reader that keeps what it read: a sealed value waits for a key the secret
   * store is still asked for (an unlock prompt may be showing), and a lookup that failed is tried
   * again.
   */
  async read(key: string): Promise<unknown> {
    if (this.needsKey(key)) {
      this.lookups.request();
      await this.lookups.settled();
    }
    try {
      const value = this.get(key);
      this.unseen.delete(key);
      return value;
    } catch (error) {
      if (error instanceof StoreLockedError) this.readLocked.add(key);
      throw error;
    }
  }

  set(key: string, value: unknown): void {
    if (value === undefined) throw new TypeError('A stored value must be JSON');
    const content = this.writable();
    const entry = content.entries.get(key);
    if (!this.cipher && entry !== undefined && 'sealed' in entry) {
      this.commit({ entries: content.entries, whileLocked: new Map(content.whileLocked).set(key, value) });
      return;
    }
    const stored = this.unseen.has(key) ? mergeRuns(this.unseen.get(key), value) : value;
    this.commit({ entries: new Map(content.entries).set(key, { clear: stored }), whileLocked: content.whileLocked });
  }

  delete(key: string): void {
    const content = this.writable();
    this.unseen.delete(key);
    if (!content.entries.has(key) && !content.whileLocked.has(key)) return;
    const entries = new Map(content.entries);
    const whileLocked = new Map(content.whileLocked);
    entries.delete(key);
    whileLocked.delete(key);
    this.commit({ entries, whileLocked });
  }

  private needsKey(key: string): boolean {
    if (this.cipher || this.content instanceof StoreUnreadableError) return false;
    const entry = this.content.entries.get(key);
    return entry !== undefined && 'sealed' in entry;
  }

  private keyAnswered(answer: StoreKey): void {
    if (!('key' in answer)) {
      if (this.hasNoticed) return;
      this.hasNoticed = true;
      (this.options.notice ?? console.warn)(
        `No OS secret store answered (${answer.unavailable}); ${this.file} keeps its values unencrypted, readable by this user only.`,
      );
      return;
    }
    if (this.cipher) return;
    const cipher = createValueCipher(answer.key);
    if (!(this.content instanceof StoreUnreadableError)) {
      try {
        this.content = this.withKey(this.content, cipher);
      } catch (error) {
        // Still locked: what was written meanwhile stays beside the sealed values, on disk.
        console.warn('The key-value store could not take in what was written while its key was missing:', error);
        return;
      }
    }
    this.cipher = cipher;
  }

  private readable(): StoreContent {
    // A read that failed once is tried again: the cause may have passed.
    if (this.content instanceof StoreUnreadableError) this.content = this.loadWithKey();
    if (this.content instanceof StoreUnreadableError) throw this.content;
    return this.content;
  }

  /**
   * A write to a file that cannot be read must not destroy it: the file is set aside under a
   * new name, and the store starts empty.
   */
  private writable(): StoreContent {
    if (this.content instanceof StoreUnreadableError) this.content = this.loadWithKey();
    if (!(this.content instanceof StoreUnreadableError)) return this.content;
    const setAside = `${this.file}.unreadable-${timestamp()}`;
    renameSync(this.file, setAside);
    console.warn(`The unreadable key-value store was set aside as ${setAside}: ${this.content.message}`);
    this.content = { entries: new Map(), whileLocked: new Map() };
    return this.content;
  }

  private loadWithKey(): StoreContent | StoreUnreadableError {
    const content = this.load();
    if (content instanceof StoreUnreadableError || !this.cipher) return content;
    try {
      return this.withKey(content, this.cipher);
    } catch (error) {
      return new StoreUnreadableError(`The key-value store ${this.file} could not be brought up to date`, { cause: error });
    }
  }

  /**
   * An entry of no known form (changed by hand, or by another program) is one key's loss, not the
   * store's: it moves to a file of its own, its key reads as nothing stored, the others stay.
   */
  private load(): StoreContent | StoreUnreadableError {
    const read = readContent(this.file);
    if (read instanceof StoreUnreadableError) return read;
    const content = { entries: read.entries, whileLocked: read.whileLocked };
    if (read.malformed.size === 0) return content;
    const setAside = `${this.file}.malformed-${timestamp()}`;
    let kept: StoreContent;
    try {
      writeFileAtomically(setAside, serialise(read.malformed), OWNER_ONLY);
      kept = this.commit(content);
    } catch (error) {
      return new StoreUnreadableError(`The malformed entries of ${this.file} could not be set aside`, { cause: error });
    }
    console.warn(`${read.malformed.size} entry(s) of no known form were set aside in ${setAside}: ${[...read.malformed.keys()].join(', ')}`);
    return kept;
  }

  private withKey(content: StoreContent, cipher: ValueCipher): StoreContent {
    return this.mergeWrittenWhileLocked(this.setAsideForeignSeals(content, cipher), cipher);
  }

  /**
   * With the key at hand, a sealed value that does not open was sealed under a key the secret
   * store no longer holds, or was altered: it will never open here. Answering 500 for it at
   * every start would keep the client from ever saving that key again, so such values move to a
   * file of their own (opened by a store with their key) and the key reads as nothing stored.
   */
  private setAsideForeignSeals(content: StoreContent, cipher: ValueCipher): StoreContent {
    const foreign: Entries = new Map();
    for (const [key, entry] of content.entries) {
      if (!('sealed' in entry)) continue;
      try {
        cipher.open(key, entry.sealed);
      } catch {
        foreign.set(key, entry);
      }
    }
    if (foreign.size === 0) return content;
    const setAside = `${this.file}.foreign-key-${timestamp()}`;
    let kept: StoreContent;
    try {
      writeFileAtomically(setAside, serialise(foreign), OWNER_ONLY);
      kept = this.commit({ entries: new Map([...content.entries].filter(([key]) => !foreign.has(key))), whileLocked: content.whileLocked }, cipher);
    } catch (error) {
      // Left in place they stay unreadable for this run, as when no key is at hand.
      console.warn('Values sealed under another key could not be set aside:', error);
      return content;
    }
    console.warn(
      `${foreign.size} value(s) sealed under another key cannot be opened; they were set aside in ${setAside}: ${[...foreign.keys()].join(', ')}`,
    );
    return kept;
  }

  /** The values written while the key was missing join the sealed values of their keys. */
  private mergeWrittenWhileLocked(content: StoreContent, cipher: ValueCipher): StoreContent {
    const keys = new Set([...content.whileLocked.keys(), ...this.readLocked]);
    if (keys.size === 0) return content;
    const entries = new Map(content.entries);
    const unseen = new Map<string, unknown>();
    for (const key of keys) {
      const earlier = openEntry(key, entries.get(key), cipher);
      if (this.readLocked.has(key) && earlier !== undefined) unseen.set(key, earlier);
      if (content.whileLocked.has(key)) entries.set(key, { clear: mergeRuns(earlier, content.whileLocked.get(key)) });
    }
    const merged = this.commit({ entries, whileLocked: new Map() }, cipher);
    this.readLocked.clear();
    for (const [key, value] of unseen) this.unseen.set(key, value);
    return merged;
  }

  private commit(next: StoreContent, cipher = this.cipher): StoreContent {
    const entries: Entries = new Map();
    for (const [key, entry] of next.entries) entries.set(key, protect(key, entry, cipher));
    const stored = { entries, whileLocked: next.whileLocked };
    writeFileAtomically(this.file, serialise(entries, next.whileLocked), OWNER_ONLY);
    this.content = stored;
    return stored;
  }
}

function protect(key: string, entry: StoredEntry, cipher: ValueCipher | undefined): StoredEntry {
  if (!cipher || !('clear' in entry)) return entry;
  return { sealed: cipher.seal(key, JSON.stringify(entry.clear)) };
}

function openEntry(key: string, entry: StoredEntry | undefined, cipher: ValueCipher): unknown {
  if (entry === undefined) return undefined;
  if ('clear' in entry) return entry.clear;
  return JSON.parse(cipher.open(key, entry.sealed));
}

function readContent(file: string): FileContent | StoreUnreadableError {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return { entries: new Map(), whileLocked: new Map(), malformed: new Map() };
    return new StoreUnreadableError(`The key-value store ${file} cannot be read`, { cause: error });
  }
  try {
    return parseContent(JSON.parse(text));
  } catch (error) {
    return new StoreUnreadableError(`The key-value store ${file} is not a store file`, { cause: error });
  }
}

function parseContent(content: unknown): FileContent {
  if (!isRecord(content)) throw new Error('The file holds no JSON object');
  const entries: Entries = new Map();
  const whileLocked = new Map<string, unknown>();
  const malformed = new Map<string, unknown>();
  if (content.format !== FORMAT) {
    // A file of plain key-value pairs, written before values were protected.
    for (const [key, value] of Object.entries(content)) entries.set(key, { clear: value });
    return { entries, whileLocked, malformed };
  }
  if (!isRecord(content.entries)) throw new Error('The store file has no entries');
  for (const [key, entry] of Object.entries(content.entries)) {
    if (isRecord(entry) && typeof entry.sealed === 'string') entries.set(key, { sealed: entry.sealed });
    else if (isRecord(entry) && 'clear' in entry) entries.set(key, { clear: entry.clear });
    else malformed.set(key, entry);
  }
  if (content.whileLocked !== undefined) {
    if (!isRecord(content.whileLocked)) throw new Error('The values written while locked are no JSON object');
    for (const [key, value] of Object.entries(content.whileLocked)) whileLocked.set(key, value);
  }
  return { entries, whileLocked, malformed };
}

function serialise(entries: Map<string, unknown>, whileLocked: Map<string, unknown> = new Map()): string {
  const file: Record<string, unknown> = { format: FORMAT, version: VERSION, entries: plainObject(entries) };
  if (whileLocked.size > 0) file.whileLocked = plainObject(whileLocked);
  return JSON.stringify(file);
}

// No prototype, so that a key such as "__proto__" is an own property like any other.
function plainObject(values: Map<string, unknown>): Record<string, unknown> {
  const object: Record<string, unknown> = Object.create(null);
  for (const [key, value] of values) object[key] = value;
  return object;
}

function timestamp(): string {
  return new Date().toISOString().replace(/[:.]/g, '-');
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
