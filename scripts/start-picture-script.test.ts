// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { startPictureScript } from './start-picture-script';
import { EARLY_START_GLOBAL } from '../src/platform/web/earlyStart';
import { PICTURE_ELEMENT_ID, PICTURE_KEY, PICTURE_VERSION } from '../src/platform/web/storeNames';

/**
 * The plan takes the app's own constants, so the key that run() stores under and the id that
 * shown() looks up are the ones the script is given.
 */
const plan = {
  global: EARLY_START_GLOBAL,
  key: PICTURE_KEY,
  id: PICTURE_ELEMENT_ID,
  version: PICTURE_VERSION,
};
const ENTRY = 'http://localhost/assets/index-abc.js';
const today = new Date();
/**
 * Month and day stand without leading zeros, as in "2026-1-1", because the script builds its own
 * date that way and compares the two as strings.
 */
const TODAY = `${today.getFullYear()}-${today.getMonth() + 1}-${today.getDate()}`;

/**
 * With no overrides the picture passes every check of the script: version, build, and the 1280 by
 * 800 window that run() sets up. A case overrides one field to fail one check.
 */
function picture(over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    v: PICTURE_VERSION,
    build: ENTRY,
    width: 1280,
    height: 800,
    day: TODAY,
    sameDay: 'Not updated since 12:32',
    otherDay: 'Not updated since 24 Dec 12:32',
    html: '<div class="home-frame"><p class="stale-mark"><span data-picture-band></span></p><li class="tile-row">Porch</li></div>',
    ...over,
  });
}

/** What the first early script leaves: here, a credential it has found readable. */
const readableCredential = () => ({ readable: Promise.resolve(true), credential: true });

/** Runs the host page's picture script in this document, in a window of the given parts. */
function run(stored: string | null, over: Record<string, unknown> = {}): Record<string, unknown> {
  // Storage is shared by the cases, so a picture kept by an earlier one must go first; null then
  // means that nothing is stored.
  localStorage.clear();
  if (stored !== null) localStorage.setItem(PICTURE_KEY, stored);
  const win: Record<string, unknown> = {
    localStorage,
    location: { hash: '' },
    innerWidth: 1280,
    innerHeight: 800,
    [EARLY_START_GLOBAL]: readableCredential(),
    ...over,
  };
  win.self = win;
  // The script goes on only when top and self are the same object. A case that passes its own top,
  // such as {}, keeps it and so counts as framed.
  win.top ??= win;
  // The page's entry script as the host page names it (a real one would be loaded by the test's DOM).
  const page = {
    body: document.body,
    createElement: (name: string) => document.createElement(name),
    querySelector: (selector: string) => (selector === 'script[type="module"][src]' ? { src: ENTRY } : null),
  };
  // The parameters named window and document shadow the real globals inside the script. Its source
  // ends in its own call, so it has run to its end when this line returns.
  new Function('window', 'document', startPictureScript(plan))(win, page);
  return win;
}

const shown = () => document.getElementById(PICTURE_ELEMENT_ID);

describe("the host page's start picture", () => {
  // The script appends its holder to the real body, so a fresh body keeps one case's picture out
  // of the next.
  beforeEach(() => {
    document.body.innerHTML = '<div id="app"></div>';
  });

  it('shows the kept picture out of every interaction, with the band of the day, and says pictures are shown', () => {
    const win = run(picture());
    const holder = shown();
    expect(holder?.hasAttribute('inert')).toBe(true);
    expect(holder?.getAttribute('aria-hidden')).toBe('true');
    expect(holder?.querySelector('.tile-row')?.textContent).toBe('Porch');
    expect(holder?.querySelector('[data-picture-band]')?.textContent).toBe('Not updated since 12:32');
    expect(win[EARLY_START_GLOBAL]).toMatchObject({ pictures: true });
  });

  it('names the day on a later start', () => {
    // Only equality with today's string counts: any other day, however near, selects the otherDay
    // text.
    run(picture({ day: '2026-1-1' }));
    expect(shown()?.querySelector('[data-picture-band]')?.textContent).toBe('Not updated since 24 Dec 12:32');
  });

  it.each([
    ['no picture', null, {}],
    ['another build', picture({ build: 'http://localhost/assets/index-old.js' }), {}],
    ['another form of the picture', picture({ v: PICTURE_VERSION + 1 }), {}],
    ['another window width', picture({ width: 390 }), {}],
    ['another window height', picture({ height: 700 }), {}],
    ['unreadable text', '{"v":', {}],
    ['another address than the home', picture(), { location: { hash: '#/login' } }],
    ['inside another page', picture(), { top: {} }],
    [
      'a credential that cannot be read',
      picture(),
      { [EARLY_START_GLOBAL]: { readable: Promise.resolve(false), credential: false } },
    ],
    ['a page that could not read the credential early', picture(), { [EARLY_START_GLOBAL]: {} }],
  ])('shows nothing for %s', (_, stored, over) => {
    // The text cut off after "v" makes JSON.parse throw inside the script, whose catch must
    // swallow it.
    expect(() => run(stored, over)).not.toThrow();
    expect(shown()).toBeNull();
  });

  describe('while the credential is still being read', () => {
    // No credential field is set here, so the script shows the picture first and then waits on the
    // promise. The executor runs at once, so settle is already the real resolver when it is
    // returned.
    function pending() {
      let settle: (readable: boolean) => void = () => undefined;
      const early = { readable: new Promise<boolean>((resolve) => (settle = resolve)) };
      run(picture(), { [EARLY_START_GLOBAL]: early });
      return settle;
    }
    // A timer runs after the pending promise callbacks, so the script's reaction to the read is
    // done by then.
    const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

    it('shows the picture at once and keeps it when the credential is found readable', async () => {
      const settle = pending();
      expect(shown()?.querySelector('.tile-row')?.textContent).toBe('Porch');
      settle(true);
      await settled();
      expect(shown()).not.toBeNull();
    });

    it('takes it down as soon as the credential is found unreadable', async () => {
      const settle = pending();
      expect(shown()).not.toBeNull();
      settle(false);
      await settled();
      expect(shown()).toBeNull();
    });
  });

  it('shows nothing and says so in the native shell', () => {
    const win = run(picture(), {
      Capacitor: { isNativePlatform: () => true },
      [EARLY_START_GLOBAL]: undefined,
    });
    expect(shown()).toBeNull();
    // The script leaves before it creates the shared object, so the property stays undefined and
    // no pictures flag is set.
    expect(win[EARLY_START_GLOBAL]).toBeUndefined();
  });

  it('shows the picture at the address the home opens at', () => {
    // An empty hash counts as "#/" in the script; this case gives the address in full.
    run(picture(), { location: { hash: '#/' } });
    expect(shown()).not.toBeNull();
  });
});
