// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebCredentialStore } from '../platform/web/credentials';
import { createWebKeyValueStore } from '../platform/web/kv';
import { createMemoryVault } from '../platform/web/vault';
import { createSettingsStore } from './store';

const CREDENTIAL = 'Zx9-credential-issued-at-login';

describe('settings store in a browser', () => {
  it('never lets the credential reach storage in clear text, and reads it back after a restart', async () => {
    localStorage.clear();
    // Both stores below share this vault along with the page's localStorage, as they would across
    // a restart; a second, empty vault would leave nothing to read the credential back from.
    const vault = createMemoryVault();
    const store = await createSettingsStore(createWebKeyValueStore(), createWebCredentialStore({ vault }));
    store.add('username', 'anna');
    store.add('password', CREDENTIAL);
    // Flushing first matters: before the credential write has settled, the checks below could pass
    // merely because nothing had been stored yet.
    expect(await store.flush()).toBe(true);

    const local = Object.entries({ ...localStorage }).join('\n');
    expect(local).toContain('anna');
    expect(local).not.toContain(CREDENTIAL);
    expect(localStorage.getItem('password')).toBeNull();
    for (const value of vault.raw().values()) {
      const bytes =
        value && typeof value === 'object' && 'data' in value && value.data instanceof Uint8Array
          ? value.data
          : null;
      // This decoding gives one character per byte and leaves ASCII as it is, so a credential
      // stored as plain bytes would show up in the text.
      const text = bytes ? new TextDecoder('latin1').decode(bytes) : String(value);
      expect(text).not.toContain(CREDENTIAL);
    }

    const restarted = await createSettingsStore(
      createWebKeyValueStore(),
      createWebCredentialStore({ vault }),
    );
    expect(restarted.get('password')).toBe(CREDENTIAL);
    expect(restarted.get('username')).toBe('anna');
  });
});
