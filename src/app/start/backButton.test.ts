/*
 * Presses the Android back button against stubs that write to one shared log, so both the calls
 * and their order are compared. The first suite covers what a press does on each screen, the
 * second how open layers from the real `createBackLayers` take the press before that.
 */
import { describe, expect, it } from 'vitest';
import type { HeaderRegion } from '../router';
import type { StateName } from '../../ui/states';
import { createBackLayers } from '../../ui/backLayers';
import { createBackButton } from './backButton';

/**
 * States left out fall back to `none`. Home and login need no entry, as the button exits there
 * before it asks for a header.
 */
const HEADERS: Partial<Record<StateName, HeaderRegion>> = {
  camera: { kind: 'bar', nav: 'back', backPage: '' },
  cameras: { kind: 'bar', nav: 'back', backPage: 'home' },
  settings: { kind: 'home' },
  terms: { kind: 'none' },
};

describe('the Android back button', () => {
  // An empty `backPage` goes back in history and refreshes once; `home` navigates there and also
  // restarts the polling.
  it.each([
    ['home', ['exit']],
    ['login', ['exit']],
    ['camera', ['back', 'refreshNow']],
    ['cameras', ['go home', 'refreshNow', 'startRefresh']],
    ['settings', ['back']],
    ['terms', ['back']],
  ] as const)('on %s: %j', (state, expected) => {
    const log: string[] = [];
    const press = createBackButton({
      navigation: {
        current: { name: state },
        go: (to) => log.push(`go ${to}`),
        back: () => log.push('back'),
      },
      headerOf: (name) => HEADERS[name] ?? { kind: 'none' },
      pollingService: {
        refreshNow: () => (log.push('refreshNow'), Promise.resolve('')),
        startRefresh: () => log.push('startRefresh'),
      },
      exitApp: () => log.push('exit'),
    });
    press();
    expect(log).toEqual(expected);
  });
});

describe('the Android back button over an open menu or dialog', () => {
  it('closes the layer opened last, one per press, before it navigates or leaves', () => {
    const log: string[] = [];
    const layers = createBackLayers();
    // On home an unclaimed press exits, so the final `exit` shows that no layer was left.
    const press = createBackButton({
      navigation: { current: { name: 'home' }, go: () => log.push('go'), back: () => log.push('back') },
      headerOf: () => ({ kind: 'none' }),
      pollingService: null,
      exitApp: () => log.push('exit'),
      layers,
    });
    layers.open(() => log.push('close menu'));
    const closeDialog = layers.open(() => log.push('close dialog'));
    press();
    // This must not take the menu off in the dialog's place: the second press would then log
    // `exit` instead of `close menu`.
    closeDialog(); // the dialog reports its own closing too
    press();
    press();
    expect(log).toEqual(['close dialog', 'close menu', 'exit']);
  });

  it('removes a layer that closed by itself, and one whose close throws', () => {
    const layers = createBackLayers();
    layers.open(() => {
      throw new Error('gone');
    });
    // The error reaches the caller, yet the layer is already gone; if it stayed, every later press
    // would fail on it again.
    expect(() => layers.closeTop()).toThrow('gone');
    expect(layers.closeTop()).toBe(false);
    const closed = layers.open(() => undefined);
    closed();
    expect(layers.closeTop()).toBe(false);
  });
});
