// The picture of the home's start view that the host page shows at the next start, before the
// app's code has arrived (scripts/start-picture-script.ts). It is taken from the home on screen,
// once what it shows is stored, and drawn as the start will draw the stored home until the first
// answer: every control out of use, no mode shown as set, the band saying since when the state is
// old. So it shows nothing the app's own first draw would not, and that draw replaces it.
import { DISPLAY_TYPE } from '../model/displayTypes';
import type { StartPictureStore } from '../platform/types';
import { PICTURE_VERSION } from '../platform/web/storeNames';
import { staleMarkText, type StaleTexts } from '../ui/staleMark';

/** A picture larger than this is not kept: it would crowd the stored values out of local storage. */
export const PICTURE_LIMIT = 300_000;

/** A day of the device's calendar as the host page's script spells it ("2026-12-5"). */
export const pictureDay = (at: number): string => {
  const day = new Date(at);
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
};

const DAY_MS = 86_400_000;

/** The band's texts: for a start on the day of the last confirmation, and for a later one. */
export function pictureBand(
  lastConfirmedAt: number | null,
  texts: StaleTexts,
  locale?: string,
): { day: string; sameDay: string; otherDay: string } {
  const state = { confirmed: false, reason: 'stored' as const, lastConfirmedAt };
  const at = lastConfirmedAt ?? 0;
  return {
    day: lastConfirmedAt === null ? '' : pictureDay(at),
    sameDay: staleMarkText(state, texts, at, locale) ?? texts.notConfirmed,
    otherDay: staleMarkText(state, texts, at + 2 * DAY_MS, locale) ?? texts.notConfirmed,
  };
}

const setAll = (root: ParentNode, selector: string, name: string, value: string): void => {
  for (const element of root.querySelectorAll(selector)) element.setAttribute(name, value);
};

// Left empty in the picture: the menu (closed, out of view), the notices, and the lists of every
// page but the start page, which a large home would otherwise copy whole.
const HOLLOW = '.home-menu, .home-notices, .page-strip > .page:not(:first-child) .page-list';

// Never copied: a copy of a picture or a frame would load its address at once, and the start
// picture shows no portal content but the tiles' own texts and icons.
const MEDIA = new Set([
  'IMG',
  'PICTURE',
  'VIDEO',
  'AUDIO',
  'SOURCE',
  'IFRAME',
  'OBJECT',
  'EMBED',
  'CANVAS',
  'image',
]);

/** A copy of `node` without media, in which the elements `hollow` matches keep no children. */
function copyOf(node: Node, hollow: (element: Element) => boolean): Node | null {
  if (node.nodeType === 1 && MEDIA.has((node as Element).tagName)) return null;
  const copy = node.cloneNode(false);
  if (node.nodeType === 1 && hollow(node as Element)) return copy;
  for (let child = node.firstChild; child !== null; child = child.nextSibling) {
    const part = copyOf(child, hollow);
    if (part !== null) copy.appendChild(part);
  }
  return copy;
}

/**
 * A copy of the home frame `frame` drawn as the stored home is drawn before its first answer: the
 * start page's rows only (the others of the view follow the first paint there too), the menu and
 * the notices empty, every row locked, the modes out of use with none set, and the band under the
 * header, whose text the host page fills in (`data-picture-band`).
 */
export function pictureOfHome(frame: Element, notConfirmed: string): Element {
  const copy = (copyOf(frame, (element) => element.matches(HOLLOW)) ?? frame.cloneNode(false)) as Element;
  copy.querySelector('.home-menu-closer')?.remove();
  for (const row of copy.querySelectorAll('li.tile-row')) row.classList.add('tile-locked');
  setAll(copy, 'li.tile-row > .tile', 'inert', '');
  setAll(copy, 'li.tile-row > .tile', 'aria-disabled', 'true');
  setAll(copy, '.kv-subcomponents', 'inert', '');
  for (const mode of copy.querySelectorAll('.kv-mode')) {
    // The location's bar shows the mode it was built with as the last one known; group controls none.
    const bar = mode.closest(`li.tile-row[data-display-type="${DISPLAY_TYPE.operationBar}"]`) !== null;
    if (mode.classList.contains('kv-selected') && bar) mode.classList.add('kv-last-known');
    mode.classList.remove('kv-selected', 'kv-pending');
    mode.setAttribute('disabled', '');
    if (mode.hasAttribute('aria-pressed')) mode.setAttribute('aria-pressed', 'false');
    if (mode.hasAttribute('aria-busy')) mode.setAttribute('aria-busy', 'false');
    if (!mode.classList.contains('kv-mode-clear')) mode.setAttribute('aria-disabled', 'true');
  }
  const doc = frame.ownerDocument;
  for (const bar of copy.querySelectorAll('.kv-operation-bar')) {
    const line = doc.createElement('p');
    line.className = 'kv-not-confirmed';
    line.setAttribute('role', 'status');
    line.textContent = notConfirmed;
    bar.insertBefore(line, bar.querySelector('.kv-caption'));
  }
  const band = doc.createElement('p');
  band.className = 'stale-mark';
  band.setAttribute('role', 'status');
  const icon = doc.createElement('span');
  icon.className = 'stale-mark-icon';
  icon.setAttribute('aria-hidden', 'true');
  icon.textContent = '!';
  const text = doc.createElement('span');
  text.setAttribute('data-picture-band', '');
  band.append(icon, ' ', text);
  copy.querySelector('.home-region-header')?.append(band);
  return copy;
}

export interface PictureParts {
  /** The home frame on screen, or null while it is not the plain start view with its rows drawn. */
  frame(): Element | null;
  /** When the portal last vouched for the stored model (its location row's time), as the start reads it. */
  lastConfirmedAt(): number | null;
  texts(): StaleTexts;
  locale(): string;
  /** The entry script's address: a picture of another build is not shown. */
  build(): string | null;
  viewport(): { width: number; height: number };
}

/** The stored text of the picture of what `parts` show now, or null when they cannot be pictured. */
export function takePicture(parts: PictureParts): string | null {
  const frame = parts.frame();
  const build = parts.build();
  if (frame === null || build === null) return null;
  const texts = parts.texts();
  const html = pictureOfHome(frame, texts.notConfirmed).outerHTML;
  if (html.length > PICTURE_LIMIT) return null;
  const band = pictureBand(parts.lastConfirmedAt(), texts, parts.locale());
  const { width, height } = parts.viewport();
  return JSON.stringify({ v: PICTURE_VERSION, build, width, height, ...band, html });
}

export interface StartPictureKeeper {
  /** After a status answer: takes a new picture soon if the stored values changed since the last. */
  consider(): void;
  dispose(): void;
}

/**
 * Keeps a picture of the home while it is on screen. `defer` runs after the settings store's own
 * deferred writes (the same idle queue), so the picture is taken after what it shows was stored,
 * and a write after it drops it again.
 */
export function createStartPictureKeeper(
  store: StartPictureStore,
  take: () => string | null,
  defer: (task: () => void) => void,
): StartPictureKeeper {
  let scheduled = false;
  let disposed = false;
  return {
    consider() {
      if (scheduled || disposed) return;
      scheduled = true;
      defer(() => {
        scheduled = false;
        if (disposed || store.kept()) return;
        const picture = take();
        if (picture !== null) store.save(picture);
      });
    },
    dispose() {
      disposed = true;
    },
  };
}
