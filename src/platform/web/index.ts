// The browser platform: the desktop form, and the phone forms in a desktop browser.
import { createMemoryCredentialStore } from '../memoryStores';
import type { CredentialStore, Platform } from '../types';
import { createWebCredentialStore } from './credentials';
import { createWebEvents } from './events';
import {
  NO_PUSH_CLIENT,
  createWebBadge,
  createWebDialogs,
  createWebInAppBrowser,
  createWebLocale,
  createWebPosition,
  createWebStatusBar,
  createWebSystemBrowser,
} from './facilities';
import { createIndexedDbLargeValues, createWebKeyValueStore } from './kv';
import { createWebStartPicture } from './startPicture';
import { createIndexedDbVault } from './vault';
import { hostShowsPictures, takeEarlyVaultRead } from './earlyStart';

/** Without IndexedDB or WebCrypto (an insecure origin) the credential lasts for this run and never touches disk. */
export function createBrowserCredentialStore(win: Window = window): CredentialStore {
  const hasCrypto = typeof win.crypto?.subtle?.encrypt === 'function';
  let idb: IDBFactory | undefined;
  try {
    idb = win.indexedDB;
  } catch {
    idb = undefined;
  }
  if (!hasCrypto || !idb) return createMemoryCredentialStore();
  // The page's early start may have opened the vault and read the credential already.
  const early = takeEarlyVaultRead(win);
  return createWebCredentialStore({
    vault: createIndexedDbVault(idb, early?.then((read) => read.db) ?? null),
    crypto: win.crypto,
    readAhead: true,
    earlyEntries: early?.then((read) => read.values) ?? null,
  });
}

function localStorageOf(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    // Reading it throws where the browser forbids storage for this page.
    return null;
  }
}

export function createWebPlatform(win: Window = window): Platform {
  const storage = localStorageOf(win);
  // Kept only where the host page shows it: not in a development server's page.
  const startPicture = hostShowsPictures(win) ? createWebStartPicture(storage) : undefined;
  return {
    isNative: false,
    kv: createWebKeyValueStore(storage, createIndexedDbLargeValues(), () => startPicture?.drop()),
    startPicture,
    credentials: createBrowserCredentialStore(win),
    events: createWebEvents(win),
    dialogs: createWebDialogs(win),
    push: NO_PUSH_CLIENT,
    badge: createWebBadge(win),
    inAppBrowser: createWebInAppBrowser(win),
    systemBrowser: createWebSystemBrowser(win),
    position: createWebPosition(win),
    locale: createWebLocale(win),
    statusBar: createWebStatusBar(win),
    // A page may not close the tab it was opened in.
    shell: { exit: () => undefined },
  };
}
