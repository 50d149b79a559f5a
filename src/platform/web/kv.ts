// The browser's key-value store. Storage can be missing or refuse every write (private windows,
// storage turned off); the app then keeps its values for the current run only. A value too large
// for local storage (the stored model of a big home passes its few million characters) goes to
// IndexedDB instead, and is loaded from there at the next start.
import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import { createMemoryKeyValueStore } from '../memoryStores';
import type { KeyValueStore } from '../types';
import { LARGE_KEY, PICTURE_KEY } from './storeNames';

const PROBE_KEY = '__kestrova_probe__';

/** Where the values that local storage refuses are kept. */
export interface LargeValueStore {
  entries(): Promise<[string, string][]>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export function createIndexedDbLargeValues(
  idb: IDBFactory | undefined = globalThis.indexedDB,
): LargeValueStore | null {
  if (idb === undefined) return null;
  let db: UseStore | null = null;
  const store = (): UseStore => (db ??= createStore('kestrova-large-values', 'values'));
  const settled = async (op: () => Promise<unknown>): Promise<boolean> => {
    try {
      await op();
      return true;
    } catch {
      return false;
    }
  };
  return {
    async entries() {
      const all = await entries<IDBValidKey, unknown>(store());
      return all.filter(
        (entry): entry is [string, string] => typeof entry[0] === 'string' && typeof entry[1] === 'string',
      );
    },
    set: (key, value) => settled(() => set(key, value, store())),
    remove: (key) => settled(() => del(key, store())),
  };
}

function usable(storage: Storage): boolean {
  try {
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/**
 * `storage` is the page's local storage when not given; null or unusable storage gives the run-only
 * store. `large` takes what local storage refuses; null leaves such a write failed. `changing` is
 * told before every write and removal (the start picture, which shows the stored values, goes).
 */
export function createWebKeyValueStore(
  storage?: Storage | null,
  large: LargeValueStore | null = createIndexedDbLargeValues(),
  changing: () => void = () => undefined,
): KeyValueStore {
  let target: Storage | null;
  try {
    target = storage === undefined ? globalThis.localStorage : storage;
  } catch {
    // Reading localStorage itself throws when the browser forbids storage for this page.
    target = null;
  }
  if (!target || !usable(target)) return createMemoryKeyValueStore();
  const local = target;
  // Keys whose value lies in IndexedDB; a value that fits local storage again leaves it there.
  const inLarge = new Set<string>();
  const markLarge = (): void => {
    try {
      if (inLarge.size > 0) local.setItem(LARGE_KEY, '1');
      else local.removeItem(LARGE_KEY);
    } catch {
      // Without the mark the next start reads IndexedDB anyway only when it is there: see loadAll.
    }
  };
  const dropLarge = (key: string): void => {
    if (large === null || !inLarge.has(key)) return;
    inLarge.delete(key);
    markLarge();
    void large.remove(key);
  };
  return {
    persistent: true,
    async loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < local.length; i += 1) {
        const key = local.key(i);
        if (key === null || key === PROBE_KEY || key === LARGE_KEY || key === PICTURE_KEY) continue;
        const value = local.getItem(key);
        if (value !== null) all[key] = value;
      }
      if (large !== null && local.getItem(LARGE_KEY) !== null) {
        let moved: [string, string][] = [];
        try {
          moved = await large.entries();
        } catch {
          moved = [];
        }
        // Local storage holds the newer value when a key is in both (its IndexedDB copy could not be removed).
        for (const [key, value] of moved) {
          inLarge.add(key);
          if (!(key in all)) all[key] = value;
        }
      }
      return all;
    },
    set(key, value) {
      changing();
      try {
        local.setItem(key, value);
        dropLarge(key);
        return true;
      } catch {
        if (large === null) return false;
        // An older value that did fit must not be read back instead of this one.
        try {
          local.removeItem(key);
        } catch {
          // It was not there, or storage refuses even that: the value below is what loads next.
        }
        inLarge.add(key);
        markLarge();
        return large.set(key, value);
      }
    },
    remove(key) {
      changing();
      try {
        local.removeItem(key);
      } catch {
        return false;
      }
      if (large === null || !inLarge.has(key)) return true;
      inLarge.delete(key);
      markLarge();
      return large.remove(key);
    },
  };
}
