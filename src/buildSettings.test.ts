/*
 * Checks how the build environment becomes settings and how the app type number selects a form.
 * The refusal and acceptance cases copy one good simulator environment and replace a single
 * setting, so the outcome depends on that setting alone.
 */
import { describe, expect, it } from 'vitest';
import { appForm, readBuildSettings, BuildSettingsError } from './buildSettings';
import { simBuildEnv } from '../sim/settings';

const good = simBuildEnv('http://localhost:8080', 'desktop');

describe('readBuildSettings', () => {
  it('reads the simulator settings into the named fields', () => {
    const s = readBuildSettings(good);
    expect(s._APP_TYPE).toBe(5);
    expect(s._BASE_API_URL).toBe('http://localhost:8080/api/Default.aspx?');
    expect(s.tokens.ConnectionInfo).toMatch(/^[0-9A-F-]{36}$/);
    // `Object.isFrozen` looks at the outer object only and says nothing about the nested `tokens`.
    expect(Object.isFrozen(s)).toBe(true);
  });

  it.each([
    ['VITE_APP_TYPE', '6', /VITE_APP_TYPE/],
    ['VITE_APP_VERSION', '21', /VITE_APP_VERSION/],
    ['VITE_BASE_API_URL', '/api?', /VITE_BASE_API_URL.*absolute/],
    ['VITE_BASE_API_URL', 'http://portal.example.com/api?', /VITE_BASE_API_URL.*https/],
    ['VITE_BASE_API_ASMX', 'https://portal.example.com/', /VITE_BASE_API_ASMX/],
    ['VITE_TOKEN_FINDCOUNTRY', '0c1a7e10-5b2d-4c3e-8f40-1a2b3c4d5e06', /VITE_TOKEN_FINDCOUNTRY/],
    ['VITE_TOKEN_CONNECTIONINFO', '', /VITE_TOKEN_CONNECTIONINFO.*missing/],
  ])('refuses %s = %j naming the setting', (name, value, message) => {
    // The computed key comes after the spread and so overrides the good value. The error's class
    // and its message are checked separately.
    expect(() => readBuildSettings({ ...good, [name]: value })).toThrow(BuildSettingsError);
    expect(() => readBuildSettings({ ...good, [name]: value })).toThrow(message);
  });

  it('accepts https portals and loopback http', () => {
    expect(
      readBuildSettings({ ...good, VITE_BASE_API_URL: 'https://portal.example.com/api?' })._BASE_API_URL,
    ).toBe('https://portal.example.com/api?');
    expect(readBuildSettings({ ...good, VITE_BASE_API_URL: 'http://127.0.0.1:9/a?' })._BASE_API_URL).toBe(
      'http://127.0.0.1:9/a?',
    );
  });
});

describe('app form', () => {
  // Only 3 and 4 select a phone form; 7 and NaN show that other numbers fall back to desktop.
  it.each([
    [3, 'ios'],
    [4, 'android'],
    [5, 'desktop'],
    [7, 'desktop'],
    [Number.NaN, 'desktop'],
  ] as const)('_APP_TYPE %s is the %s form', (appType, form) => {
    expect(appForm(appType)).toBe(form);
  });
});
