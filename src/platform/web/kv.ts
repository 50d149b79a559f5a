// The browser's key-value store. Storage can be missing or refuse every write (private windows,
// storage turned off); the app then keeps its values for the current run only.
import { createMemoryKeyValueStore } from '../memoryStores';
import type { KeyValueStore } from '../types';

const PROBE_KEY = '__kestrova_probe__';

function usable(storage: Storage): boolean {
  try {
    storage.setItem(PROBE_KEY, '1');
    storage.removeItem(PROBE_KEY);
    return true;
  } catch {
    return false;
  }
}

/** `storage` is the page's local storage when not given; null or unusable storage gives the run-only store. */
export function createWebKeyValueStore(storage?: Storage | null): KeyValueStore {
  let target: Storage | null;
  try {
    target = storage === undefined ? globalThis.localStorage : storage;
  } catch {
    // Reading localStorage itself throws when the browser forbids storage for this page.
    target = null;
  }
  if (!target || !usable(target)) return createMemoryKeyValueStore();
  const local = target;
  return {
    persistent: true,
    loadAll() {
      const all: Record<string, string> = {};
      for (let i = 0; i < local.length; i += 1) {
        const key = local.key(i);
        if (key === null || key === PROBE_KEY) continue;
        const value = local.getItem(key);
        if (value !== null) all[key] = value;
      }
      return Promise.resolve(all);
    },
    set(key, value) {
      try {
        local.setItem(key, value);
        return true;
      } catch {
        return false;
      }
    },
    remove(key) {
      try {
        local.removeItem(key);
        return true;
      } catch {
        return false;
      }
    },
  };
}
