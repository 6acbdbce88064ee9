import { reaction, runInAction } from 'mobx';
import { chooseStorage } from './chooseStorage';
import { RestStorageApiWrapper } from './RestStorageApiWrapper';
import type { PersistStorage } from './types';

export const PERSIST_WRITE_DELAY_MS = 200;

interface Persistence {
  stop: () => void;
  hydrated: Promise<void>;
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
 * value alone for the rest of the run, so a value that could not be read is never overwritten.
 */
export function persistStore<T extends object>(
  target: T,
  properties: readonly (keyof T & string)[],
  persistName: string,
  storage: PersistStorage | null = chooseStorage(persistName),
): void {
  persistences.get(target)?.stop();
  if (!storage) {
    persistences.set(target, { stop: () => undefined, hydrated: Promise.resolve() });
    return;
  }

  let stopped = false;
  let disposeWatch: (() => void) | undefined;
  const stop = () => {
    stopped = true;
    disposeWatch?.();
  };

  const hydrated = storage.getItem(persistName).then(
    (raw) => {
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
      disposeWatch = reaction(
        () => JSON.stringify(Object.fromEntries(properties.map((property) => [property, target[property] ?? null]))),
        (json) => {
          storage.setItem(persistName, json).catch(() => undefined);
        },
        { delay: PERSIST_WRITE_DELAY_MS },
      );
    },
    () => undefined,
  );

  persistences.set(target, { stop, hydrated });
}

/** Settles once the stored value of `target` has been read (or the read failed). */
export function whenHydrated(target: object): Promise<void> {
  return persistences.get(target)?.hydrated ?? Promise.resolve();
}
