// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebKeyValueStore, type LargeValueStore } from './kv';
import { createWebStartPicture } from './startPicture';
import { PICTURE_KEY } from './storeNames';

/** Local storage with room for `quota` characters of values, as a browser's few million. */
function smallStorage(quota: number): Storage {
  // Only the lengths of the values count towards `quota`, not those of the keys.
  const data = new Map<string, string>();
  const used = () => [...data.values()].reduce((n, v) => n + v.length, 0);
  return {
    get length() {
      return data.size;
    },
    key: (i: number) => [...data.keys()][i] ?? null,
    getItem: (key: string) => data.get(key) ?? null,
    setItem(key: string, value: string) {
      // An overwritten value's length is taken off first, since its room comes free. With a quota
      // of 100 and 7 characters stored under `loc`, a new value of 202 gives 7 - 7 + 202 = 202 and
      // throws, leaving the old value in place.
      if (used() - (data.get(key)?.length ?? 0) + value.length > quota) {
        throw new DOMException('full', 'QuotaExceededError');
      }
      data.set(key, value);
    },
    removeItem: (key: string) => void data.delete(key),
    clear: () => data.clear(),
  };
}

/**
 * The map is handed out beside the store so a test can look at what was kept. It changes during
 * the call itself, before the returned promise is awaited.
 */
function memoryLarge(): LargeValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    entries: () => Promise.resolve([...data]),
    set: (key, value) => Promise.resolve((data.set(key, value), true)),
    // `Map.delete` answers false for an absent key; `|| true` makes that count as a successful
    // removal.
    remove: (key) => Promise.resolve(data.delete(key) || true),
  };
}

describe('web key-value store', () => {
  beforeEach(() => localStorage.clear());

  it('writes through to local storage under the bare key and loads everything back', async () => {
    const kv = createWebKeyValueStore();
    expect(kv.persistent).toBe(true);
    expect(kv.set('username', '"anna"')).toBe(true);
    expect(localStorage.getItem('username')).toBe('"anna"');
    // A second store over the same local storage stands for the next start of the app.
    expect(await createWebKeyValueStore().loadAll()).toEqual({ username: '"anna"' });
    expect(kv.remove('username')).toBe(true);
    // Zero also shows that neither the probe key nor the mark for large values stayed behind.
    expect(localStorage.length).toBe(0);
  });

  it('answers false when storage refuses a write', () => {
    // Room for the probe, none for a value.
    const full = {
      setItem: (key: string) => {
        if (key !== '__kestrova_probe__') throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    // A plain false, not a promise, comes back only when there is no large store: the argument is
    // left out, and its default is null where the environment has no `indexedDB`.
    expect(createWebKeyValueStore(full).set('loc', '[]')).toBe(false);
  });

  it('puts a value too large for local storage into the large store and loads it from there', async () => {
    const storage = smallStorage(100);
    const large = memoryLarge();
    const kv = createWebKeyValueStore(storage, large);
    await kv.loadAll();
    expect(kv.set('loc', '"small"')).toBe(true);
    // With its quotes this is 202 characters, over the quota of 100.
    const big = `"${'x'.repeat(200)}"`;
    await expect(kv.set('loc', big)).resolves.toBe(true);
    // The small value that fitted is gone, so it cannot be read back in place of the big one.
    expect(storage.getItem('loc')).toBeNull();
    // The new store knows to ask `large` only through the mark the failed write left in local
    // storage.
    expect(await createWebKeyValueStore(storage, large).loadAll()).toEqual({ loc: big });

    const again = createWebKeyValueStore(storage, large);
    // Which keys lie in the large store is known per instance and filled by `loadAll`; without
    // this call the write below would not remove the old large copy.
    await again.loadAll();
    expect(again.set('loc', '"fits"')).toBe(true);
    // `set` answers without waiting for the large copy's removal.
    await Promise.resolve();
    expect(large.data.has('loc')).toBe(false);
    expect(await createWebKeyValueStore(storage, large).loadAll()).toEqual({ loc: '"fits"' });
    expect(again.remove('loc')).toBe(true);
  });

  it('falls back to a run-only store when storage cannot be used', async () => {
    const refusing = {
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    // Null has to be passed explicitly, as undefined would select the page's own local storage.
    for (const storage of [null, refusing]) {
      const kv = createWebKeyValueStore(storage);
      expect(kv.persistent).toBe(false);
      expect(kv.set('buid', '"1"')).toBe(true);
      expect(await kv.loadAll()).toEqual({ buid: '"1"' });
    }
  });
});

describe('the start picture beside the stored values', () => {
  beforeEach(() => localStorage.clear());

  it('is kept until the next write or removal of any value, and is never loaded as a value', async () => {
    const picture = createWebStartPicture(localStorage);
    // No large store here; the callback runs before each write and removal, which is what ties the
    // picture to the values.
    const kv = createWebKeyValueStore(localStorage, null, () => picture?.drop());
    expect(picture?.save('{"v":1}')).toBe(true);
    // A later run finds it kept, and the settings store does not take it for one of its values.
    const later = createWebStartPicture(localStorage);
    expect(later?.kept()).toBe(true);
    expect(await kv.loadAll()).toEqual({});
    kv.set('loc', '[]');
    expect(localStorage.getItem(PICTURE_KEY)).toBeNull();
    expect(picture?.kept()).toBe(false);
    picture?.save('{"v":1}');
    kv.remove('loc');
    expect(localStorage.getItem(PICTURE_KEY)).toBeNull();
    // One kept by another window of the app meanwhile goes with this window's next write too.
    later?.save('{"v":1}');
    // `picture` already counts its picture as gone, yet `drop` still removes the key from storage.
    kv.set('loc', '[1]');
    expect(localStorage.getItem(PICTURE_KEY)).toBeNull();
  });

  it('keeps no picture when storage refuses it', () => {
    const storage = smallStorage(10);
    storage.setItem(PICTURE_KEY, 'old');
    const picture = createWebStartPicture(storage);
    // 20 characters exceed the quota of 10, so `save` fails and drops the older picture too, which
    // would otherwise be shown as if current.
    expect(picture?.save('x'.repeat(20))).toBe(false);
    expect(picture?.kept()).toBe(false);
    expect(storage.getItem(PICTURE_KEY)).toBeNull();
  });
});
