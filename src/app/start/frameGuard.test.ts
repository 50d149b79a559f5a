/*
 * Checks the frame test with plain objects in place of a window: the page on top, a parent of the
 * same origin, and a foreign parent, readable or not.
 */
import { describe, expect, it } from 'vitest';
import { framedByOtherOrigin, type FramedWindow } from './frameGuard';

const own = { origin: 'https://app.example.net' };

function framedBy(top: FramedWindow['top'] | 'unreadable'): FramedWindow {
  // A fresh object never equals `top`, so the guard cannot stop at its top-page check and must
  // compare origins.
  const self = {};
  if (top === 'unreadable') {
    return {
      self,
      location: own,
      top: {
        // Throws on reading, as browsers do across origins; the guard takes the exception itself
        // as the sign of a foreign frame.
        get location(): { origin: string } {
          throw new DOMException('Blocked a frame with origin', 'SecurityError');
        },
      },
    };
  }
  return { self, location: own, top };
}

describe('framing', () => {
  it('runs as the top page', () => {
    const win: { self: unknown; top: unknown; location: { origin: string } } = {
      self: null,
      top: null,
      location: own,
    };
    // A top page is its own `top`, which needs the object to exist before it can point to itself.
    win.self = win;
    win.top = win;
    expect(framedByOtherOrigin(win as FramedWindow)).toBe(false);
  });

  it.each([
    ['a page of its own origin', () => framedBy({ location: own }), false],
    [
      'a page of another origin that can be read',
      () => framedBy({ location: { origin: 'https://evil.example' } }),
      true,
    ],
    ['a page of another origin', () => framedBy('unreadable'), true],
  ])('framed by %s refuses: %s', (_name, win, refused) => {
    expect(framedByOtherOrigin(win())).toBe(refused);
  });
});
