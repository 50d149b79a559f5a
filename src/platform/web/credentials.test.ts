/*
 * Checks the web credential store against an in-memory vault, looking both at what the store
 * answers and at what it leaves in the vault. A second store created over the same vault plays a
 * later run of the app, so whatever it reads must have come from the vault and not from the first
 * store's memory. Damaged or missing entries have to read as null instead of throwing. The
 * read-ahead tests wrap the vault's `getMany` to record when it is asked and for which names.
 */
import { describe, expect, it } from 'vitest';
import type { CredentialStore } from '../types';
import { createWebCredentialStore } from './credentials';
import { createMemoryVault } from './vault';

/**
 * Plain ASCII without quotes or backslashes, so neither the latin1 decoding nor the JSON text in
 * `rawContent` would change it and hide a match.
 */
const SECRET = 'portal-credential-5f3a9c';

/** Every byte and text the vault holds, as one text, to search for the clear credential. */
function rawContent(raw: ReadonlyMap<string, unknown>): string {
  const parts: string[] = [];
  for (const [name, value] of raw) {
    parts.push(name);
    // Sealed entries are decoded from their bytes; as JSON a byte array would turn into numbers,
    // and a credential stored in clear would go unnoticed.
    if (value && typeof value === 'object' && 'iv' in value && 'data' in value) {
      for (const bytes of [value.iv, value.data]) {
        if (bytes instanceof Uint8Array) parts.push(new TextDecoder('latin1').decode(bytes));
      }
    } else {
      // `JSON.stringify` returns undefined for an undefined value, which the empty text replaces.
      parts.push(JSON.stringify(value) ?? '');
    }
  }
  return parts.join('\n');
}

describe('web credential store', () => {
  it('keeps only ciphertext and IV, under a key that cannot be exported', async () => {
    const vault = createMemoryVault();
    const store = createWebCredentialStore({ vault });
    expect(await store.set(SECRET)).toBe(true);
    expect(await store.get()).toBe(SECRET);

    const raw = vault.raw();
    // Sorted, so that the order of the writes does not matter; the exact list also rules out a
    // further entry.
    expect([...raw.keys()].sort()).toEqual(['credential', 'credentialKey']);
    expect(rawContent(raw)).not.toContain(SECRET);
    const key = raw.get('credentialKey') as CryptoKey;
    expect(key.extractable).toBe(false);
    // The flag alone is a claim; the rejected export shows that the key's bytes cannot be had
    // through Web Crypto.
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const vault = createMemoryVault();
    const store = createWebCredentialStore({ vault });
    await store.set(SECRET);
    // Taken before the second write replaces the entry. The text is the same both times, so a
    // difference in the IV cannot come from the content.
    const first = vault.raw().get('credential') as { iv: Uint8Array };
    await store.set(SECRET);
    const second = vault.raw().get('credential') as { iv: Uint8Array };
    expect(second.iv).not.toEqual(first.iv);
  });

  it('reads the credential back in a later run through the stored key', async () => {
    const vault = createMemoryVault();
    await createWebCredentialStore({ vault }).set(SECRET);
    expect(await createWebCredentialStore({ vault }).get()).toBe(SECRET);
  });

  // One way of damaging a vault that already holds a sealed credential; its result is awaited and
  // then ignored.
  type Spoil = (vault: ReturnType<typeof createMemoryVault>, store: CredentialStore) => Promise<unknown>;
  it.each<[string, Spoil]>([
    ['the key lost', (vault) => vault.delete('credentialKey')],
    [
      'the ciphertext altered',
      (vault) => {
        const sealed = vault.raw().get('credential') as { iv: Uint8Array; data: Uint8Array };
        const data = new Uint8Array(sealed.data);
        // Flips the lowest bit of the first byte, so 65 would become 64, in a copy. The key and IV
        // still match, so the null shows that altered data is detected, not returned as garbled
        // text.
        data[0] = (data[0] ?? 0) ^ 1;
        return vault.put('credential', { iv: sealed.iv, data });
      },
    ],
    ['the credential removed', (_vault, store) => store.remove()],
    ['a foreign record in its place', (vault) => vault.put('credential', { iv: 'x', data: SECRET })],
  ])('reads null with %s', async (_case, spoil) => {
    const vault = createMemoryVault();
    const store = createWebCredentialStore({ vault });
    await store.set(SECRET);
    await spoil(vault, store);
    expect(await createWebCredentialStore({ vault }).get()).toBeNull();
  });

  it('reads ahead at creation for the first get, and reads again after a write', async () => {
    const vault = createMemoryVault();
    await createWebCredentialStore({ vault }).set(SECRET);
    const reads: string[][] = [];
    // Bound to the vault, since the wrapper below calls it as a plain function and would otherwise
    // lose `this`.
    const getMany = vault.getMany.bind(vault);
    vault.getMany = (names) => {
      reads.push([...names]);
      return getMany(names);
    };
    const store = createWebCredentialStore({ vault, readAhead: true });
    // Checked before anything is awaited: the read starts during creation and asks for both names
    // in one call.
    expect(reads).toEqual([['credential', 'credentialKey']]);
    expect(await store.get()).toBe(SECRET);
    expect(reads).toHaveLength(1);

    // This store has read the old credential ahead, so its `get` must drop that result after the
    // write instead of answering with it; the removal below checks the same for null.
    const written = createWebCredentialStore({ vault, readAhead: true });
    expect(await written.set('newer-credential')).toBe(true);
    expect(await written.get()).toBe('newer-credential');
    const removed = createWebCredentialStore({ vault, readAhead: true });
    expect(await removed.remove()).toBe(true);
    expect(await removed.get()).toBeNull();
  });

  it.each<[string, boolean]>([
    ['takes the entries the page read early for its read-ahead, and asks the vault nothing', true],
    ["asks the vault when the page's early read failed", false],
  ])('%s', async (_case, earlyRead) => {
    const vault = createMemoryVault();
    await createWebCredentialStore({ vault }).set(SECRET);
    // In the order in which the store asks for them, credential first and key second.
    const entries = [vault.raw().get('credential'), vault.raw().get('credentialKey')];
    const reads: string[][] = [];
    const getMany = vault.getMany.bind(vault);
    vault.getMany = (names) => {
      reads.push([...names]);
      return getMany(names);
    };
    const store = createWebCredentialStore({
      vault,
      readAhead: true,
      earlyEntries: earlyRead ? Promise.resolve(entries) : Promise.reject(new Error('blocked')),
    });
    expect(await store.get()).toBe(SECRET);
    // The wrapper went in after the credential was written, so the list holds this store's reads
    // alone: none when the early entries arrive, one full read when their promise rejects.
    expect(reads).toEqual(earlyRead ? [] : [['credential', 'credentialKey']]);
  });

  it('reads null when nothing was ever stored', async () => {
    expect(await createWebCredentialStore({ vault: createMemoryVault() }).get()).toBeNull();
  });
});
