// The stored home a start may draw before the status answer: the model stored for the base unit
// the user is on, and when the portal last vouched for it (the location row's reading time).
import type { Location } from './types';
import { DISPLAY_TYPE } from './displayTypes';

export interface StoredHome {
  locations: Location[];
  /** Milliseconds since 1970 read from the location row's time, or null when it has none. */
  lastUpdatedAt: number | null;
}

/** Ids are texts from the portal and may be stored as numbers; anything else matches nothing. */
function idText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "2026-12-23 08:02" (the portal's local time, read as this device's) in milliseconds, or null. */
export function portalTime(value: unknown): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(idText(value));
  if (match === null) return null;
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const at = new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, Number.isNaN(s) ? 0 : (s ?? 0));
  return Number.isNaN(at.getTime()) ? null : at.getTime();
}

/**
 * The stored model when it is one location of the base unit `buid` with pages of records, else
 * null: a model of another location, or of an earlier shape, is never drawn as this one.
 */
export function storedHomeFor(stored: unknown, buid: unknown): StoredHome | null {
  if (!Array.isArray(stored) || stored.length !== 1) return null;
  const location: unknown = stored[0];
  if (typeof location !== 'object' || location === null) return null;
  const { locationId, pages } = location as { locationId?: unknown; pages?: unknown };
  if (idText(buid) === '' || idText(locationId) !== idText(buid)) return null;
  if (!Array.isArray(pages) || pages.length === 0) return null;
  const valid = pages.every(
    (page: unknown) =>
      typeof page === 'object' &&
      page !== null &&
      Array.isArray((page as { components?: unknown }).components),
  );
  if (!valid) return null;
  const locations = stored as Location[];
  const bar = locations[0]?.pages[0]?.components.find(
    (record) => record?.displayType === DISPLAY_TYPE.operationBar,
  );
  return { locations, lastUpdatedAt: portalTime(bar?.readingUpdated) };
}
