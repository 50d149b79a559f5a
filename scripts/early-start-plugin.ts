// A start with a stored login waits for the credential's read from IndexedDB: two round trips to the
// browser's database, which take longer than the entry's download. A small script written into the
// host page opens the vault and reads the credential and its key while the page's first bytes are
// read, and leaves the read on the window (`EARLY_START_GLOBAL`) for the credential store to take
// (src/platform/web/earlyStart.ts). It also decrypts the credential once, only to learn whether it can
// be read: the start picture of the stored home does not stay for a start that ends at the login (a
// lost key, a spoilt text, no credential). It is inline, before any stylesheet (a script after one
// waits for it), so the page's security policy names its hash; every other inline script stays
// refused. It loads nothing: the home route's chunks, preloaded from here, took the main thread from
// the entry in trials and made the start slower. The page does name the start language's translation
// table for the browser to fetch at once: every screen waits for it, and asked for by the app it came
// only after the entry had run and the boot's long task had let its answer in.
// A second inline script, after the app's element, shows the home's kept start picture
// (scripts/start-picture-script.ts); the policy names its hash too.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { EARLY_START_GLOBAL } from '../src/platform/web/earlyStart.ts';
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
} from '../src/platform/web/storeNames.ts';
import { startPictureScript } from './start-picture-script.ts';
import { START_LANGUAGE, tableAddress } from '../src/i18n/tableAddress.ts';

export interface EarlyStartPlan {
  global: string;
  /** `sealed` and `key`: the entries among `entries` that hold the encrypted credential and its key. */
  vault: {
    name: string;
    version: number;
    store: string;
    entries: readonly string[];
    sealed: string;
    key: string;
  };
}

// Plain script for any browser the forms run in: no modules, no arrow functions, nothing to fail
// the page. A failure leaves the app to read and load everything itself, as it would without it.
const SOURCE = String.raw`(function (plan) {
  try {
    var w = window;
    var start = {};
    w[plan.global] = start;
    var shell = w.Capacitor;
    // The native shell keeps the credential in its secure store and the values in its preferences.
    if (shell && typeof shell.isNativePlatform === 'function' && shell.isNativePlatform()) return;
    var idb = w.indexedDB;
    if (idb && w.crypto && w.crypto.subtle && typeof w.crypto.subtle.decrypt === 'function') {
      start.vault = new Promise(function (resolve, reject) {
        var open = idb.open(plan.vault.name, plan.vault.version);
        open.onupgradeneeded = function () {
          open.result.createObjectStore(plan.vault.store);
        };
        open.onerror = function () {
          reject(open.error);
        };
        open.onsuccess = function () {
          var db = open.result;
          try {
            var tx = db.transaction(plan.vault.store, 'readonly');
            var store = tx.objectStore(plan.vault.store);
            var reads = plan.vault.entries.map(function (name) {
              return store.get(name);
            });
            // The reads of one transaction succeed in order: the last one brings them all.
            reads[reads.length - 1].onsuccess = function () {
              resolve({ db: db, values: reads.map(function (read) { return read.result; }) });
            };
            tx.onerror = tx.onabort = function () {
              reject(tx.error);
            };
          } catch (error) {
            reject(error);
          }
        };
      });
      start.vault.catch(function () {});
      // Whether the stored credential can be read, as the app will read it: the start picture of
      // the stored home is for a start that does not end at the login. Settled, it is also in
      // credential, for the picture's script to see at once.
      start.readable = start.vault
        .then(function (read) {
          var sealed = read.values[plan.vault.entries.indexOf(plan.vault.sealed)];
          var key = read.values[plan.vault.entries.indexOf(plan.vault.key)];
          if (!sealed || !(sealed.iv instanceof Uint8Array) || !(sealed.data instanceof Uint8Array)) return false;
          if (!key || typeof key !== 'object' || !('algorithm' in key)) return false;
          return w.crypto.subtle
            .decrypt({ name: 'AES-GCM', iv: new Uint8Array(sealed.iv) }, key, new Uint8Array(sealed.data))
            .then(function () {
              return true;
            });
        })
        .then(
          function (readable) {
            return (start.credential = readable);
          },
          function () {
            return (start.credential = false);
          },
        );
    }
  } catch (error) {
    // The app reads and loads everything itself.
  }
})`;

export function earlyStartScript(plan: EarlyStartPlan): string {
  return `${SOURCE}(${JSON.stringify(plan)});`;
}

/** The value of a CSP hash source for an inline script's text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

const SCRIPT_SRC = /(http-equiv="Content-Security-Policy" content="[^"]*script-src 'self')/;
// Right after the policy, before any stylesheet: a script after a stylesheet waits for it to load.
const POLICY = /<meta http-equiv="Content-Security-Policy"[^>]*>/;
// The picture's script comes right after the app's element: it waits for the stylesheet, as it must.
const APP_ELEMENT = '<div id="app"></div>';

export function earlyStartPlugin(): Plugin {
  return {
    name: 'kestrova:early-start',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const script = earlyStartScript({
          global: EARLY_START_GLOBAL,
          vault: {
            name: VAULT_DB,
            version: VAULT_VERSION,
            store: VAULT_STORE,
            entries: CREDENTIAL_ENTRIES,
            sealed: CREDENTIAL_VALUE_ENTRY,
            key: CREDENTIAL_KEY_ENTRY,
          },
        });
        const picture = startPictureScript({
          global: EARLY_START_GLOBAL,
          key: PICTURE_KEY,
          id: PICTURE_ELEMENT_ID,
          version: PICTURE_VERSION,
        });
        if (!SCRIPT_SRC.test(html))
          throw new Error("the host page's security policy must allow script-src 'self'");
        if (!html.includes(APP_ELEMENT)) throw new Error(`the host page must hold ${APP_ELEMENT}`);
        const secured = html.replace(SCRIPT_SRC, `$1 ${scriptHash(script)} ${scriptHash(picture)}`);
        // The same address, mode and credentials as the app's own request, so that it takes this answer.
        const table = `<link rel="preload" href="${tableAddress(START_LANGUAGE)}" as="fetch" crossorigin>`;
        return secured
          .replace(POLICY, (policy) => `${policy}\n    <script>${script}</script>\n    ${table}`)
          .replace(APP_ELEMENT, () => `${APP_ELEMENT}\n    <script>${picture}</script>`);
      },
    },
  };
}
