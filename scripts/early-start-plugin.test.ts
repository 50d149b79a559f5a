/*
 * Runs the host page's early script against made-up windows and a small in-memory IndexedDB, then
 * follows its result to the places that use it: the read taken from the window, the vault that
 * carries on with the open connection, and the flag that tells whether the credential can be
 * decrypted. A second group passes a whole page through the plugin and checks the order of the
 * inserted tags and the hashes in the policy. Both groups build the script from one shared plan,
 * so the text that runs is the text the page must contain.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { earlyStartPlugin, earlyStartScript, scriptHash } from './early-start-plugin';
import { EARLY_START_GLOBAL, takeEarlyVaultRead } from '../src/platform/web/earlyStart';
import { createIndexedDbVault } from '../src/platform/web/vault';
import {
  CREDENTIAL_ENTRIES,
  CREDENTIAL_KEY_ENTRY,
  CREDENTIAL_VALUE_ENTRY,
  PICTURE_ELEMENT_ID,
  PICTURE_KEY,
  PICTURE_VERSION,
  VAULT_DB,
  VAULT_STORE,
  VAULT_VERSION,
} from '../src/platform/web/storeNames';
import { startPictureScript } from './start-picture-script';

/** Just enough of IndexedDB for one database of plain object stores, answering in later tasks. */
function fakeIndexedDb(initial: Record<string, Record<string, unknown>> | null) {
  // Each store is copied into a map of its own, so a later `put` does not change the object the
  // test passed in.
  const stores = new Map<string, Map<string, unknown>>(
    Object.entries(initial ?? {}).map(([name, values]) => [name, new Map(Object.entries(values))]),
  );
  // Passing null means no database yet: the first open then runs the upgrade. An empty object
  // would be a database that exists and holds no stores.
  let exists = initial !== null;
  const opens: string[] = [];
  // Answers must come after the call returns, because callers set `onsuccess` on the request only
  // once they have it.
  const later = (run: () => void) => setTimeout(run, 0);
  type Request = { result?: unknown; error?: unknown; onsuccess?: () => void; onerror?: () => void };
  const db = {
    createObjectStore(name: string) {
      stores.set(name, new Map());
    },
    transaction(name: string) {
      // A missing store throws at once instead of failing through a request, so the script's inner
      // try has to turn it into a rejection.
      const store = stores.get(name);
      if (!store) throw new Error(`no store ${name}`);
      const tx: {
        oncomplete?: () => void;
        onerror?: () => void;
        onabort?: () => void;
        objectStore(): unknown;
      } = {
        objectStore: () => ({
          get(key: string) {
            const request: Request = {};
            // Timers of equal delay fire in the order they were set, so two gets answer in call
            // order. The script relies on that: it listens to the last read alone and then
            // collects the results of both.
            later(() => {
              request.result = store.get(key);
              request.onsuccess?.();
            });
            return request;
          },
          put(value: unknown, key: string) {
            const request: Request = {};
            later(() => {
              store.set(key, value);
              request.onsuccess?.();
            });
            return request;
          },
        }),
      };
      // Two turns, not one: the first timer is set before the caller can make a request, so the
      // second fires after the requests made in the same turn as the transaction. A request made
      // later, from a success handler, would come after `oncomplete`.
      later(() => later(() => tx.oncomplete?.()));
      return tx;
    },
  };
  const factory = {
    open(name: string, version: number) {
      // Noted during the call itself, so a test can check that nothing was opened without waiting
      // for a timer.
      opens.push(`${name}@${version}`);
      const request: Request & { onupgradeneeded?: () => void } = {};
      later(() => {
        request.result = db;
        // The result is set before this call because the upgrade handler creates its store through
        // `open.result`. The flag is raised afterwards, so a second open skips the upgrade.
        if (!exists) request.onupgradeneeded?.();
        exists = true;
        request.onsuccess?.();
      });
      return request;
    },
  };
  return { factory: factory as unknown as IDBFactory, opens, stores };
}

const plan = {
  global: EARLY_START_GLOBAL,
  vault: {
    name: VAULT_DB,
    version: VAULT_VERSION,
    store: VAULT_STORE,
    entries: CREDENTIAL_ENTRIES,
    sealed: CREDENTIAL_VALUE_ENTRY,
    key: CREDENTIAL_KEY_ENTRY,
  },
};

/** Runs the host page's early script against a window of the given parts. */
function runScript(win: Record<string, unknown>): Window {
  // The parameter named `window` hides any global of that name, so the script sees only the parts
  // a test gives it and leaves its result on that same object.
  new Function('window', earlyStartScript(plan))(win);
  return win as unknown as Window;
}

const SEALED = { iv: new Uint8Array([1]), data: new Uint8Array([2]) };
/**
 * Satisfies the script's check that `decrypt` is a function. The tests using it stop before the
 * call: the key is a plain string, the entries are absent or the vault does not open.
 */
const withCrypto = { crypto: { subtle: { decrypt: () => undefined } } };

describe('the early start written into the host page', () => {
  it('reads the credential and its key in one transaction, for the credential store to take once', async () => {
    const idb = fakeIndexedDb({ [VAULT_STORE]: { credential: SEALED, credentialKey: 'key' } });
    const win = runScript({ indexedDB: idb.factory, ...withCrypto });
    const read = takeEarlyVaultRead(win);
    // The second take happens before the first read has settled, so it is the taking that clears
    // the read, not its completion.
    expect(takeEarlyVaultRead(win)).toBeNull();
    // The fallback lets a missing read fail on the comparison below, with an empty list, rather
    // than on unpacking null.
    const { values, db } = (await read) ?? { values: [], db: null };
    expect(values).toEqual([SEALED, 'key']);
    expect(idb.opens).toEqual([`${VAULT_DB}@${VAULT_VERSION}`]);
    // The vault goes on with the connection the page opened: no second open.
    const vault = createIndexedDbVault(idb.factory, Promise.resolve(db as IDBDatabase));
    await vault.put('credential', 'next');
    expect(await vault.get('credential')).toBe('next');
    expect(idb.opens).toHaveLength(1);
  });

  it('creates the vault on a first start, as the app would, and reads it empty', async () => {
    const idb = fakeIndexedDb(null);
    const read = takeEarlyVaultRead(runScript({ indexedDB: idb.factory, ...withCrypto }));
    // A missing entry is not an error: its read succeeds with undefined, so there is still one
    // value for each entry asked for.
    expect((await read)?.values).toEqual([undefined, undefined]);
    expect(idb.stores.has(VAULT_STORE)).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    [
      'inside the native shell, whose credential is in its secure store',
      { Capacitor: { isNativePlatform: () => true } },
    ],
    ['without WebCrypto, where the credential lasts for the run only', { crypto: undefined }],
  ])('opens nothing %s', (_case, parts) => {
    const idb = fakeIndexedDb(null);
    // The case's parts are spread last so that `crypto: undefined` replaces the working crypto
    // before it.
    const win = runScript({ indexedDB: idb.factory, ...withCrypto, ...parts });
    expect(takeEarlyVaultRead(win)).toBeNull();
    expect(idb.opens).toEqual([]);
  });

  it('throws nothing into the page where IndexedDB refuses to open: the read fails, for the app to ask again', async () => {
    // The throw happens inside the promise's executor, which turns it into a rejection of the
    // read. The script's outer try never sees it, and `runScript` returns normally.
    const factory = {
      open() {
        throw new Error('refused');
      },
    };
    const win = runScript({ indexedDB: factory, ...withCrypto });
    await expect(takeEarlyVaultRead(win)).rejects.toThrow('refused');
  });

  describe('learns whether the stored credential can be read, for the start picture', () => {
    /** A vault holding a credential sealed as the credential store seals it, spoilt by `spoil`. */
    type Spoil = (entries: Record<string, unknown>) => unknown;
    // Seals a short text with a real AES-GCM key and a fresh 12-byte iv, lets `spoil` change the
    // entries, then builds the database from them. The spoiling must be awaited first, because the
    // database copies the entries when it is made and one case generates its new key
    // asynchronously.
    async function sealedVault(spoil: Spoil) {
      const subtle = globalThis.crypto.subtle;
      const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode('secret')),
      );
      const entries: Record<string, unknown> = {
        [CREDENTIAL_VALUE_ENTRY]: { iv, data },
        [CREDENTIAL_KEY_ENTRY]: key,
      };
      await spoil(entries);
      return fakeIndexedDb({ [VAULT_STORE]: entries });
    }
    // Looks at the window's early start without taking it, so the read is still there for
    // `takeEarlyVaultRead` afterwards.
    const earlyOf = (win: Window) =>
      (win as unknown as Record<string, { readable?: Promise<boolean>; credential?: boolean }>)[
        EARLY_START_GLOBAL
      ];

    it.each<[string, Spoil | null, boolean]>([
      ['a credential sealed with its key', () => undefined, true],
      ['its key lost', (entries) => delete entries[CREDENTIAL_KEY_ENTRY], false],
      [
        'its key replaced by another',
        async (entries) =>
          (entries[CREDENTIAL_KEY_ENTRY] = await globalThis.crypto.subtle.generateKey(
            { name: 'AES-GCM', length: 256 },
            false,
            ['encrypt', 'decrypt'],
          )),
        false,
      ],
      [
        'its sealed text spoilt',
        (entries) => {
          const sealed = entries[CREDENTIAL_VALUE_ENTRY] as { data: Uint8Array };
          // Flipping the lowest bit, for example 6 to 7, is enough: AES-GCM authenticates the
          // whole text, so decryption rejects instead of returning altered bytes.
          sealed.data[0] = (sealed.data[0] ?? 0) ^ 1;
        },
        false,
      ],
      ['no credential', (entries) => delete entries[CREDENTIAL_VALUE_ENTRY], false],
      ['no vault yet', null, false],
    ])('%s', async (_case, spoil, readable) => {
      const idb = spoil === null ? fakeIndexedDb(null) : await sealedVault(spoil);
      const win = runScript({ indexedDB: idb.factory, crypto: globalThis.crypto });
      const early = earlyOf(win);
      // Undefined means not known yet, which differs from false: the script sets the flag only
      // once the read and the decryption have settled.
      expect(early?.credential).toBeUndefined();
      expect(await early?.readable).toBe(readable);
      // The flag is assigned in the same step that settles `readable`, so after the await above
      // both hold the same answer.
      expect(early?.credential).toBe(readable);
      // The app still takes the read itself.
      expect((await takeEarlyVaultRead(win))?.values).toHaveLength(2);
    });

    it('counts a vault that cannot be opened as unreadable', async () => {
      const factory = {
        open() {
          throw new Error('refused');
        },
      };
      const early = earlyOf(runScript({ indexedDB: factory, ...withCrypto }));
      // The rejected read skips the decryption and reaches the script's failure handler, which
      // answers false, so `readable` itself does not reject.
      expect(await early?.readable).toBe(false);
      expect(early?.credential).toBe(false);
    });
  });

  it('a vault whose early connection failed opens its own', async () => {
    const idb = fakeIndexedDb({ [VAULT_STORE]: { credential: 'stored' } });
    const vault = createIndexedDbVault(idb.factory, Promise.reject(new Error('blocked')));
    expect(await vault.get('credential')).toBe('stored');
    // The one open counted is the vault's own, made after the promised connection was rejected.
    expect(idb.opens).toHaveLength(1);
  });
});

describe('the host page with the early start', () => {
  // The policy has a directive after `script-src`, which shows that the hashes go into the middle
  // of it and leave the rest unchanged.
  const page = `<!doctype html>
<html><head>
    <meta charset="utf-8" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; object-src 'none'" />
    <script type="module" crossorigin src="./assets/index.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/index.css">
  </head><body><div id="app"></div></body></html>`;
  const transform = (html: string): string => {
    // Vite accepts a hook as a function or as an object with a handler, so both are unwrapped. The
    // handler needs neither `this` nor a context.
    const hook = earlyStartPlugin().transformIndexHtml as Exclude<Plugin['transformIndexHtml'], undefined>;
    const handler = typeof hook === 'function' ? hook : hook.handler;
    return (handler as (html: string) => string)(html);
  };

  it('runs the script before any stylesheet and the picture after the app element; the policy allows exactly those', () => {
    const html = transform(page);
    // Matches only script tags without attributes, which skips the module entry. The page order
    // gives the vault script first and the picture second.
    const [script, picture] = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      (match) => match[1] ?? '',
    );
    expect(script).toBe(earlyStartScript(plan));
    expect(picture).toBe(
      startPictureScript({
        global: EARLY_START_GLOBAL,
        key: PICTURE_KEY,
        id: PICTURE_ELEMENT_ID,
        version: PICTURE_VERSION,
      }),
    );
    // Worked out here separately from the plugin, over the exact text between the tags: one added
    // space or line break would change the hash, and the browser would refuse the script.
    const digest = (text: string) => createHash('sha256').update(text).digest('base64');
    expect(scriptHash(script ?? '')).toBe(`'sha256-${digest(script ?? '')}'`);
    expect(html).toContain(
      `script-src 'self' 'sha256-${digest(script ?? '')}' 'sha256-${digest(picture ?? '')}'; object-src 'none'`,
    );
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('Content-Security-Policy'));
    expect(html.indexOf('<script>')).toBeLessThan(html.indexOf('rel="stylesheet"'));
    expect(html.lastIndexOf('<script>')).toBeGreaterThan(html.indexOf('<div id="app"></div>'));
  });

  it("asks for the start language's table at once, as the app's own request would", () => {
    const html = transform(page);
    expect(html).toContain('<link rel="preload" href="lang/en-GB.json" as="fetch" crossorigin>');
    expect(html.indexOf('rel="preload"')).toBeLessThan(html.indexOf('rel="stylesheet"'));
  });

  it('refuses a page without the policy it extends or the element the app starts in', () => {
    // This page lacks the app element as well; the policy is checked first, so its message is the
    // one expected. The next page keeps the policy and loses only the element.
    expect(() => transform('<html><head><meta charset="utf-8" /></head></html>')).toThrow(/security policy/);
    expect(() => transform(page.replace('<div id="app"></div>', ''))).toThrow(/div id="app"/);
  });
});
