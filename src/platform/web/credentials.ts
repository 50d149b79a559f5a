// The credential in a browser: encrypted with AES-GCM under a key that WebCrypto generates as
// non-extractable and that lives only in IndexedDB. Only the ciphertext and its IV are stored.
import type { CredentialStore } from '../types';
import type { Vault } from './vault';

const KEY_ENTRY = 'credentialKey';
const VALUE_ENTRY = 'credential';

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
}

export function createWebCredentialStore({
  vault,
  crypto = globalThis.crypto,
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

  return {
    persistent: true,
    async get() {
      try {
        const sealed = await vault.get(VALUE_ENTRY);
        if (!isSealed(sealed)) return null;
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
    },
    async set(value) {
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
      try {
        await vault.delete(VALUE_ENTRY);
        return true;
      } catch {
        return false;
      }
    },
  };
}
