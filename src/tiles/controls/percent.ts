// How shade positions and tilts are written: a value above 98 counts as fully open, 100.

/** The number shown for a position or tilt; the shortest decimal text, so a group's mean keeps its digits. */
export function shownPercent(value: number): number {
  return value > 98 ? 100 : value;
}

/** The number followed by "%"; the empty text when there is no number to show. */
export function percentText(value: number | null): string {
  return value !== null && Number.isFinite(value) ? `${shownPercent(value)}%` : '';
}
