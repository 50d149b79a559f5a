// The settings store: a synchronous mirror, loaded before the app mounts, over the platform's
// asynchronous stores. Reads come from the mirror; every write goes through to the platform in
// the order it was made. `password` goes to the credential store only.
import { createMemoryKeyValueStore } from '../platform/memoryStores';
import type { CredentialStore, KeyValueStore, MaybePromise } from '../platform/types';
import { KEYS } from './keys';
import type { SettingsStore } from './types';

export interface PersistentSettingsStore extends SettingsStore {
  /** False when the values last for the current run only (no persistent store on this device). */
  readonly persistent: boolean;
  /**
   * Resolves once every write made so far has reached the platform store; false when one of them
   * failed since the previous flush. A write that fails after `add` returned keeps its value for
   * this run only.
   */
  flush(): Promise<boolean>;
}

export interface MemorySettingsStore extends PersistentSettingsStore {
  /** The JSON texts as held, for tests that check the stored form. */
  snapshot(): Record<string, string>;
  /** While true every write and removal fails and leaves the old value, as a full store would. */
  failWrites: boolean;
}

type Outcome = boolean | 'pending';

interface WriteQueue {
  /** Runs the operation after the ones before it; a store that answers at once gives its answer. */
  submit(key: string, op: () => MaybePromise<boolean>): Outcome;
  flush(): Promise<boolean>;
}

function createWriteQueue(): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  let inFlight = 0;
  let failedSinceFlush = false;

  const settle = (key: string, ok: boolean): void => {
    inFlight -= 1;
    if (!ok) {
      failedSinceFlush = true;
      // The key only: values may be personal.
      console.warn(`settings store: writing "${key}" to the device store failed`);
    }
  };
  const attempt = (op: () => MaybePromise<boolean>): MaybePromise<boolean> => {
    try {
      return op();
    } catch {
      return false;
    }
  };
  const later = (key: string, result: Promise<boolean>): Outcome => {
    inFlight += 1;
    tail = result.then(
      (ok) => settle(key, ok),
      () => settle(key, false),
    );
    return 'pending';
  };

  return {
    submit(key, op) {
      if (inFlight === 0) {
        const result = attempt(op);
        if (typeof result === 'boolean') {
          if (!result) failedSinceFlush = true;
          return result;
        }
        return later(key, result);
      }
      return later(
        key,
        tail.then(() => attempt(op)),
      );
    },
    async flush() {
      await tail;
      const ok = !failedSinceFlush;
      failedSinceFlush = false;
      return ok;
    },
  };
}

function serialise(value: unknown): string | undefined | null {
  try {
    return JSON.stringify(value);
  } catch {
    return null;
  }
}

function buildStore(
  mirror: Map<string, string>,
  kv: KeyValueStore,
  credentials: CredentialStore | null,
  persistent: boolean,
): PersistentSettingsStore {
  const kvQueue = createWriteQueue();
  const credentialQueue = createWriteQueue();

  const write = (key: string, text: string): Outcome =>
    credentials && key === KEYS.password
      ? credentialQueue.submit(key, () => credentials.set(text))
      : kvQueue.submit(key, () => kv.set(key, text));
  const erase = (key: string): Outcome =>
    credentials && key === KEYS.password
      ? credentialQueue.submit(key, () => credentials.remove())
      : kvQueue.submit(key, () => kv.remove(key));

  const store: PersistentSettingsStore = {
    persistent,
    add(key, value) {
      const text = value === undefined ? undefined : serialise(value);
      if (text === null) return false;
      // No value to write (undefined, a function): the key reads absent afterwards.
      if (text === undefined) return store.remove(key);
      if (refused(write(key, text))) return false;
      mirror.set(key, text);
      return true;
    },
    get<T = unknown>(key: string): T | null {
      const text = mirror.get(key);
      if (text === undefined) return null;
      try {
        return (JSON.parse(text) as T | null) ?? null;
      } catch {
        return null;
      }
    },
    remove(key) {
      if (refused(erase(key))) return false;
      mirror.delete(key);
      return true;
    },
    async flush() {
      const [kvOk, credentialOk] = await Promise.all([kvQueue.flush(), credentialQueue.flush()]);
      return kvOk && credentialOk;
    },
  };
  return store;
}

/** True when the store refused at once: the mirror must keep the old value. */
function refused(outcome: Outcome): boolean {
  return outcome === false;
}

/**
 * Loads every stored key and the credential into the mirror. A store that cannot be read gives way
 * to one that lasts for this run only, so the app still starts.
 */
export async function createSettingsStore(
  kv: KeyValueStore,
  credentials: CredentialStore,
): Promise<PersistentSettingsStore> {
  let backing = kv;
  let stored: Record<string, string> = {};
  try {
    stored = await kv.loadAll();
  } catch {
    backing = createMemoryKeyValueStore();
  }
  const mirror = new Map(Object.entries(stored));
  if (mirror.has(KEYS.password)) {
    // A credential never stays in the plain store, whoever put it there.
    mirror.delete(KEYS.password);
    try {
      await backing.remove(KEYS.password);
    } catch {
      // Nothing more to do: it is out of the mirror and is never read from this store.
    }
  }
  let credential: string | null = null;
  try {
    credential = await credentials.get();
  } catch {
    credential = null;
  }
  if (credential !== null) mirror.set(KEYS.password, credential);
  return buildStore(mirror, backing, credentials, backing.persistent && credentials.persistent);
}

/** A synchronous store for tests and for runs without any device store; same semantics. */
export function createMemorySettingsStore(initial: Record<string, unknown> = {}): MemorySettingsStore {
  const kv = createMemoryKeyValueStore();
  const mirror = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) {
    const text = serialise(value);
    if (typeof text === 'string') mirror.set(key, text);
  }
  // Everything, the credential too, stays in this process's memory.
  const store = buildStore(mirror, kv, null, false);
  return {
    persistent: store.persistent,
    add: store.add,
    get: store.get,
    remove: store.remove,
    flush: store.flush,
    snapshot: () => Object.fromEntries(mirror),
    get failWrites() {
      return kv.failWrites;
    },
    set failWrites(value: boolean) {
      kv.failWrites = value;
    },
  };
}
