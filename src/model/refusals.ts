// Telling why a status load or a refresh did not end well: a refusal that routes to a screen, a
// structural change that asks for a redraw, or (anything else) a failure text.
import type { MenuLocation, StatusRefusal } from './types';

/** The refusal of a refresh that found the structure changed. */
export interface HardRefresh {
  error: 'hardrefresh';
}

function hasError(value: unknown): value is { error: unknown } {
  return typeof value === 'object' && value !== null && 'error' in value;
}

export function isStatusRefusal(value: unknown): value is StatusRefusal {
  return (
    hasError(value) &&
    (value.error === 'termsofservice' || value.error === 'nolocation' || value.error === 'emptylocation')
  );
}

export function isHardRefresh(value: unknown): value is HardRefresh {
  return hasError(value) && value.error === 'hardrefresh';
}

/** The menu's locations as a refusal carries them; anything malformed gives none. */
export function menuLocOf(refusal: StatusRefusal): MenuLocation[] {
  return Array.isArray(refusal.menuLoc) ? refusal.menuLoc : [];
}
