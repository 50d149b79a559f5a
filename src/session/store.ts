// The settings store: a synchronous mirror, loaded before the app mounts, over the platform's
// asynchronous stores. Reads come from the mirror; every write goes through to the platform in
// the order it was made. `password` goes to the credential store only. Large values (the stored
// model) are held as objects and encoded for the platform once, after the task that wrote them.
// One module past the usual size: the mirror, its write queue and the encoding share one order.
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

/** Runs a task after the current one, when the browser is idle if it can tell. */
export type Defer = (task: () => void) => void;

export const deferToIdle: Defer = (task) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => void })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(task, { timeout: 1000 });
  else setTimeout(task, 0);
};

function createWriteQueue(): WriteQueue {
  let tail: Promise<void> = Promise.resolve();
  let inFlight = 0;
  let failedSinceFlush = false;
  // A store that is full fails every write of the same key: it is said once per run, not every five seconds.
  const warned = new Set<string>();

  const failed = (key: string): void => {
    failedSinceFlush = true;
    if (warned.has(key)) return;
    warned.add(key);
    // The key only: values may be personal.
    console.warn(`settings store: writing "${key}" to the device store failed; it is kept for this run`);
  };
  const settle = (key: string, ok: boolean): void => {
    inFlight -= 1;
    if (!ok) failed(key);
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
          if (!result) failed(key);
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

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** A value held by the store: the object, its JSON text, or both once one was made from the other. */
interface Held {
  value?: unknown;
  text?: string;
}

interface StoreParts {
  /** The texts as loaded or written with `add`. */
  mirror: Map<string, string>;
  /** Values given to `hold`/`holdJson`, or texts parsed once by `peek`; they take precedence. */
  held: Map<string, Held>;
}

function textOf(entry: Held): string | null | undefined {
  return entry.text ?? serialise(entry.value);
}

function valueOf(entry: Held): unknown {
  if (!('value' in entry)) entry.value = entry.text === undefined ? null : parse(entry.text);
  return entry.value;
}

function buildStore(
  { mirror, held }: StoreParts,
  kv: KeyValueStore,
  credentials: CredentialStore | null,
  persistent: boolean,
  defer: Defer,
): PersistentSettingsStore {
  const kvQueue = createWriteQueue();
  const credentialQueue = createWriteQueue();
  // Held values waiting to be encoded and written; a later hold of the key replaces the earlier one.
  const pending = new Map<string, Held>();
  let drainScheduled = false;

  const drain = (): void => {
    drainScheduled = false;
    for (const [key, entry] of pending) {
      pending.delete(key);
      const text = textOf(entry);
      if (typeof text === 'string') write(key, text);
      // Once written, the text is only kept while nothing has been read from it.
      if ('value' in entry) delete entry.text;
    }
  };
  const keep = (key: string, entry: Held, writeIt: boolean): boolean => {
    held.set(key, entry);
    mirror.delete(key);
    if (!writeIt) return true;
    pending.set(key, entry);
    if (!drainScheduled) {
      drainScheduled = true;
      defer(drain);
    }
    return true;
  };

  // Keys whose mirror text the platform store is known to hold (loaded from it, or written and
  // answered): `add` of the same text writes nothing. Each status answer stores the same dozen
  // profile values again; every write would also drop the start picture (platform/web/kv.ts). A
  // write's answer counts only while it is the key's last write.
  const onPlatform = new Set(mirror.keys());
  const lastWrite = new Map<string, number>();
  let writes = 0;
  const write = (key: string, text: string): Outcome => {
    const number = ++writes;
    lastWrite.set(key, number);
    onPlatform.delete(key);
    const settled = (ok: boolean): boolean => {
      if (ok && lastWrite.get(key) === number) onPlatform.add(key);
      return ok;
    };
    const tracked = (result: MaybePromise<boolean>): MaybePromise<boolean> =>
      typeof result === 'boolean' ? settled(result) : result.then(settled);
    return credentials && key === KEYS.password
      ? credentialQueue.submit(key, () => tracked(credentials.set(text)))
      : kvQueue.submit(key, () => tracked(kv.set(key, text)));
  };
  const erase = (key: string): Outcome => {
    onPlatform.delete(key);
    lastWrite.delete(key);
    return credentials && key === KEYS.password
      ? credentialQueue.submit(key, () => credentials.remove())
      : kvQueue.submit(key, () => kv.remove(key));
  };

  const store: PersistentSettingsStore = {
    persistent,
    add(key, value) {
      const text = value === undefined ? undefined : serialise(value);
      if (text === null) return false;
      // No value to write (undefined, a function): the key reads absent afterwards.
      if (text === undefined) return store.remove(key);
      pending.delete(key);
      if (!held.has(key) && mirror.get(key) === text && onPlatform.has(key)) return true;
      if (refused(write(key, text))) return false;
      held.delete(key);
      mirror.set(key, text);
      return true;
    },
    get<T = unknown>(key: string): T | null {
      const entry = held.get(key);
      if (entry !== undefined) {
        // A copy, as reading the text back would give: the held object stays the store's own.
        const text = textOf(entry);
        return typeof text === 'string' ? ((parse(text) as T | null) ?? null) : null;
      }
      const text = mirror.get(key);
      if (text === undefined) return null;
      return (parse(text) as T | null) ?? null;
    },
    remove(key) {
      pending.delete(key);
      if (refused(erase(key))) return false;
      held.delete(key);
      mirror.delete(key);
      return true;
    },
    hold(key, value, options) {
      if (value === undefined) return store.remove(key);
      return keep(key, { value }, options?.write !== false);
    },
    holdJson(key, text) {
      return keep(key, { text }, true);
    },
    peek<T = unknown>(key: string): T | null {
      let entry = held.get(key);
      if (entry === undefined) {
        const text = mirror.get(key);
        if (text === undefined) return null;
        // Parsed once and kept as the value; the text is no longer needed.
        entry = { value: parse(text) };
        held.set(key, entry);
        mirror.delete(key);
      }
      const value = valueOf(entry);
      if (!pending.has(key)) delete entry.text;
      return (value as T | null) ?? null;
    },
    async flush() {
      drain();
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
  defer: Defer = deferToIdle,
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
  return buildStore(
    { mirror, held: new Map() },
    backing,
    credentials,
    backing.persistent && credentials.persistent,
    defer,
  );
}

/** A synchronous store for tests and for runs without any device store; same semantics. */
export function createMemorySettingsStore(initial: Record<string, unknown> = {}): MemorySettingsStore {
  const kv = createMemoryKeyValueStore();
  const mirror = new Map<string, string>();
  for (const [key, value] of Object.entries(initial)) {
    const text = serialise(value);
    if (typeof text === 'string') mirror.set(key, text);
  }
  const held = new Map<string, Held>();
  // Everything, the credential too, stays in this process's memory. Held values are encoded at once:
  // tests read what was stored in the same task.
  const store = buildStore({ mirror, held }, kv, null, false, (task) => task());
  return {
    persistent: store.persistent,
    add: store.add,
    get: store.get,
    remove: store.remove,
    hold: store.hold,
    holdJson: store.holdJson,
    peek: store.peek,
    flush: store.flush,
    snapshot: () => {
      const all = Object.fromEntries(mirror);
      for (const [key, entry] of held) {
        const text = textOf(entry);
        if (typeof text === 'string') all[key] = text;
      }
      return all;
    },
    get failWrites() {
      return kv.failWrites;
    },
    set failWrites(value: boolean) {
      kv.failWrites = value;
    },
  };
}
