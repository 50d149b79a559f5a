/*
 * Tables of cases pin the pure arithmetic behind the page strip, with plain numbers in and out and
 * no DOM. Direction lock, release target and drag limits cover one gesture from its first move to
 * its end; the later tables cover how many pages fit an area and where the view may start.
 */
import { describe, expect, it } from 'vitest';
import { clampDrag, columnsShown, lastStart, lockAxis, startShowing, swipeTarget } from './swipe';

describe('page strip swipes', () => {
  it.each([
    [0, 0, 'none'],
    [1, 0, 'x'],
    [-3, 2, 'x'],
    [2, -3, 'y'],
    [2, 2, 'y'],
  ] as const)('a first move of (%s, %s) locks to %s', (dx, dy, axis) => {
    expect(lockAxis(dx, dy)).toBe(axis);
  });

  // Page 5 of 3 is first pulled back to the last page, 2, and then steps to 1. The size of the
  // drag does not matter: -1 and -250 both move one page.
  it.each([
    [0, -1, 3, 1],
    [1, -250, 3, 2],
    [2, -1, 3, 2],
    [2, 1, 3, 1],
    [0, 40, 3, 0],
    [1, 0, 3, 1],
    [0, -1, 1, 0],
    [5, 1, 3, 1],
  ])('from page %s a drag of %s px over %s pages ends on page %s', (index, dx, count, expected) => {
    expect(swipeTarget(index, dx, count)).toBe(expected);
  });

  // On page 1 of 3 with 330 px steps the strip may move from (1 - 2) * 330 = -330 to 1 * 330 =
  // 330, so -900 stops at -330.
  it.each([
    [0, 50, 3, 330, 0],
    [0, -50, 3, 330, -50],
    [2, -50, 3, 330, 0],
    [1, -900, 3, 330, -330],
    [1, 900, 3, 330, 330],
    [0, -10, 1, 330, 0],
  ])(
    'on page %s a drag of %s px over %s pages of %s px moves the strip %s px',
    (index, dx, count, step, expected) => {
      expect(clampDrag(index, dx, count, step)).toBe(expected);
    },
  );

  // The gap of 10 is added to both sides of the division: 1309 gives 1319 / 330, just under 4, so
  // 3 pages; 1310 gives exactly 4.
  it.each([
    [390, 390, 1],
    [1280, 320, 3],
    [1920, 320, 5],
    [1309, 320, 3],
    [1310, 320, 4],
    [200, 320, 1],
    [0, 320, 1],
  ])('an area %s px wide shows %s px pages: %s whole', (area, width, expected) => {
    expect(columnsShown(area, width, 10)).toBe(expected);
  });

  // Showing page 4 from start 0 with 3 in view gives 4 - 3 + 1 = 2. From start 5, page 5 is
  // already in view, yet the start falls back to 6 - 3 = 3.
  it.each([
    // start, page to show, pages shown, page count → first page shown
    [0, 1, 3, 6, 0],
    [0, 4, 3, 6, 2],
    [3, 1, 3, 6, 1],
    [0, 5, 3, 6, 3],
    [5, 5, 3, 6, 3],
    [0, 2, 1, 6, 2],
    [0, 4, 5, 3, 0],
  ])(
    'from start %s, showing page %s with %s in view of %s starts at %s',
    (start, index, shown, count, expected) => {
      expect(startShowing(start, index, shown, count)).toBe(expected);
    },
  );

  it.each([
    [6, 3, 3],
    [6, 1, 5],
    [2, 5, 0],
  ])('%s pages with %s in view: the last view starts at %s', (count, shown, expected) => {
    expect(lastStart(count, shown)).toBe(expected);
  });
});
