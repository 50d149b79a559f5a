// A start that may draw the stored home asks for the home route's chunk as soon as it boots,
// instead of once the app is built and its router has resolved the first address. A first start,
// or a start at any screen outside the home, downloads nothing more.
import type { Router } from 'vue-router';
import { KEYS } from '../../session/keys';
import { LARGE_KEY } from '../../platform/web/storeNames';

/** A stored model in the page's local storage, or the mark of one kept in IndexedDB. */
export function storedModelKept(win: Pick<Window, 'localStorage'>): boolean {
  try {
    const storage = win.localStorage;
    return storage.getItem(KEYS.loc) !== null || storage.getItem(LARGE_KEY) !== null;
  } catch {
    // Storage the browser forbids: nothing is stored.
    return false;
  }
}

/** Whether the page's address opens the home screen: the home or one of the screens inside it. */
export function startsAtHome(router: Pick<Router, 'resolve'>, win: Pick<Window, 'location'>): boolean {
  const path = win.location.hash.replace(/^#/, '') || '/';
  try {
    return router.resolve(path).matched[0]?.name === 'home';
  } catch {
    return false;
  }
}
