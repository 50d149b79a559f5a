/*
 * Pins the flag's rule: the text 'true' disables the bar, 'false' or a missing value does not.
 */
import { describe, expect, it } from 'vitest';
import { disabledFlag } from './homeTiles';

describe('disabledFlag', () => {
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['', false],
  ])('%j disables the operation bar: %s', (value, disabled) => {
    expect(disabledFlag(value)).toBe(disabled);
  });
});
