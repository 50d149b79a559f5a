/*
 * Checks that the slot works as a stack whose screens may close in any order: the current one is
 * the newest still open, or null when none is.
 */
import { describe, expect, it } from 'vitest';
import { createViewModelSlot } from './viewModel';

describe('current view model', () => {
  it('is the screen that registered last, and the one below again when that screen closes', () => {
    const slot = createViewModelSlot();
    expect(slot.current()).toBeNull();
    const home = { nav: 'menu' as const };
    const cameras = { nav: 'back' as const };
    const releaseHome = slot.register(home);
    const releaseCameras = slot.register(cameras);
    expect(slot.current()).toBe(cameras);
    releaseCameras();
    expect(slot.current()).toBe(home);
    // A second call of the same release finds its entry gone and removes nothing, so home stays
    // current.
    releaseCameras();
    expect(slot.current()).toBe(home);
    releaseHome();
    expect(slot.current()).toBeNull();
  });

  it('keeps the newest when an older screen closes first', () => {
    const slot = createViewModelSlot();
    const first = {};
    const second = {};
    const releaseFirst = slot.register(first);
    slot.register(second);
    releaseFirst();
    expect(slot.current()).toBe(second);
  });
});
