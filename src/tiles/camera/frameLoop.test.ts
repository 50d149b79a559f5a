/*
 * Drives the frame loop on a clock moved by hand, so the back-off pauses are checked as numbers
 * and no real time passes. Probe answers are held until a test releases them, while loaded and
 * failed frames are reported by calling the loop directly. The loop heeds such a report only while
 * a frame is in flight, so the tests answer the probe first. The two address and delay helpers are
 * checked separately from tables.
 */
import { describe, expect, it } from 'vitest';
import { createFrameLoop, retryDelay, withDt } from './frameLoop';

describe('withDt', () => {
  // In "?only" the "?" stands at index 0, which does not count as a query, so a second "?" is
  // added.
  it.each([
    ['http://cam/a?x=1', 'http://cam/a?x=1&dt=42'],
    ['http://cam/a', 'http://cam/a?dt=42'],
    ['?only', '?only?dt=42'],
    ['a?', 'a?&dt=42'],
    ['', '?dt=42'],
  ])('%s', (address, expected) => {
    expect(withDt(address, 42)).toBe(expected);
  });
});

describe('retryDelay', () => {
  // Retry 6 would wait 1000 * 2^5 = 32000 ms and is cut to 30000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [60, 30000],
  ])('retry %i waits %i ms', (n, ms) => {
    expect(retryDelay(n)).toBe(ms);
  });
});

function setUp(probeOk: () => boolean = () => true) {
  const shown: string[] = [];
  const timers: { at: number; callback: () => void; id: number }[] = [];
  const log: string[] = [];
  let clock = 0;
  let nextId = 0;
  const probes: string[] = [];
  // Resolvers queue in call order, so the oldest GET is answered first, even one whose address has
  // since been replaced.
  const pending: Array<(ok: boolean) => void> = [];
  const loop = createFrameLoop({
    probe: (url) => {
      probes.push(url);
      return new Promise<boolean>((resolve) => pending.push(resolve));
    },
    show: (src) => shown.push(src),
    firstFrame: () => log.push('first'),
    failed: () => log.push('failed'),
    now: () => clock,
    setTimeout: (callback, ms) => {
      const id = ++nextId;
      timers.push({ at: clock + ms, callback, id });
      return id;
    },
    clearTimeout: (id) => {
      const at = timers.findIndex((t) => t.id === id);
      if (at >= 0) timers.splice(at, 1);
    },
  });
  const answerProbe = async (ok = probeOk()) => {
    pending.shift()?.(ok);
    // The loop goes on in a then callback, which runs as a microtask; without yielding here a test
    // would look before the answer took effect.
    await Promise.resolve();
    await Promise.resolve();
  };
  /** Runs the next timer; its delay. */
  const runTimer = (): number => {
    timers.sort((a, b) => a.at - b.at);
    const next = timers.shift();
    if (!next) throw new Error('no timer');
    const delay = next.at - clock;
    // The clock reaches the due time before the callback runs, so a dt or a new timer made there
    // counts from that moment.
    clock = next.at;
    next.callback();
    return delay;
  };
  return { loop, shown, probes, log, timers, answerProbe, runTimer, tick: (ms: number) => (clock += ms) };
}

describe('frame loop', () => {
  it('fetches frame after frame, each when the last has loaded, with a fresh dt', async () => {
    const t = setUp();
    t.loop.setAddress('http://cam/a');
    expect(t.probes).toEqual(['http://cam/a?dt=0']);
    expect(t.shown).toEqual([]);
    await t.answerProbe(true);
    t.tick(5);
    expect(t.shown).toEqual(['http://cam/a?dt=0']);
    t.loop.frameLoaded();
    t.tick(7);
    t.loop.frameLoaded();
    expect(t.log).toEqual(['first']);
    // The first frame loaded at 5 and the second at 7 more, hence dt=5 and dt=12.
    expect(t.shown).toEqual(['http://cam/a?dt=0', 'http://cam/a?dt=5', 'http://cam/a?dt=12']);
    expect(t.timers).toHaveLength(0);
  });

  it('retries a failing camera after 1, 2, 4 ... at most 30 s, and a good frame starts again at 1 s', async () => {
    const t = setUp();
    t.loop.setAddress('http://cam/a');
    await t.answerProbe(true);
    t.loop.frameLoaded();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      // Counts only because a frame is in flight: the probe's success or the previous runTimer
      // asked for it.
      t.loop.frameFailed();
      // Nothing is asked for until the pause is over.
      const before = t.shown.length;
      delays.push(t.runTimer());
      expect(t.shown.length).toBe(before + 1);
    }
    expect(delays).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    t.loop.frameLoaded();
    t.loop.frameFailed();
    expect(t.runTimer()).toBe(1000);
    expect(t.log.filter((e) => e === 'failed')).toHaveLength(8);
  });

  it('retries a first GET that fails with the same back-off', async () => {
    const t = setUp();
    t.loop.setAddress('http://cam/a');
    await t.answerProbe(false);
    // A failed GET is retried as a GET, so probes grows while shown stays empty until one
    // succeeds.
    expect(t.runTimer()).toBe(1000);
    expect(t.probes).toHaveLength(2);
    await t.answerProbe(false);
    expect(t.runTimer()).toBe(2000);
    await t.answerProbe(true);
    expect(t.shown).toHaveLength(1);
  });

  it('asks for no frame while hidden and picks up when shown', async () => {
    const t = setUp();
    t.loop.setAddress('http://cam/a');
    await t.answerProbe(true);
    t.loop.setVisible(false);
    t.loop.frameLoaded();
    expect(t.shown).toHaveLength(1);
    t.loop.setVisible(true);
    expect(t.shown).toHaveLength(2);
    // A retry that comes due while hidden waits as well.
    t.loop.frameFailed();
    t.loop.setVisible(false);
    t.runTimer();
    expect(t.shown).toHaveLength(2);
    t.loop.setVisible(true);
    expect(t.shown).toHaveLength(3);
  });

  it('forgets the old address: its late GET answer and its timers start nothing', async () => {
    const t = setUp();
    t.loop.setAddress('http://cam/a');
    t.loop.setAddress('http://cam/b');
    // This answers the GET for the first address; its run number is outdated, so no frame is
    // shown.
    await t.answerProbe(true);
    expect(t.shown).toEqual([]);
    await t.answerProbe(true);
    expect(t.shown).toEqual(['http://cam/b?dt=0']);
    t.loop.frameFailed();
    t.loop.stop();
    expect(t.timers).toHaveLength(0);
    t.loop.frameLoaded();
    expect(t.shown).toHaveLength(1);
  });
});
