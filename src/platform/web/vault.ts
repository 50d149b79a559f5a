// A small IndexedDB object store: it holds the credential's encryption key (a CryptoKey, stored as
// the browser's own structured clone, never as key bytes) and the encrypted credential.
import { VAULT_DB, VAULT_STORE, VAULT_VERSION } from './storeNames';

export interface Vault {
  get(name: string): Promise<unknown>;
  /** Several entries read in one transaction, in the order of `names`. */
  getMany(names: readonly string[]): Promise<unknown[]>;
  put(name: string, value: unknown): Promise<void>;
  delete(name: string): Promise<void>;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** `opened`: a connection the page is opening already (the early start's); when it fails, the vault opens its own. */
export function createIndexedDbVault(
  factory: IDBFactory = globalThis.indexedDB,
  opened: Promise<IDBDatabase> | null = null,
): Vault {
  let db: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    if (!db) {
      const req = factory.open(VAULT_DB, VAULT_VERSION);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(VAULT_STORE);
      };
      db = request(req).catch((error: unknown) => {
        db = null;
        throw error;
      });
    }
    return db;
  };
  if (opened)
    db = opened.catch(() => {
      db = null;
      return open();
    });
  /** Runs the reads or writes of `op` in one transaction; resolves with them once it is complete. */
  const run = async <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => Promise<T>): Promise<T> => {
    const tx = (await open()).transaction(VAULT_STORE, mode);
    const result = op(tx.objectStore(VAULT_STORE));
    // A failed request fails the transaction too, which is what this reports.
    result.catch(() => undefined);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
    return result;
  };
  return {
    get: (name) => run('readonly', (store) => request(store.get(name))),
    getMany: (names) =>
      run('readonly', (store) => Promise.all(names.map((name) => request(store.get(name))))),
    put: async (name, value) => {
      await run('readwrite', (store) => request(store.put(value, name)));
    },
    delete: async (name) => {
      await run('readwrite', (store) => request(store.delete(name)));
    },
  };
}

/** The same contract in memory, for tests and for browsers without IndexedDB. */
export function createMemoryVault(): Vault & { raw(): ReadonlyMap<string, unknown> } {
  const data = new Map<string, unknown>();
  return {
    get: (name) => Promise.resolve(data.get(name)),
    getMany: (names) => Promise.resolve(names.map((name) => data.get(name))),
    put(name, value) {
      data.set(name, value);
      return Promise.resolve();
    },
    delete(name) {
      data.delete(name);
      return Promise.resolve();
    },
    raw: () => data,
  };
}
