// The app's address history: vue-router's hash history without its saving of the window's scroll
// position when the page is hidden. That saving reads the scroll position as the old page goes away
// (a reload, another address), which makes the browser recalculate the style of the whole old page
// inside the next page's load (about 50 ms at a quarter of a desktop's speed). Only a router's
// `scrollBehavior` reads what it saves, and the app has none: the window never scrolls, each page
// list scrolls itself. The back and forward buttons (popstate) are listened to as before.
import { createWebHashHistory, type RouterHistory } from 'vue-router';

const SCROLL_SAVING: ReadonlySet<string> = new Set(['pagehide', 'visibilitychange']);

/** Runs `make` while `target` takes no listener for the scroll saving's events. */
function withoutScrollSaving<T>(target: EventTarget, make: () => T): T {
  const own = Object.getOwnPropertyDescriptor(target, 'addEventListener');
  const add = target.addEventListener;
  Object.defineProperty(target, 'addEventListener', {
    configurable: true,
    writable: true,
    value(this: EventTarget, ...args: Parameters<EventTarget['addEventListener']>) {
      if (!SCROLL_SAVING.has(args[0])) add.apply(this, args);
    },
  });
  try {
    return make();
  } finally {
    if (own) Object.defineProperty(target, 'addEventListener', own);
    else delete (target as { addEventListener?: unknown }).addEventListener;
  }
}

export function createAppHistory(): RouterHistory {
  return withoutScrollSaving(window, () => withoutScrollSaving(document, () => createWebHashHistory()));
}
