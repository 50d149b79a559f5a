// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { StartPictureStore } from '../platform/types';
import {
  PICTURE_LIMIT,
  createStartPictureKeeper,
  pictureBand,
  pictureOfHome,
  takePicture,
  type PictureParts,
} from './startPicture';

/** The home frame as the screen draws it, cut down to what the picture changes. */
const FRAME = `
<div class="home-frame">
  <aside class="home-menu" inert=""><ul><li><button>Birchwood House</button></li></ul></aside>
  <div class="home-content">
    <div class="home-notices"><p>Saved</p></div>
    <div class="home-region home-region-header" data-region="header"><header>Birchwood House</header></div>
    <div class="home-region home-region-main" data-region="main">
      <div class="page-strip">
        <section class="page pageNo_-1"><div class="page-scroll"><ul class="page-list page-1">
          <li class="tile-row" data-display-type="9100"><div class="tile"><div class="kv-operation-bar">
            <div class="kv-modes">
              <button class="kv-mode kv-mode-disarm kv-selected" aria-pressed="true" aria-busy="false" aria-disabled="false">D</button>
              <button class="kv-mode kv-mode-arm kv-pending" aria-pressed="false" aria-busy="true" aria-disabled="false">A</button>
              <button class="kv-mode kv-mode-clear">C</button>
            </div>
            <p class="kv-caption">Disarmed</p>
          </div></div></li>
          <li class="tile-row switchGroup1" data-display-type="100"><div class="tile"><button>On</button></div>
            <div class="kv-subcomponents"><button>Sub</button></div></li>
          <li class="tile-row" data-display-type="700"><div class="tile"><img src="/camera/1.jpg" alt="Porch" /></div></li>
          <li class="tile-row" data-display-type="9300"><div class="tile">
            <button class="kv-mode kv-mode-home kv-selected" aria-pressed="true">H</button></div></li>
        </ul></div></section>
        <section class="page pageNo_1"><div class="page-scroll"><ul class="page-list page1">
          <li class="tile-row" data-display-type="100"><div class="tile">Porch</div></li>
        </ul></div></section>
      </div>
    </div>
  </div>
</div>`;

/**
 * Each call parses the markup into a new tree, so a test may change its frame without touching
 * another's. `firstElementChild` steps over the line break that `FRAME` starts with.
 */
function frame(): Element {
  const host = document.createElement('div');
  host.innerHTML = FRAME;
  return host.firstElementChild as Element;
}

const texts = { notUpdatedSince: 'Not updated since', notConfirmed: 'Not confirmed' };

describe('the picture of the home', () => {
  it('draws the start page as the stored home before its answer, and leaves the screen as it was', () => {
    const shown = frame();
    const before = shown.outerHTML;
    const picture = pictureOfHome(shown, 'Not confirmed');
    // `pictureOfHome` must work on a copy, since the frame it is given is the live screen.
    expect(shown.outerHTML).toBe(before);

    // Hollowed elements keep their own tag and classes and lose only their children, so the layout
    // around them stands.
    expect(picture.querySelector('.home-menu')?.childElementCount).toBe(0);
    expect(picture.querySelector('.home-notices')?.childElementCount).toBe(0);
    // The second page is hollowed at its list, so the section and its scroll box remain while the
    // row inside is gone.
    expect(picture.querySelectorAll('.pageNo_1 .tile-row')).toHaveLength(0);
    const rows = [...picture.querySelectorAll('.pageNo_-1 li.tile-row')];
    // The camera row still counts among the four: only its image is left out, not the tile around
    // it.
    expect(rows).toHaveLength(4);
    // A copy of a picture would load it: the picture has none.
    expect(picture.querySelectorAll('img')).toHaveLength(0);
    for (const row of rows) {
      expect(row.classList.contains('tile-locked')).toBe(true);
      const tile = row.querySelector(':scope > .tile');
      expect(tile?.hasAttribute('inert')).toBe(true);
      expect(tile?.getAttribute('aria-disabled')).toBe('true');
    }
    // The subcomponents sit beside the tile, not inside it, so the tile's `inert` does not reach
    // them and they need their own.
    expect(picture.querySelector('.kv-subcomponents')?.hasAttribute('inert')).toBe(true);
  });

  it('shows no mode as set: the bar its last known one, group controls none, every mode out of use', () => {
    const picture = pictureOfHome(frame(), 'Not confirmed');
    expect(picture.querySelectorAll('.kv-selected, .kv-pending')).toHaveLength(0);
    // Two modes are selected in the frame. Disarm sits in the 9100 row, the operation bar, and
    // becomes the last known one; home sits in the 9300 row and just loses its selection.
    const disarm = picture.querySelector('.kv-mode-disarm');
    expect(disarm?.classList.contains('kv-last-known')).toBe(true);
    expect(picture.querySelector('.kv-mode-home')?.classList.contains('kv-last-known')).toBe(false);
    for (const mode of picture.querySelectorAll('.kv-mode')) expect(mode.hasAttribute('disabled')).toBe(true);
    // Four modes but three values: the clear button has no `aria-pressed` in the frame, and the
    // picture does not give it one. Disarm and home change from true to false, arm was false
    // already.
    expect(
      [...picture.querySelectorAll('[aria-pressed]')].map((m) => m.getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'false']);
    // Arm was pending and busy in the frame. A picture has no operation running, so a copied busy
    // state would never end.
    expect(picture.querySelector('.kv-mode-arm')?.getAttribute('aria-busy')).toBe('false');
    // The "Not confirmed" line stands before the caption, as the bar draws it.
    const line = picture.querySelector('.kv-caption')?.previousElementSibling;
    expect(line?.className).toBe('kv-not-confirmed');
    expect(line?.textContent).toBe('Not confirmed');
  });

  it('puts the band under the header, its text left for the host page to fill in', () => {
    const band = pictureOfHome(frame(), 'Not confirmed').querySelector('.home-region-header > .stale-mark');
    expect(band?.getAttribute('role')).toBe('status');
    expect(band?.querySelector('.stale-mark-icon')?.getAttribute('aria-hidden')).toBe('true');
    // The text depends on the day of the next start, which is unknown when the picture is taken,
    // so the span is only marked for filling.
    expect(band?.querySelector('[data-picture-band]')?.textContent).toBe('');
  });

  // The time is built from local parts (month 11 is December) and read back in local parts, so the
  // expected day and hour hold in every time zone. The text for a later day is made by asking for
  // the mark two days on, here 26 December, which adds the date to it. Without a time the day is
  // empty and both texts fall back to the unconfirmed one.
  it.each([
    [
      'a time',
      new Date(2026, 11, 24, 23, 41).getTime(),
      '2026-12-24',
      'Not updated since 23:41',
      'Not updated since 24 Dec 23:41',
    ],
    ['no time', null, '', 'Not confirmed', 'Not confirmed'],
  ])('gives the band for a start on the day and a later one (%s)', (_, at, day, sameDay, otherDay) => {
    expect(pictureBand(at, texts, 'en-GB')).toEqual({ day, sameDay, otherDay });
  });
});

/**
 * The defaults describe a home that can be pictured, so a test overrides just the part that should
 * make `takePicture` give up.
 */
function parts(over: Partial<PictureParts> = {}): PictureParts {
  return {
    frame: () => frame(),
    lastConfirmedAt: () => null,
    texts: () => texts,
    locale: () => 'en-GB',
    build: () => 'http://localhost/assets/index-abc.js',
    viewport: () => ({ width: 1280, height: 800 }),
    ...over,
  };
}

describe('taking the picture', () => {
  it('stores what the host page checks before it shows one', () => {
    const text = takePicture(parts());
    // The fallback `'null'` parses to null, so a refused picture fails the match itself.
    // `toMatchObject` leaves the markup and the other day's text unchecked.
    expect(JSON.parse(text ?? 'null')).toMatchObject({
      v: 1,
      build: 'http://localhost/assets/index-abc.js',
      width: 1280,
      height: 800,
      day: '',
      sameDay: 'Not confirmed',
    });
  });

  it('takes none of a home that is not the plain start view, of an unknown build, or too large', () => {
    expect(takePicture(parts({ frame: () => null }))).toBeNull();
    expect(takePicture(parts({ build: () => null }))).toBeNull();
    const big = frame();
    // The header's text is copied into the picture, so 300,000 added characters plus the markup
    // around them pass the limit, which is measured on the HTML alone.
    big.querySelector('header')?.append('x'.repeat(PICTURE_LIMIT));
    expect(takePicture(parts({ frame: () => big }))).toBeNull();
  });
});

/**
 * The `kept` parameter doubles as the store's state: `save` sets it and `drop` clears it, which is
 * what the keeper asks before taking a picture.
 */
function memoryPictures(kept = false): StartPictureStore & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    kept: () => kept,
    save(picture) {
      saved.push(picture);
      kept = true;
      return true;
    },
    drop: () => void (kept = false),
  };
}

describe('the picture keeper', () => {
  it('takes a picture after the deferred writes, once however often it is asked, only when none is kept', () => {
    // Deferred tasks wait in this array until the test shifts one out and runs it, so the moment
    // before the idle work can be checked too.
    const tasks: (() => void)[] = [];
    const store = memoryPictures();
    const take = vi.fn(() => 'picture');
    const keeper = createStartPictureKeeper(store, take, (task) => tasks.push(task));
    keeper.consider();
    keeper.consider();
    // The second call finds a task already scheduled and adds none.
    expect(tasks).toHaveLength(1);
    expect(take).not.toHaveBeenCalled();
    tasks.shift()?.();
    expect(store.saved).toEqual(['picture']);
    // Kept and not dropped since: nothing is taken again.
    keeper.consider();
    // The finished task cleared the scheduled flag, so this one is queued and does run, but it
    // stops at `kept()` before calling `take`.
    tasks.shift()?.();
    expect(take).toHaveBeenCalledTimes(1);
    // Dropping the picture is what allows a new one; without it the next task would end as the
    // last did.
    store.drop();
    keeper.consider();
    tasks.shift()?.();
    expect(store.saved).toEqual(['picture', 'picture']);
  });

  it('saves nothing when the home cannot be pictured, or once the screen has gone', () => {
    const tasks: (() => void)[] = [];
    const store = memoryPictures();
    const keeper = createStartPictureKeeper(
      store,
      () => null,
      (task) => tasks.push(task),
    );
    keeper.consider();
    tasks.shift()?.();
    // A null from `take` must not reach the store, where it would count as a kept picture and
    // block later ones.
    expect(store.saved).toEqual([]);
    const gone = createStartPictureKeeper(
      store,
      () => 'picture',
      (task) => tasks.push(task),
    );
    gone.consider();
    // Disposing does not take the task out of the queue. The task still runs and has to notice by
    // itself that the keeper is gone, which is why the flag is checked inside it as well as in
    // `consider`.
    gone.dispose();
    tasks.shift()?.();
    expect(store.saved).toEqual([]);
  });
});
