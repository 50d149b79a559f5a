/*
 * Runs the notice service through the lists its open areas hold, on a fake clock. Each test builds
 * its own service, opens areas, raises notices and compares what every area shows, mostly
 * flattened to `severity:text`. An area has to be opened before the raise it should receive, since
 * a notice goes only to the areas open at that moment. Expiry is reached by advancing the clock,
 * or by calling the scheduled callback by hand where the test injects its own scheduler.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNoticeService, type NoticeArea, type NoticeOptions } from './notices';

const table: Record<string, string> = {
  NO_INTERNET: 'No internet connection',
  SETTINGS_SAVED: 'Settings saved',
};
/**
 * Falls back to the text itself, so a key and its translation end up as the same shown text, and a
 * text outside the table passes through unchanged.
 */
const translate = (text: string) => table[text] ?? text;

const texts = (area: NoticeArea) => area.notices.map((n) => `${n.severity}:${n.text}`);

beforeEach(() => {
  vi.useFakeTimers();
});
// Gives the real timers back, so a replaced clock does not outlast its test.
afterEach(() => {
  vi.useRealTimers();
});

describe('raising notices', () => {
  type Raise = ['error' | 'info' | 'success' | 'warn', string];
  // Each row holds the raises in order and the list expected after them. In the second row
  // `NO_INTERNET` is translated before the comparison, so raising "No internet connection" next
  // finds an equal text and severity and adds nothing.
  it.each<[string, Raise[], string[]]>([
    [
      'the same text and severity twice',
      [
        ['error', 'NO_INTERNET'],
        ['error', 'NO_INTERNET'],
      ],
      ['error:No internet connection'],
    ],
    [
      'a key and its translation',
      [
        ['error', 'NO_INTERNET'],
        ['error', 'No internet connection'],
      ],
      ['error:No internet connection'],
    ],
    [
      'the same text with another severity',
      [
        ['error', 'NO_INTERNET'],
        ['info', 'NO_INTERNET'],
      ],
      ['error:No internet connection', 'info:No internet connection'],
    ],
    [
      'texts that are not keys, newest last',
      [
        ['success', 'SETTINGS_SAVED'],
        ['warn', 'error login'],
        ['info', '<b>x</b>'],
      ],
      ['success:Settings saved', 'warn:error login', 'info:<b>x</b>'],
    ],
  ])('%s', (_name, raises, shown) => {
    const notices = createNoticeService({ translate });
    const area = notices.openArea('home');
    for (const [severity, text] of raises) {
      switch (severity) {
        case 'error':
          notices.addErrorMessage(text);
          break;
        case 'info':
          notices.addInfoMessage(text);
          break;
        case 'success':
          notices.addSuccessMessage(text);
          break;
        case 'warn':
          notices.addWarnMessage(text);
          break;
      }
    }
    expect(texts(area)).toEqual(shown);
  });

  it('offers a notice only to the areas on screen at that moment', () => {
    const notices = createNoticeService({ translate });
    // No area is open yet, so this reaches nobody, and it is not replayed to `home`, which opens
    // next.
    notices.addErrorMessage('dropped');
    const home = notices.openArea('home');
    const events = notices.openArea('events');
    notices.addInfoMessage('both');
    // Closing empties the area's list as well, which is why `events` ends without even the "both"
    // it had received.
    events.close();
    notices.addInfoMessage('home only');
    const login = notices.openArea('login');
    expect(texts(home)).toEqual(['info:both', 'info:home only']);
    expect(texts(events)).toEqual([]);
    expect(texts(login)).toEqual([]);
    expect(notices.openAreas.map((a) => a.name)).toEqual(['home', 'login']);
  });

  it('lets each area drop its own copy', () => {
    const notices = createNoticeService({ translate });
    const home = notices.openArea('home');
    const settings = notices.openArea('settings');
    notices.addSuccessMessage('SETTINGS_SAVED', { ttl: 3000 });
    // Both areas hold the same notice under the same id, yet removal edits only the list of the
    // area asked. Ids start at 1, so the fallback -1 matches nothing.
    const first = settings.notices[0];
    settings.remove(first?.id ?? -1);
    expect(texts(home)).toEqual(['success:Settings saved']);
    expect(texts(settings)).toEqual([]);
  });
});

describe('time to live', () => {
  // A timer is set only for a positive finite time to live: 3000 is still shown at 2999 ms and
  // gone at 3000 ms. The other values set no timer, so the notice outlasts an hour (3,600,000 ms).
  it.each<[string, NoticeOptions | undefined, number, boolean]>([
    ['3000 ms, just before', { ttl: 3000 }, 2999, true],
    ['3000 ms, at the time', { ttl: 3000 }, 3000, false],
    ['2000 ms', { ttl: 2000 }, 2000, false],
    ['none', undefined, 3_600_000, true],
    ['-1', { ttl: -1 }, 3_600_000, true],
    ['null', { ttl: null }, 3_600_000, true],
    ['0 stays rather than never being seen', { ttl: 0 }, 3_600_000, true],
  ])('%s', (_name, options, elapsed, stillShown) => {
    const notices = createNoticeService({ translate });
    const area = notices.openArea('login');
    notices.addErrorMessage('WRONG_USERNAME_PW', options);
    vi.advanceTimersByTime(elapsed);
    expect(area.notices.length === 1).toBe(stillShown);
  });

  it('a notice tapped away before its time is gone at once, and its timer spares a later one', () => {
    const notices = createNoticeService({ translate });
    const area = notices.openArea('home');
    notices.addInfoMessage('REQUESTING_PERMISSION', { ttl: 3000 });
    vi.advanceTimersByTime(1000);
    area.remove(area.notices[0]?.id ?? -1);
    expect(area.notices).toHaveLength(0);
    vi.advanceTimersByTime(500);
    // Raised at 1500 ms, so due at 4500 ms; it is no duplicate, because the first one has left the
    // list. The first one's timer would have fired at 3000 ms, which is where the next advance
    // stops.
    notices.addInfoMessage('REQUESTING_PERMISSION', { ttl: 3000 });
    vi.advanceTimersByTime(1500);
    expect(texts(area)).toEqual(['info:REQUESTING_PERMISSION']);
    vi.advanceTimersByTime(1500);
    expect(area.notices).toHaveLength(0);
  });

  it('closing an area cancels its timers', () => {
    const notices = createNoticeService({ translate });
    const area = notices.openArea('usermsg');
    notices.addInfoMessage('a', { ttl: 3000 });
    notices.addInfoMessage('b', { ttl: 4000 });
    // One timer per notice with a time to live; both must be gone once the area closes.
    expect(vi.getTimerCount()).toBe(2);
    area.close();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs on an injected scheduler', () => {
    const pending: Array<[() => void, number]> = [];
    const notices = createNoticeService({
      translate,
      // `push` returns the new length, which serves as the timer handle. Nothing runs until the
      // test calls the stored callback.
      setTimeout: (callback, ms) => pending.push([callback, ms]),
      clearTimeout: () => {},
    });
    const area = notices.openArea('home');
    notices.addSuccessMessage('ok', { ttl: 3000 });
    expect(pending.map(([, ms]) => ms)).toEqual([3000]);
    pending[0]?.[0]();
    expect(area.notices).toHaveLength(0);
  });
});

describe('withdraw', () => {
  it('takes the notices of that text and severity away from every area, and no other', () => {
    const service = createNoticeService({ translate: (text) => text });
    const home = service.openArea('home');
    const login = service.openArea('login');
    service.addErrorMessage('No internet connection');
    service.addInfoMessage('No internet connection');
    service.addErrorMessage('Other');
    // Text and severity must both match: the info notice with the same text and the error with
    // another text stay, in the order they were raised.
    service.withdraw('No internet connection', 'error');
    for (const area of [home, login]) {
      expect(area.notices.map((n) => [n.severity, n.text])).toEqual([
        ['info', 'No internet connection'],
        ['error', 'Other'],
      ]);
    }
  });
});
