// The page strip's swipe rules: the gesture locks to the direction it first moves in, the strip
// never runs past its first or last page, and any horizontal move, one pixel included, snaps to
// the neighbouring page on release.

export type SwipeAxis = 'none' | 'x' | 'y';

/** The direction of the first movement; a tie goes to the page's own vertical scrolling. */
export function lockAxis(dx: number, dy: number): SwipeAxis {
  if (dx === 0 && dy === 0) return 'none';
  return Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
}

/** The page shown after a release: one step against the direction of the drag. */
export function swipeTarget(index: number, dx: number, count: number): number {
  const last = Math.max(0, count - 1);
  const from = Math.min(Math.max(index, 0), last);
  if (dx < 0) return Math.min(from + 1, last);
  if (dx > 0) return Math.max(from - 1, 0);
  return from;
}

/** How far the strip follows the finger: not beyond the first or last page (no bounce). */
export function clampDrag(index: number, dx: number, count: number, step: number): number {
  const last = Math.max(0, count - 1);
  const min = (index - last) * step;
  const max = index * step;
  // `+ 0` turns a negative zero into 0: the strip's offset is compared and printed.
  return Math.min(Math.max(dx, min), max) + 0;
}

/**
 * How many whole pages fit side by side in an area (at least one): a page is never shown cut off,
 * and the strip moves by whole pages.
 */
export function columnsShown(areaWidth: number, pageWidth: number, gap: number): number {
  if (!(areaWidth > 0) || !(pageWidth > 0)) return 1;
  return Math.max(1, Math.floor((areaWidth + gap) / (pageWidth + gap)));
}

/** The first page of the last full view: the strip never shows empty room after its last page. */
export function lastStart(count: number, shown: number): number {
  return Math.max(0, count - Math.max(1, shown));
}

/** The first page to show so that page `index` is in view, moving the view as little as possible. */
export function startShowing(start: number, index: number, shown: number, count: number): number {
  const span = Math.max(1, shown);
  let next = start;
  if (index < start) next = index;
  else if (index >= start + span) next = index - span + 1;
  return Math.min(Math.max(next, 0), lastStart(count, span));
}
