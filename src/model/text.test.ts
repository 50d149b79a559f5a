/*
 * Pins down how the readers treat portal texts that are empty, padded, signed, malformed or
 * absent. `num` wants the whole text to be a number, while the `leading` readers take what stands
 * at the start.
 */
import { describe, expect, it } from 'vitest';
import { charAt, leadingDecimal, leadingInt, num, text } from './text';

describe('portal text readers', () => {
  // Blank text counts as 0, but hexadecimal and 'Infinity', which `Number` would accept, give NaN.
  // `toBe` treats NaN as equal to itself.
  it.each([
    ['', 0],
    ['  ', 0],
    ['0', 0],
    ['72', 72],
    [' 72 ', 72],
    ['-1', -1],
    ['+3', 3],
    ['2.5', 2.5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0x10', NaN],
    ['Infinity', NaN],
    ['12abc', NaN],
    ['abc', NaN],
  ])('num(%j) is %d', (value, expected) => {
    expect(num(value)).toBe(expected);
  });

  it('num takes numbers as they are and reads absent as 0', () => {
    expect([num(2), num(undefined), num(null)]).toEqual([2, 0, 0]);
  });

  // Unlike `num`, an empty or absent text gives NaN here, and decimals are cut off, not rounded.
  it.each([
    ['40', 40],
    ['  -12abc', -12],
    ['+7', 7],
    ['3.9', 3],
    ['', NaN],
    ['x1', NaN],
    [undefined, NaN],
  ])('leadingInt(%j) is %d', (value, expected) => {
    expect(leadingInt(value)).toBe(expected);
  });

  it.each([
    ['21.5°C', 21.5],
    [' -3.4', -3.4],
    ['', NaN],
    [undefined, NaN],
  ])('leadingDecimal(%j) is %d', (value, expected) => {
    expect(leadingDecimal(value)).toBe(expected);
  });

  it.each([
    ['abc', 0, 'a'],
    ['abc', 2, 'c'],
    ['abc', 3, ''],
    ['', 0, ''],
    [undefined, 0, ''],
  ])('charAt(%j, %d) is %j', (value, position, expected) => {
    expect(charAt(value, position)).toBe(expected);
  });

  it('text reads absent as the empty text and keeps every other text exactly', () => {
    expect([text(undefined), text(' a\r')]).toEqual(['', ' a\r']);
  });
});
