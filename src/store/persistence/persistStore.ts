import { reaction, runInAction } from 'mobx';
import { chooseStorage } from './chooseStorage';
import { RestStorageApiWrapper } from './RestStorageApiWrapper';
import { reportStorageLocked, StorageLockedError } from './storageLock';
import type { PersistStorage } from './types';

export const PERSIST_WRITE_DELAY_MS = 200;

interface Persistence {
  stop: () => void;
  hydrated: Promise<void>;
  /** Writes the fields now; nothing while the stored value has not been read, or could not be. */
  writeNow: () => Promise<void>;
}

const persistences = new WeakMap<object, Persistence>();

type StoredValue = { kind: 'nothing' } | { kind: 'object'; value: Record<string, unknown> } | { kind: 'unreadable' };

function interpret(raw: unknown, storage: PersistStorage): StoredValue {
  // The host's route answers JSON null when it cannot read its own store.
  if (raw === null && storage instanceof RestStorageApiWrapper) return { kind: 'unreadable' };
  let value = raw;
  if (typeof raw === 'string') {
    if (raw === '') return { kind: 'nothing' };
    try {
      value = JSON.parse(raw);
    } catch {
      return { kind: 'nothing' };
    }
  }
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    return { kind: 'object', value: value as Record<string, unknown> };
  }
  return { kind: 'nothing' };
}

// A stored value of another kind than the field's initial one (a list where a list belongs, a
// flag where a flag belongs, an object or null for a record) would break the store's readers.
function fitsField(initial: unknown, stored: unknown): boolean {
  if (Array.isArray(initial)) return Array.isArray(stored);
  if (initial === null || typeof initial === 'object') {
    return stored === null || (typeof stored === 'object' && !Array.isArray(stored));
  }
  return typeof stored === typeof initial;
}

/**
 * Persists the listed fields of `target` under `persistName`: reads them back now (without
 * waiting) and writes their JSON text 200 ms after a change. A failed read leaves the stored
 * value alone for the rest of the run, so a value that could not be read is never overwritten;
 * a host store that is locked is the exception, since it keeps both runs' values.
 */
export function persistStore<T extends object>(
  target: T,
  properties: readonly (keyof T & string)[],
  persistName: string,
  storage: PersistStorage | null = chooseStorage(persistName),
): void {
  persistences.get(target)?.stop();
  if (!storage) {
    persistences.set(target, { stop: () => undefined, hydrated: Promise.resolve(), writeNow: () => Promise.resolve() });
    return;
  }

  let stopped = false;
  let disposeWatch: (() => void) | undefined;
  const stop = () => {
    stopped = true;
    disposeWatch?.();
  };
  const snapshot = () => JSON.stringify(Object.fromEntries(properties.map((property) => [property, target[property] ?? null])));
  // Writes go out one after another, so an immediate write and a delayed one never overtake each other.
  let lastWrite: Promise<void> | undefined;
  // What the last write handed over, so the delayed write after an immediate one is not sent twice.
  let lastWritten: string | undefined;
  const write = (json: string): Promise<void> => {
    if (json === lastWritten) return lastWrite ?? Promise.resolve();
    lastWritten = json;
    const send = () =>
      storage.setItem(persistName, json).catch(() => {
        if (lastWritten === json) lastWritten = undefined;
      });
    const next = lastWrite ? lastWrite.then(send) : send();
    lastWrite = next;
    void next.then(() => {
      if (lastWrite === next) lastWrite = undefined;
    });
    return next;
  };
  let isWatching = false;

  const hydrateAndWatch = (raw: unknown) => {
    if (stopped) return;
    const stored = interpret(raw, storage);
    if (stored.kind === 'unreadable') return;
    if (stored.kind === 'object') {
      runInAction(() => {
        for (const property of properties) {
          if (!(property in target) || !Object.prototype.hasOwnProperty.call(stored.value, property)) continue;
          const value = stored.value[property];
          if (fitsField(target[property], value)) (target as Record<string, unknown>)[property] = value;
        }
      });
    }
    isWatching = true;
    disposeWatch = reaction(snapshot, (json) => void write(json), { delay: PERSIST_WRITE_DELAY_MS });
  };

  // A locked host store keeps what is written now beside its sealed values and adds it to them
  // once it opens: this run goes on from what earlier locked runs wrote, and its changes are kept.
  const hydrated = storage.getItem(persistName).then(hydrateAndWatch, (error: unknown) => {
    if (!(error instanceof StorageLockedError)) return;
    reportStorageLocked();
    hydrateAndWatch(error.writtenWhileLocked ?? '');
  });
  const writeNow = () => (isWatching && !stopped ? write(snapshot()) : Promise.resolve());

  persistences.set(target, { stop, hydrated, writeNow });
}

/**
 * Writes the persisted fields of `target` at once instead of after the delay; settles when the
 * storage has answered. A change that must survive a crash right after it uses this.
 */
export function persistNow(target: object): Promise<void> {
  return persistences.get(target)?.writeNow() ?? Promise.resolve();
}

/** Settles once the stored value of `target` has been read (or the read failed). */
export function whenHydrated(target: object): Promise<void> {
  return persistences.get(target)?.hydrated ?? Promise.resolve();
}
