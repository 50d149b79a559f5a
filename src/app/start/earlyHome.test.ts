/*
 * Checks the two conditions for fetching the home route early: a stored model and an address
 * inside the home. Plain objects stand in for the window, while the addresses are resolved by the
 * app's real route table.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { createAppRouter } from '../router';
import { startsAtHome, storedModelKept } from './earlyHome';

const storage = (stored: Record<string, string>) => ({
  localStorage: { getItem: (key: string) => stored[key] ?? null } as Storage,
});

describe('a start that may draw the stored home', () => {
  // Only the key's presence counts, so even an empty list `[]` is a stored model.
  it.each<[string, Record<string, string>, boolean]>([
    ['a stored model', { loc: '[]' }, true],
    ['a model kept in IndexedDB (its mark)', { __kestrova_large__: '1' }, true],
    ['nothing stored: the login screen downloads no more', { username: '"demo"' }, false],
  ])('%s', (_case, stored, expected) => {
    expect(storedModelKept(storage(stored))).toBe(expected);
  });

  it('finds nothing stored where the browser forbids storage', () => {
    // The property read itself throws, before any `getItem`, so that read has to sit inside the
    // `try`.
    const page = {
      get localStorage(): Storage {
        throw new Error('SecurityError');
      },
    };
    expect(storedModelKept(page)).toBe(false);
  });

  // An empty hash is read as `/`. `#/cameras` counts because the outermost matched route is the
  // home.
  it.each<[string, boolean]>([
    ['', true],
    ['#/', true],
    ['#/cameras', true],
    ['#/settings', true],
    ['#/login', false],
    ['#/terms', false],
    ['#/user/edit', false],
    ['#/no-such-screen', false],
  ])('the address "%s" opens the home screen: %s', (hash, expected) => {
    const router = createAppRouter(createMemoryHistory());
    expect(startsAtHome(router, { location: { hash } as Location })).toBe(expected);
  });
});
