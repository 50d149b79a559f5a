/*
 * Checks the dots' threshold, the rounding from scroll offset to slide index, and the slides'
 * titles and distinct colours.
 */
import { describe, expect, it } from 'vitest';
import { INTRO_SLIDES, showsIntroDots, slideAt } from './introSlides';

describe('introduction', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [5, true],
  ])('a location with %i home pages shows the dots: %s', (pages, shown) => {
    expect(showsIntroDots(pages)).toBe(shown);
  });

  // 180 / 375 is 0.48 and rounds to 0, while 200 / 375 is 0.53 and rounds to 1. 2000 / 375 rounds
  // to 5 and is capped at 2; a zero width returns 0 before the division.
  it.each([
    [0, 375, 0],
    [180, 375, 0],
    [200, 375, 1],
    [750, 375, 2],
    [2000, 375, 2],
    [100, 0, 0],
  ])('scrolled %i px with %i px slides shows slide %i', (left, width, index) => {
    expect(slideAt(left, width, INTRO_SLIDES.length)).toBe(index);
  });

  it('has the three slides with their own colours', () => {
    expect(INTRO_SLIDES.map((s) => s.title)).toEqual(['Styr hela hemmet', 'Larm', 'Må bra']);
    expect(new Set(INTRO_SLIDES.map((s) => s.background)).size).toBe(3);
  });
});
