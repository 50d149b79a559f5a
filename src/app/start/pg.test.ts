// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createPg } from './pg';
import { movesByTouch } from './touch';

/**
 * What counts is whether a word of `MOBILE_USER_AGENT` occurs: `iPhone` and `Android` do in the
 * phone strings, while the desktop string has none.
 */
const UA = {
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36',
  iPhone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36',
};

function setup(userAgent: string, native: boolean) {
  const log: string[] = [];
  let ready: () => void = () => undefined;
  const pg = createPg({
    userAgent,
    document,
    device: {
      isNativePlatform: () => native,
      // The entry is written before the promise resolves, so `deviceready` precedes `boot` in the
      // log when the boot really waited.
      whenReady: () => new Promise<void>((r) => (ready = () => (log.push('deviceready'), r()))),
    },
    boot: () => void log.push('boot'),
  });
  // The arrow looks `ready` up when it is called. Returning `ready` directly would hand out the
  // initial function that does nothing, since `whenReady` replaces it later.
  return { pg, log, fireDeviceReady: () => ready() };
}

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('pg', () => {
  // Waiting takes both a device word in the user agent and the native flag, and each case lacks at
  // least one. None of them fires the ready event, so a wrong wait would hang until the test times
  // out.
  it.each([
    ['a desktop browser', UA.desktop, false],
    ['a phone browser opening the desktop form', UA.android, false],
    ['a desktop browser with a native flag (never waits on a UA without device words)', UA.desktop, true],
  ])('%s boots at once, without a device ready event', async (_case, ua, native) => {
    const s = setup(ua, native);
    await s.pg.initialize();
    expect(s.log).toEqual(['boot']);
  });

  it.each([
    ['iPhone', UA.iPhone],
    ['Android', UA.android],
  ])('inside the native shell on %s it waits for the device', async (_case, ua) => {
    const s = setup(ua, true);
    const started = s.pg.initialize();
    // This gives a premature boot the time to show itself before the log is checked for being
    // empty.
    await turn();
    expect(s.log).toEqual([]);
    s.fireDeviceReady();
    await started;
    expect(s.log).toEqual(['deviceready', 'boot']);
  });

  it('boots once however often it is told the device is ready', async () => {
    const s = setup(UA.desktop, false);
    // The first call stores its boot promise before anything is awaited, so the other two receive
    // that same promise.
    await Promise.all([s.pg.initialize(), s.pg.onDeviceReady(), s.pg.onDeviceReady()]);
    expect(s.log).toEqual(['boot']);
  });

  it('suppresses touch-move on the document outside scroll areas', async () => {
    const s = setup(UA.desktop, false);
    await s.pg.initialize();
    document.body.innerHTML = '<div id="plain">x</div><input id="slider" type="range">';
    const move = (id: string) => {
      // The event must bubble to reach the listener on the document, and must be cancelable
      // because the listener leaves other events alone.
      const event = new Event('touchmove', { bubbles: true, cancelable: true });
      document.getElementById(id)?.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect([move('plain'), move('slider')]).toEqual([true, false]);
  });
});

describe('movesByTouch', () => {
  const element = (scroll: { h: number; ch: number }, overflowY: string, inner = true) => {
    const outer = document.createElement('div');
    const child = document.createElement('span');
    outer.appendChild(child);
    document.body.appendChild(outer);
    // The sizes are set by hand so that the outcome depends on the table's numbers and not on
    // layout. With `auto`, 500 > 100 means the area can scroll, while 100 > 100 is false.
    Object.defineProperty(outer, 'scrollHeight', { value: scroll.h });
    Object.defineProperty(outer, 'clientHeight', { value: scroll.ch });
    const styleOf = (el: Element) => ({
      overflowX: 'visible',
      overflowY: el === outer ? overflowY : 'visible',
    });
    // Starting at the inner span makes the walk climb to the parent to find the scroll area.
    return movesByTouch(inner ? child : outer, styleOf);
  };

  it.each([
    ['a scroll area with more content than room', { h: 500, ch: 100 }, 'auto', true],
    ['a scroll area whose content fits', { h: 100, ch: 100 }, 'auto', false],
    ['content that overflows without a scroll area', { h: 500, ch: 100 }, 'visible', false],
    ['a hidden overflow', { h: 500, ch: 100 }, 'hidden', false],
  ])('%s -> %s', (_case, scroll, overflowY, expected) => {
    expect(element(scroll, overflowY)).toBe(expected);
  });
});
