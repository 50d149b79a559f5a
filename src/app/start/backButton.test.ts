import { describe, expect, it } from 'vitest';
import type { HeaderRegion } from '../router';
import type { StateName } from '../../ui/states';
import { createBackButton } from './backButton';

const HEADERS: Partial<Record<StateName, HeaderRegion>> = {
  camera: { kind: 'bar', nav: 'back', backPage: '' },
  cameras: { kind: 'bar', nav: 'back', backPage: 'home' },
  settings: { kind: 'home' },
  terms: { kind: 'none' },
};

describe('the Android back button', () => {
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
        refreshNow: () => log.push('refreshNow'),
        startRefresh: () => log.push('startRefresh'),
      },
      exitApp: () => log.push('exit'),
    });
    press();
    expect(log).toEqual(expected);
  });
});
