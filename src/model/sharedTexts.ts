// The screen and the store each keep a model of the home. Texts cannot change, so the two share
// them: only records and lists are each holder's own, which is what a tile's optimistic write to
// its record needs. A refresh keeps the records and texts the store already holds wherever they
// did not change, so the new answer's texts are let go instead of living on in a second model.
import { sameJson, type RecordChange } from './compare';
import type { Component, Location } from './types';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A copy of its own of every record and list, fields in the same order, with the texts shared:
 * what structuredClone gives, without copying each string. Records are spread, which keeps their
 * compact layout.
 */
export function copyShared<T>(value: T): T {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map((item: unknown) => copyShared(item)) as T;
  const copy: Loose = { ...(value as Loose) };
  for (const key in copy) {
    const field = copy[key];
    if (typeof field !== 'object' || field === null) continue;
    // A stored model is read back from JSON, where this name is an ordinary field.
    if (key === '__proto__') Object.defineProperty(copy, key, { value: copyShared(field), enumerable: true });
    else copy[key] = copyShared(field);
  }
  return copy as T;
}

/**
 * Gives `next` the stored value wherever one is equal to it as stored, and else the stored texts
 * of the fields that kept their value, in nested records and lists too; lists are matched by
 * position. `skip` leaves one field of the outer record out.
 */
export function shareStored(next: object, stored: unknown, skip: string | null = null): void {
  if (typeof stored !== 'object' || stored === null || Array.isArray(next) !== Array.isArray(stored)) return;
  if (Array.isArray(next)) {
    const from = stored as unknown[];
    for (let i = 0; i < next.length; i++) next[i] = shared(next[i], from[i]);
    return;
  }
  const into = next as Loose;
  const from = stored as Loose;
  for (const key in into) {
    if (key !== skip && key !== '__proto__') into[key] = shared(into[key], from[key]);
  }
}

function shared(value: unknown, old: unknown): unknown {
  if (typeof value === 'string') return value === old ? old : value;
  if (typeof value === 'object' && value !== null && typeof old === 'object' && old !== null) {
    if (sameJson(value, old)) return old;
    shareStored(value, old);
  }
  return value;
}

/**
 * Makes each text of `target` that equals the one at the same place in `source` that very string,
 * in nested records and lists too; no record or list of `target` is replaced. For a screen's model
 * drawn from a stored one, once the store holds a newer model of the same structure.
 */
export function useTextsOf(target: object, source: unknown): void {
  if (typeof source !== 'object' || source === null || Array.isArray(target) !== Array.isArray(source))
    return;
  const into = target as Loose;
  const from = source as Loose;
  const keys = Array.isArray(target) ? target.keys() : Object.keys(target);
  for (const key of keys) {
    const value = into[key];
    const other = from[key];
    if (typeof value === 'string') {
      if (value === other) into[key] = other;
    } else if (typeof value === 'object' && value !== null) {
      useTextsOf(value, other);
    }
  }
}

/** What a refresh found, for the store to keep its own records where they did not change. */
export interface KeptRecords {
  stored: unknown;
  changes: readonly RecordChange[];
}

/**
 * The changed records of a refresh keep the stored texts of the fields that kept their value; done
 * before the screen copies them, so that its copies pin nothing of the new answer's text.
 */
export function shareChangedTexts({ stored, changes }: KeptRecords): void {
  for (const change of changes) {
    const location: unknown = Array.isArray(stored) ? stored[change.location] : undefined;
    const pages = isRecord(location) ? location.pages : undefined;
    const page: unknown = Array.isArray(pages) ? pages[change.page] : undefined;
    const components = isRecord(page) ? page.components : undefined;
    if (Array.isArray(components)) shareStored(change.record, components[change.position]);
  }
}

/**
 * Readies `next`, the model the store keeps in place of `stored`, after `compareModels` found only
 * `changes` between them: every unchanged record becomes the stored one (equal as stored), and the
 * pages and the location keep the stored texts of the fields that kept their value. It walks the
 * whole model, so the store runs it after the refresh's task.
 */
export function keepStoredRecords(next: Location[], stored: unknown, changes: readonly RecordChange[]): void {
  if (!Array.isArray(stored)) return;
  // The changed positions by location and page.
  const changed = new Map<string, Set<number>>();
  for (const change of changes) {
    const at = `${change.location}/${change.page}`;
    const positions = changed.get(at) ?? new Set<number>();
    positions.add(change.position);
    changed.set(at, positions);
  }
  for (let l = 0; l < next.length; l++) {
    const location = next[l];
    const storedLocation: unknown = stored[l];
    if (location === undefined || !isRecord(storedLocation)) continue;
    shareStored(location, storedLocation, 'pages');
    const storedPages = storedLocation.pages;
    for (let p = 0; p < location.pages.length; p++) {
      const page = location.pages[p];
      const storedPage: unknown = Array.isArray(storedPages) ? storedPages[p] : undefined;
      if (page === undefined || !isRecord(storedPage)) continue;
      shareStored(page, storedPage, 'components');
      const storedComponents = storedPage.components;
      if (!Array.isArray(storedComponents) || storedComponents.length !== page.components.length) continue;
      const positions = changed.get(`${l}/${p}`);
      for (let i = 0; i < page.components.length; i++) {
        const record = page.components[i];
        const storedRecord: unknown = storedComponents[i];
        if (record === undefined || !isRecord(storedRecord)) continue;
        if (positions?.has(i) !== true) page.components[i] = storedRecord as unknown as Component;
      }
    }
  }
}
