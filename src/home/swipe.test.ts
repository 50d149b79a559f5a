import { describe, expect, it } from 'vitest';
import { clampDrag, lockAxis, swipeTarget } from './swipe';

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
});
