// How shade positions and tilts are written: a value above 98 counts as fully open, 100.

/**
 * The number shown for a position or tilt: a whole number, as every other percentage, so a group's
 * mean reads "58%" (its record keeps the exact mean).
 */
export function shownPercent(value: number): number {
  return value > 98 ? 100 : Math.round(value);
}

/** The number followed by "%"; the empty text when there is no number to show. */
export function percentText(value: number | null): string {
  return value !== null && Number.isFinite(value) ? `${shownPercent(value)}%` : '';
}
