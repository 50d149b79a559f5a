// The credential in a browser: encrypted with AES-GCM under a key that WebCrypto generates as
// non-extractable and that lives only in IndexedDB. Only the ciphertext and its IV are stored.
import type { CredentialStore } from '../types';
import type { Vault } from './vault';
import {
  CREDENTIAL_ENTRIES,
  CREDENTIAL_KEY_ENTRY as KEY_ENTRY,
  CREDENTIAL_VALUE_ENTRY as VALUE_ENTRY,
} from './storeNames';

interface Sealed {
  iv: Uint8Array;
  data: Uint8Array;
}

function isSealed(value: unknown): value is Sealed {
  return (
    typeof value === 'object' &&
    value !== null &&
    'iv' in value &&
    'data' in value &&
    value.iv instanceof Uint8Array &&
    value.data instanceof Uint8Array
  );
}

function isAesKey(value: unknown): value is CryptoKey {
  return (
    typeof value === 'object' &&
    value !== null &&
    'algorithm' in value &&
    'usages' in value &&
    'type' in value
  );
}

export interface WebCredentialDeps {
  vault: Vault;
  crypto?: Crypto;
  /**
   * Starts reading the credential at once, for the first `get` to take: the start-up reads it
   * before anything can be shown, and the read then overlaps the rest of the start.
   */
  readAhead?: boolean;
  /**
   * The credential's entries (`CREDENTIAL_ENTRIES`) read already by the page's early start: the
   * read-ahead takes them instead of asking the vault; when that read failed, it asks the vault.
   */
  earlyEntries?: Promise<readonly unknown[]> | null;
}

export function createWebCredentialStore({
  vault,
  crypto = globalThis.crypto,
  readAhead = false,
  earlyEntries = null,
}: WebCredentialDeps): CredentialStore {
  const subtle = crypto.subtle;
  let key: Promise<CryptoKey> | null = null;

  const loadKey = async (): Promise<CryptoKey> => {
    const stored = await vault.get(KEY_ENTRY);
    if (isAesKey(stored)) return stored;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await vault.put(KEY_ENTRY, fresh);
    return fresh;
  };
  const getKey = (): Promise<CryptoKey> => {
    key ??= loadKey().catch((error: unknown) => {
      key = null;
      throw error;
    });
    return key;
  };

  const read = async (entries?: Promise<readonly unknown[]>): Promise<string | null> => {
    try {
      // The credential and its key in one transaction: one round trip to the database, not two.
      const asked = () => vault.getMany(CREDENTIAL_ENTRIES);
      const [sealed, storedKey] = await (entries ? entries.catch(asked) : asked());
      if (!isSealed(sealed)) return null;
      if (key === null && isAesKey(storedKey)) key = Promise.resolve(storedKey);
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: new Uint8Array(sealed.iv) },
        await getKey(),
        new Uint8Array(sealed.data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A lost key or tampered text reads as no credential: the user signs in again.
      return null;
    }
  };
  // Taken by the first `get`; a write before it makes it stale, and it is dropped.
  let early: Promise<string | null> | null = readAhead ? read(earlyEntries ?? undefined) : null;

  return {
    persistent: true,
    get() {
      const ahead = early;
      early = null;
      return ahead ?? read();
    },
    async set(value) {
      early = null;
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await subtle.encrypt(
          { name: 'AES-GCM', iv },
          await getKey(),
          new TextEncoder().encode(value),
        );
        await vault.put(VALUE_ENTRY, { iv, data: new Uint8Array(data) } satisfies Sealed);
        return true;
      } catch {
        return false;
      }
    },
    async remove() {
      early = null;
      try {
        await vault.delete(VALUE_ENTRY);
        return true;
      } catch {
        return false;
      }
    },
  };
}
