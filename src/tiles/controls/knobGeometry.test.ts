/*
 * Checks the knob's conversions between values, angles, points and the SVG track path. Values run
 * over TILT_RANGE, so 0 to 99 spreads across the arc from 200 to 340 degrees, and the way back
 * rounds to whole values.
 */
import { describe, expect, it } from 'vitest';
import { angleOfPoint, angleOfValue, knobShape, trackPath, valueOfAngle } from './knobGeometry';
import { TILT_RANGE } from './valueRange';

describe('tilt knob geometry', () => {
  it.each<[number, number]>([
    [0, 200],
    [99, 340],
    [49.5, 270],
    [-4, 200],
    [120, 340],
  ])('value %d stands at %d degrees', (value, angle) => {
    expect(angleOfValue(value, TILT_RANGE)).toBeCloseTo(angle, 9);
  });

  // 250 lies 50 of 140 degrees into the arc: 50 / 140 * 99 = 35.36, so 35. -160 and 700 wrap to
  // 200 and 340.
  it.each<[number, number]>([
    [200, 0],
    [340, 99],
    [270, 50],
    [250, 35],
    [-160, 0],
    [700, 99],
    // outside the arc the nearer end wins
    [10, 99],
    [90, 99],
    [100, 0],
    [180, 0],
  ])('angle %d gives value %d', (angle, value) => {
    expect(valueOfAngle(angle, TILT_RANGE)).toBe(value);
  });

  it.each<[number, number, number]>([
    [0, -1, 0],
    [1, 0, 90],
    [0, 1, 180],
    [-1, 0, 270],
    [-1, -1, 315],
  ])('a point at (%d, %d) from the centre lies at %d degrees', (dx, dy, angle) => {
    expect(angleOfPoint(dx, dy)).toBeCloseTo(angle, 9);
  });

  it('draws a 200 px knob with a ring 0.4 of its radius thick along the arc', () => {
    const shape = knobShape();
    expect(shape).toEqual({ centre: 100, ringRadius: 80, ringWidth: 40 });
    expect(trackPath(shape)).toBe('M 72.638 175.175 A 80 80 0 0 1 72.638 24.825');
  });
});
