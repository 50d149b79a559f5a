import type { CredentialStore, KeyValueStore } from './types';

/** A key-value store for the current run only: where the device offers no persistent one, and in tests. */
export interface MemoryKeyValueStore extends KeyValueStore {
  /** The stored texts, for tests that check what reached the store. */
  snapshot(): Record<string, string>;
  /** While true every write and removal fails, as a full or broken store would. */
  failWrites: boolean;
}

export function createMemoryKeyValueStore(initial: Record<string, string> = {}): MemoryKeyValueStore {
  const data = new Map(Object.entries(initial));
  const store: MemoryKeyValueStore = {
    persistent: false,
    failWrites: false,
    loadAll: () => Promise.resolve(Object.fromEntries(data)),
    set(key, value) {
      if (store.failWrites) return false;
      data.set(key, value);
      return true;
    },
    remove(key) {
      if (store.failWrites) return false;
      data.delete(key);
      return true;
    },
    snapshot: () => Object.fromEntries(data),
  };
  return store;
}

export function createMemoryCredentialStore(initial: string | null = null): CredentialStore {
  let value = initial;
  return {
    persistent: false,
    get: () => Promise.resolve(value),
    set(next) {
      value = next;
      return Promise.resolve(true);
    },
    remove() {
      value = null;
      return Promise.resolve(true);
    },
  };
}
