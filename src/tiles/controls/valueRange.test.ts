/*
 * Checks the range arithmetic on plain numbers, without mounting a component. Places along a
 * control become grid values, input outside the range is clamped, and keys move a value by a step,
 * by a page or to an end. Running the same input through the dimmer's grid of 10 and the 0 to 99
 * grid shows where step and upper end matter.
 */
import { describe, expect, it } from 'vitest';
import {
  DIMMER_RANGE,
  POSITION_RANGE,
  TILT_RANGE,
  clampValue,
  isStepKey,
  ratioOfValue,
  valueAfterKey,
  valueAtRatio,
  type StepKey,
  type ValueRange,
} from './valueRange';

describe('value ranges', () => {
  // 0.45 is 4.5 steps of 10, which Math.round takes up to 5, so 50.
  it.each<[string, number, ValueRange, number]>([
    ['dimmer start', 0, DIMMER_RANGE, 0],
    ['dimmer end', 1, DIMMER_RANGE, 100],
    ['dimmer rounds to the step of 10', 0.34, DIMMER_RANGE, 30],
    ['dimmer half way between marks goes up', 0.45, DIMMER_RANGE, 50],
    ['dimmer before the start', -0.2, DIMMER_RANGE, 0],
    ['dimmer past the end', 1.7, DIMMER_RANGE, 100],
    ['no place at all', NaN, DIMMER_RANGE, 0],
    ['position end is 99', 1, POSITION_RANGE, 99],
    ['position rounds to whole numbers', 0.5, POSITION_RANGE, 50],
    ['position near the start', 0.004, POSITION_RANGE, 0],
  ])('%s', (_name, ratio, range, expected) => {
    expect(valueAtRatio(ratio, range)).toBe(expected);
  });

  // Infinity goes to the start, not the end, because the finite check comes before the limits.
  // 43.3 stays, as clamping does not snap.
  it.each<[number, number, number]>([
    [150, 100, 99],
    [-5, 0, 0],
    [43.3, 43.3, 43.3],
    [NaN, 0, 0],
    [Infinity, 0, 0],
  ])('clamps %d to %d (dimmer) and %d (position)', (value, dimmer, position) => {
    expect([clampValue(value, DIMMER_RANGE), clampValue(value, POSITION_RANGE)]).toEqual([dimmer, position]);
  });

  it('places a value along the control', () => {
    expect([0, 50, 100, 120].map((v) => ratioOfValue(v, DIMMER_RANGE))).toEqual([0, 0.5, 1, 1]);
  });
});

describe('keyboard steps', () => {
  // Up from 43.3 goes to the next mark, 50, not to 53.3. NaN counts as 0 before the step.
  it.each<[StepKey, number, number, number]>([
    // key, from, dimmer result, position/tilt result
    ['ArrowUp', 40, 50, 41],
    ['ArrowRight', 40, 50, 41],
    ['ArrowDown', 40, 30, 39],
    ['ArrowLeft', 40, 30, 39],
    ['ArrowUp', 43.3, 50, 44],
    ['ArrowDown', 43.3, 40, 43],
    ['ArrowUp', 100, 100, 99],
    ['ArrowUp', 99, 100, 99],
    ['ArrowDown', 0, 0, 0],
    ['PageUp', 40, 70, 50],
    ['PageDown', 40, 10, 30],
    ['PageUp', 95, 100, 99],
    ['PageDown', 5, 0, 0],
    ['Home', 63, 0, 0],
    ['End', 12, 100, 99],
    ['ArrowUp', NaN, 10, 1],
  ])('%s from %d: dimmer %d, position %d', (key, from, dimmer, position) => {
    expect(valueAfterKey(key, from, DIMMER_RANGE)).toBe(dimmer);
    expect(valueAfterKey(key, from, POSITION_RANGE)).toBe(position);
    // Tilt and position ranges hold equal numbers, so they share a column.
    expect(valueAfterKey(key, from, TILT_RANGE)).toBe(position);
  });

  it.each([
    ['Enter', false],
    [' ', false],
    ['Tab', false],
    ['PageUp', true],
  ])('"%s" is a step key: %s', (key, expected) => {
    expect(isStepKey(key)).toBe(expected);
  });
});
