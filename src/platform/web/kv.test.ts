// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebKeyValueStore } from './kv';

describe('web key-value store', () => {
  beforeEach(() => localStorage.clear());

  it('writes through to local storage under the bare key and loads everything back', async () => {
    const kv = createWebKeyValueStore();
    expect(kv.persistent).toBe(true);
    expect(kv.set('username', '"anna"')).toBe(true);
    expect(localStorage.getItem('username')).toBe('"anna"');
    expect(await createWebKeyValueStore().loadAll()).toEqual({ username: '"anna"' });
    expect(kv.remove('username')).toBe(true);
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
    expect(createWebKeyValueStore(full).set('loc', '[]')).toBe(false);
  });

  it('falls back to a run-only store when storage cannot be used', async () => {
    const refusing = {
      setItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    } as unknown as Storage;
    for (const storage of [null, refusing]) {
      const kv = createWebKeyValueStore(storage);
      expect(kv.persistent).toBe(false);
      expect(kv.set('buid', '"1"')).toBe(true);
      expect(await kv.loadAll()).toEqual({ buid: '"1"' });
    }
  });
});
