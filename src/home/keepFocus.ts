// A tile is built anew when the polling replaces its record, and the focused control goes with the
// old tile: keyboard users would be dropped on the page body after every command they give. The
// place of the focused control (page, row, control within the row) is noted before the pages are
// patched and the same control of the new tile takes the focus afterwards.

const FOCUSABLE = 'button, a[href], input, select, textarea, [tabindex]';

export interface FocusPlace {
  page: number;
  row: number;
  /** What identifies the row's record, so that a row that moved is not mistaken for it. */
  identity: string;
  control: number;
}

function identityOf(row: Element): string {
  return ['data-display-type', 'data-sub-unit-unique-id', 'data-sub-unit-id', 'data-group-no']
    .map((name) => row.getAttribute(name) ?? '')
    .join('|');
}

function rowsOf(page: Element): Element[] {
  return Array.from(page.querySelectorAll(':scope .page-list > .tile-row'));
}

/** Where the focused control sits among the pages, or null when the focus is elsewhere. */
export function focusPlace(pages: readonly Element[], active: Element | null): FocusPlace | null {
  if (active === null) return null;
  const row = active.closest('.tile-row');
  if (row === null) return null;
  const page = pages.findIndex((candidate) => candidate.contains(row));
  if (page < 0) return null;
  const pageElement = pages[page];
  if (pageElement === undefined) return null;
  const control = Array.from(row.querySelectorAll(FOCUSABLE)).indexOf(active);
  if (control < 0) return null;
  return { page, row: rowsOf(pageElement).indexOf(row), identity: identityOf(row), control };
}

/** Focuses the control at that place again, when the focus was lost and the row is still the same record. */
export function restoreFocus(pages: readonly Element[], place: FocusPlace, active: Element | null): void {
  if (active !== null && active !== active.ownerDocument.body) return;
  const page = pages[place.page];
  const row = page === undefined ? undefined : rowsOf(page)[place.row];
  if (row === undefined || identityOf(row) !== place.identity) return;
  const control = row.querySelectorAll(FOCUSABLE)[place.control];
  if (control instanceof HTMLElement || control instanceof SVGElement) control.focus({ preventScroll: true });
}
