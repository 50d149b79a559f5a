// Change detection between the model a refresh built and the last one stored. The stored model is
// JSON read back from the store, so values compare as JSON keeps them: absent and undefined fields
// are alike, and a group master's NaN mean (stored as null) stays equal to the NaN of the next
// build instead of counting as a change every five seconds.
import type { Component, Location, Page } from './types';

/** One record of the new model that takes the place of the record at the same position. */
export interface RecordChange {
  location: number;
  page: number;
  position: number;
  record: Component;
}

export type ModelComparison =
  /** Equal in every field: nothing to replace, nothing to store. */
  | { kind: 'same' }
  /** No usable stored model to compare with. */
  | { kind: 'nostored' }
  /** Pages, records, their order or identity changed. */
  | { kind: 'structure' }
  /** The same structure; `changes` lists every record that differs (it may be empty when only a name changed). */
  | { kind: 'records'; changes: RecordChange[] };

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function listOf(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** What JSON writes in place of the value: null for NaN and the infinities. */
function jsonScalar(value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? null : value;
}

/**
 * True when both values hold the same data as JSON keeps it: the same fields with the same values
 * (undefined fields count as absent, the order of fields does not count), lists element by element.
 * `skip` leaves one field of the outer record out.
 */
export function sameJson(a: unknown, b: unknown, skip: string | null = null): boolean {
  if (a === b && skip === null) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) {
    return jsonScalar(a) === jsonScalar(b);
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x: unknown = a[i];
      const y: unknown = b[i];
      if (x === y) continue;
      // An undefined element is written as null.
      if (!sameJson(x === undefined ? null : x, y === undefined ? null : y)) return false;
    }
    return true;
  }
  return sameFields(a as Loose, b as Loose, skip);
}

/** `sameJson` for two records; equal values, by far the most of them, cost no further call. */
function sameFields(a: Loose, b: Loose, skip: string | null): boolean {
  let fields = 0;
  for (const key in a) {
    const value = a[key];
    if (value === undefined || key === skip) continue;
    fields++;
    const other = b[key];
    if (value !== other && !sameJson(value, other)) return false;
  }
  for (const key in b) {
    if (b[key] !== undefined && key !== skip) fields--;
  }
  return fields === 0;
}

/** A record whose identity or place differs in one of these means the pages must be drawn anew. */
function sameIdentity(next: Component, stored: Loose): boolean {
  return (
    next.groupNo === stored.groupNo &&
    next.displayType === stored.displayType &&
    next.masterSubUnitID === stored.masterSubUnitID &&
    next.subUnitUniqueId === stored.subUnitUniqueId
  );
}

/**
 * Compares the model `next` with `stored` (whatever the store gave back). The structure is checked
 * everywhere before any record is reported, so a structural change never yields a partial patch.
 */
export function compareModels(next: readonly Location[], stored: unknown): ModelComparison {
  const storedLocations = listOf(stored);
  if (storedLocations === null) return { kind: 'nostored' };
  if (storedLocations.length !== next.length) return { kind: 'structure' };

  const changes: RecordChange[] = [];
  let headersEqual = true;
  for (let l = 0; l < next.length; l++) {
    const location = next[l] as Location;
    const storedLocation = storedLocations[l];
    if (!isRecord(storedLocation)) return { kind: 'structure' };
    const storedPages = listOf(storedLocation.pages);
    if (storedPages === null || storedPages.length !== location.pages.length) return { kind: 'structure' };
    if (headersEqual && !sameJson(location, storedLocation, 'pages')) headersEqual = false;
    for (let p = 0; p < location.pages.length; p++) {
      const page = location.pages[p] as Page;
      const storedPage = storedPages[p];
      if (!isRecord(storedPage)) return { kind: 'structure' };
      const storedComponents = listOf(storedPage.components);
      if (storedComponents === null || storedComponents.length !== page.components.length) {
        return { kind: 'structure' };
      }
      if (headersEqual && !sameJson(page, storedPage, 'components')) headersEqual = false;
      for (let i = 0; i < page.components.length; i++) {
        const record = page.components[i] as Component;
        const storedRecord = storedComponents[i];
        if (!isRecord(storedRecord) || !sameIdentity(record, storedRecord)) return { kind: 'structure' };
        if (!sameJson(record, storedRecord)) {
          changes.push({ location: l, page: p, position: i, record });
        }
      }
    }
  }
  if (headersEqual && changes.length === 0) return { kind: 'same' };
  return { kind: 'records', changes };
}

/**
 * Puts each changed record in place of the shown one at the same location, page and position, and
 * leaves every other record object as it is, so only the changed tiles are built again. A position
 * the shown model does not have is skipped rather than added. Returns how many were replaced.
 */
export function replaceRecords(shown: Location[], changes: readonly RecordChange[]): number {
  let replaced = 0;
  for (const change of changes) {
    const components = shown[change.location]?.pages?.[change.page]?.components;
    if (!Array.isArray(components) || change.position >= components.length) continue;
    components[change.position] = change.record;
    replaced++;
  }
  return replaced;
}
