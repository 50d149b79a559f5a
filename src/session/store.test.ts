/*
 * Checks the settings store from both sides: what callers read back at once, and what reaches the
 * platform stores afterwards. The rules shared by the device-backed store and the memory store run
 * against both; load, write order, password routing, failures and held values are then checked on
 * stores built over fakes. Two of these fakes, one answering in scrambled delays and one recording
 * credentials, are defined here. Since a write may land after `add` returns, tests over the slow
 * store await `flush` before they look at what it applied. The last group covers `deferToIdle`,
 * which puts work off until the browser is idle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { createMemoryCredentialStore, createMemoryKeyValueStore } from '../platform/memoryStores';
import type { CredentialStore, KeyValueStore } from '../platform/types';
import { createMemorySettingsStore, createSettingsStore, deferToIdle } from './store';

/** A platform store that answers later, in a scrambled order of delays, and logs what it applied. */
function slowStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const applied: string[] = [];
  // Milliseconds, taken in turn by `set` and `remove` alike. The first write waits 7 and the
  // second 1, so two writes started together would land in reverse.
  const delays = [7, 1, 4, 0, 9, 2, 5];
  let n = 0;
  const wait = () => new Promise((resolve) => setTimeout(resolve, delays[n++ % delays.length]));
  const kv: KeyValueStore = {
    persistent: true,
    // Loading skips the delays and hands over a copy, so later writes to `data` do not show in
    // what was loaded.
    loadAll: () => Promise.resolve(Object.fromEntries(data)),
    async set(key, value) {
      await wait();
      data.set(key, value);
      // Logged after the wait, so `applied` holds the order in which writes landed, not the order
      // in which they were called.
      applied.push(`set ${key}=${value}`);
      return true;
    },
    async remove(key) {
      await wait();
      data.delete(key);
      applied.push(`remove ${key}`);
      return true;
    },
  };
  return { kv, data, applied };
}

/**
 * `seen` keeps each text passed to `set`, even after a later `remove`, while `current()` reads
 * what is left now. A test can thus tell "never written" from "written and removed".
 */
function recordingCredentials(initial: string | null = null) {
  let value = initial;
  const seen: string[] = [];
  const credentials: CredentialStore = {
    persistent: true,
    get: () => Promise.resolve(value),
    set(next) {
      seen.push(next);
      value = next;
      return Promise.resolve(true);
    },
    remove() {
      value = null;
      return Promise.resolve(true);
    },
  };
  return { credentials, seen, current: () => value };
}

/**
 * Both factories return a promise, although the memory store is made at once, so that each shared
 * test can await `make()` the same way.
 */
const factories = [
  ['mirror over a platform store', () => createSettingsStore(slowStore().kv, createMemoryCredentialStore())],
  ['memory store', () => Promise.resolve(createMemorySettingsStore())],
] as const;

describe.each(factories)('%s', (_name, make) => {
  it.each([
    ['text', 'Anna'],
    ['empty text', ''],
    ['digit text', '1'],
    ['number', 1],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['record', { buid: '12', groupNo: '3', grouped: 'down' }],
    ['list', [{ locationId: '1', pages: [] }]],
  ])('reads back a %s with its type', async (_kind, value) => {
    const store = await make();
    expect(store.add('homeOnResume', value)).toBe(true);
    // The strict comparison is what separates '1' from 1: both go through the same key, and only
    // the stored JSON text ("1" with or without quotes) keeps the type.
    expect(store.get('homeOnResume')).toStrictEqual(value);
  });

  it('gives null for a key never written or removed, and after writing undefined', async () => {
    const store = await make();
    expect(store.get('buid')).toBeNull();
    store.add('buid', '42');
    expect(store.remove('buid')).toBe(true);
    expect(store.get('buid')).toBeNull();
    store.add('pushStatus', '11');
    // JSON.stringify gives no text for undefined, so adding it has to act as a removal: it
    // succeeds, and the earlier '11' must not remain.
    expect(store.add('pushStatus', undefined)).toBe(true);
    expect(store.get('pushStatus')).toBeNull();
  });

  it('hands out copies: changing a read record does not change the stored one', async () => {
    const store = await make();
    store.add('doors', { open: [1] });
    const read = store.get<{ open: number[] }>('doors');
    read?.open.push(2);
    expect(store.get('doors')).toEqual({ open: [1] });
  });

  it('refuses a value that has no JSON form and keeps the old one', async () => {
    const store = await make();
    store.add('loc', 'old');
    const cyclic: Record<string, unknown> = {};
    // A record that contains itself makes JSON.stringify throw. `add` has to turn that into false
    // before it touches the value already held.
    cyclic.self = cyclic;
    expect(store.add('loc', cyclic)).toBe(false);
    expect(store.get('loc')).toBe('old');
  });
});

describe('createSettingsStore', () => {
  it('loads every key and the credential before use; unparsable texts read null', async () => {
    // Three kinds of loaded text: a quoted one gives the text anna, the bare 12 gives a number
    // rather than '12', and the cut-off record gives null without making the load fail.
    const { kv } = slowStore({ username: '"anna"', loc: '{"broken', buid: '12' });
    const store = await createSettingsStore(kv, createMemoryCredentialStore('"c-123"'));
    expect(store.get('username')).toBe('anna');
    expect(store.get('buid')).toBe(12);
    expect(store.get('loc')).toBeNull();
    expect(store.get('password')).toBe('c-123');
    // The key-value store here reports `persistent: true`, so the flag does not follow that store
    // alone.
    expect(store.persistent).toBe(false);
  });

  it('applies writes to the platform store in the order they were made', async () => {
    const { kv, data, applied } = slowStore();
    const store = await createSettingsStore(kv, createMemoryCredentialStore());
    // The five writes draw delays of 7, 1, 4, 0 and 9 ms. Started together, the removal would land
    // before buid="1". The final data would still come out right, as buid="3" waits longest, so
    // only the `applied` log proves the order.
    store.add('buid', '1');
    store.add('buid', '2');
    store.remove('buid');
    store.add('loc', [1]);
    store.add('buid', '3');
    // Read before `flush`: the last value added counts at once, whatever the platform store has
    // applied so far.
    expect(store.get('buid')).toBe('3');
    expect(await store.flush()).toBe(true);
    expect(applied).toEqual(['set buid="1"', 'set buid="2"', 'remove buid', 'set loc=[1]', 'set buid="3"']);
    expect(Object.fromEntries(data)).toEqual({ loc: '[1]', buid: '"3"' });
  });

  it('sends the password to the credential store only', async () => {
    const { kv, data, applied } = slowStore();
    const vault = recordingCredentials();
    const store = await createSettingsStore(kv, vault.credentials);
    store.add('password', 'secret-cred');
    store.add('username', 'anna');
    expect(store.get('password')).toBe('secret-cred');
    await store.flush();
    // The credential store receives the JSON text, quotes included, just as the plain store does
    // for other keys.
    expect(vault.seen).toEqual(['"secret-cred"']);
    expect(applied.join()).not.toContain('secret-cred');
    expect([...data.keys()]).toEqual(['username']);
    store.remove('password');
    await store.flush();
    expect(vault.current()).toBeNull();
    expect(store.get('password')).toBeNull();
  });

  it('moves a stray password out of the plain store at load', async () => {
    const { kv, data } = slowStore({ password: '"plain"', username: '"anna"' });
    const store = await createSettingsStore(kv, createMemoryCredentialStore());
    expect(store.get('password')).toBeNull();
    // Checked without a `flush`. The slow store deletes only after its delay, so creating the
    // store must itself wait for the removal. The stray text is not adopted as the password
    // either.
    expect(data.has('password')).toBe(false);
  });

  it('keeps the old value and answers false when the store refuses at once', async () => {
    const kv = createMemoryKeyValueStore({ deviceName: '"Kitchen"' });
    const store = await createSettingsStore(kv, createMemoryCredentialStore());
    kv.failWrites = true;
    expect(store.add('deviceName', 'Hall')).toBe(false);
    // A refused removal follows the same rule as a refused write: false is returned and the old
    // value stays readable.
    expect(store.remove('deviceName')).toBe(false);
    expect(store.get('deviceName')).toBe('Kitchen');
    expect(await store.flush()).toBe(false);
    kv.failWrites = false;
    expect(store.add('deviceName', 'Hall')).toBe(true);
    expect(kv.snapshot()).toEqual({ deviceName: '"Hall"' });
    expect(await store.flush()).toBe(true);
  });

  it('reports a later failure of an asynchronous store through flush', async () => {
    const kv: KeyValueStore = {
      persistent: true,
      loadAll: () => Promise.resolve({}),
      // The promise rejects only after `add` has returned, so `add` answers true and `flush` is
      // the one place where the failure can show.
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.resolve(true),
    };
    const store = await createSettingsStore(kv, createMemoryCredentialStore());
    expect(store.add('loc', [])).toBe(true);
    expect(await store.flush()).toBe(false);
    // A failure is reported once: the first `flush` clears it, and the second, with no new write
    // between, answers true.
    expect(await store.flush()).toBe(true);
  });

  it('writes a value again only when it changed, or when its last write did not reach the store', async () => {
    // Both stores start with the JSON text of the values added below, so the first two adds find
    // nothing changed and must not write.
    const { kv, applied } = slowStore({ deviceName: '"Kitchen"' });
    const vault = recordingCredentials('"secret"');
    const store = await createSettingsStore(kv, vault.credentials);
    store.add('deviceName', 'Kitchen');
    store.add('password', 'secret');
    await store.flush();
    expect(applied).toEqual([]);
    expect(vault.seen).toEqual([]);
    store.add('deviceName', 'Hall');
    await store.flush();
    store.add('deviceName', 'Hall');
    await store.flush();
    expect(applied).toEqual(['set deviceName="Hall"']);

    // A write the store refused: the same value is written at its next add.
    const full = createMemoryKeyValueStore();
    const refusing = await createSettingsStore(full, createMemoryCredentialStore());
    full.failWrites = true;
    refusing.add('buid', '5');
    full.failWrites = false;
    // The same value as the refused add. Skipping it as unchanged would leave the device without
    // it for good.
    refusing.add('buid', '5');
    expect(full.snapshot()).toEqual({ buid: '"5"' });
  });

  it('falls back to a run-only store when the device store cannot be read', async () => {
    const kv: KeyValueStore = {
      persistent: true,
      loadAll: () => Promise.reject(new Error('no storage')),
      set: () => {
        // Throws if reached: once loading has failed, values must live in memory only, and the add
        // below must not touch this store.
        throw new Error('must not be used');
      },
      remove: () => false,
    };
    const store = await createSettingsStore(kv, createMemoryCredentialStore());
    expect(store.persistent).toBe(false);
    expect(store.add('buid', '5')).toBe(true);
    expect(store.get('buid')).toBe('5');
  });
});

describe('held values', () => {
  function deferred() {
    const tasks: (() => void)[] = [];
    return {
      defer: (task: () => void) => void tasks.push(task),
      // `splice(0)` empties the list before the tasks run, so a task queued by one of them waits
      // for the next `run`.
      run: () => tasks.splice(0).forEach((t) => t()),
    };
  }

  it("are written after the caller's task, once, with the last value held", async () => {
    const kv = createMemoryKeyValueStore();
    const later = deferred();
    const store = await createSettingsStore(kv, createMemoryCredentialStore(), later.defer);
    const first = [{ n: 1 }];
    const second = [{ n: 2 }];
    store.hold('loc', first);
    store.hold('loc', second);
    // `toBe` asks for the very object that was held, not an equal copy. Nothing is on the device
    // yet, as the deferred task has not run.
    expect(store.peek('loc')).toBe(second);
    expect(kv.snapshot()).toEqual({});
    later.run();
    expect(kv.snapshot()).toEqual({ loc: '[{"n":2}]' });
  });

  it('a removal before the write leaves nothing stored', async () => {
    const kv = createMemoryKeyValueStore();
    const later = deferred();
    const store = await createSettingsStore(kv, createMemoryCredentialStore(), later.defer);
    store.hold('loc', [1]);
    // The task queued by `hold` still runs afterwards. It must not bring [1] back to the device.
    store.remove('loc');
    later.run();
    expect(kv.snapshot()).toEqual({});
    expect(store.peek('loc')).toBeNull();
  });

  it('a full device store keeps the held value for this run and says so once', async () => {
    const kv = createMemoryKeyValueStore();
    kv.failWrites = true;
    const warnings: unknown[] = [];
    const warn = console.warn;
    console.warn = (...args: unknown[]) => void warnings.push(args);
    try {
      // This `defer` runs its task at once, so each of the three holds tries its write and fails.
      // Still the last value, [2], is held and only one warning is given.
      const store = await createSettingsStore(kv, createMemoryCredentialStore(), (task) => task());
      for (let i = 0; i < 3; i++) store.hold('loc', [i]);
      expect(store.peek('loc')).toEqual([2]);
      await expect(store.flush()).resolves.toBe(false);
      expect(warnings).toHaveLength(1);
      expect(String(warnings[0])).toContain('"loc"');
    } finally {
      // Restored even when an expectation above throws, or later tests would go on writing into
      // this list.
      console.warn = warn;
    }
  });

  it('peek parses a loaded text once and gives the same object after', async () => {
    const store = await createSettingsStore(
      createMemoryKeyValueStore({ loc: '[{"n":1}]' }),
      createMemoryCredentialStore(),
    );
    const value = store.peek('loc');
    expect(value).toEqual([{ n: 1 }]);
    expect(store.peek('loc')).toBe(value);
    // `get` builds a copy for the caller to change, whereas `peek` hands out the held object
    // itself.
    expect(store.get('loc')).not.toBe(value);
  });
});

describe('createMemorySettingsStore', () => {
  it('starts from the given values and shows the stored JSON texts', () => {
    const store = createMemorySettingsStore({ username: 'anna', homeOnResume: 1 });
    store.add('password', 'c-1');
    // Unlike the device-backed store, this one shows the password in the same snapshot as the
    // other keys.
    expect(store.snapshot()).toEqual({ username: '"anna"', homeOnResume: '1', password: '"c-1"' });
  });

  it('can be made to fail like a full store', () => {
    const store = createMemorySettingsStore({ buid: '1' });
    store.failWrites = true;
    expect(store.add('buid', '2')).toBe(false);
    expect(store.add('password', 'x')).toBe(false);
    expect(store.get('buid')).toBe('1');
  });
});

describe('store properties', () => {
  // The text stands for whatever a device might hold. For example 12 reads as the number 12, a
  // lone { reads as null, and the text null gives null by parsing, with no error.
  it('gives a defined outcome for any stored text: its parsed value or null', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), async (text) => {
        const store = await createSettingsStore(
          createMemoryKeyValueStore({ loc: text }),
          createMemoryCredentialStore(),
        );
        let expected: unknown = null;
        try {
          expected = JSON.parse(text) as unknown;
        } catch {
          expected = null;
        }
        expect(store.get('loc')).toEqual(expected);
      }),
    );
  });
});

describe('deferToIdle', () => {
  // The stubbed global and the fake timers outlast a test unless undone, and would change how
  // later ones schedule work.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('waits for the browser to be idle, with a deadline', () => {
    const idle = vi.fn();
    vi.stubGlobal('requestIdleCallback', idle);
    const task = vi.fn();
    deferToIdle(task);
    expect(task).not.toHaveBeenCalled();
    // The timeout bounds the wait: a browser that is never idle is still asked to run the task
    // after a second.
    expect(idle).toHaveBeenCalledWith(expect.any(Function), { timeout: 1000 });
    (idle.mock.calls[0]?.[0] as () => void)();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after the current task where the browser cannot tell when it is idle', () => {
    // Faked before `deferToIdle` is called, so that its timer is held until `runAllTimers`.
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();
    deferToIdle(task);
    expect(task).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
