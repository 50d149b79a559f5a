// The screen and the store keep one set of the home's records: each has lists of its own (its
// locations, pages and record lists) over the same records, and the store's doors and chart groups
// hold the same records too. A record the screen is about to write into is released first: every
// holder of the store's takes a copy of it as it stands (`releaseRecord`), so what the store keeps
// changes only when it is stored. A refresh keeps the records and texts already held wherever they
// did not change, so the new answer's are let go instead of living on beside them.
import { sameJson, type RecordChange } from './compare';
import type { Component, Location } from './types';

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Lists of the screen's own over the same records: the locations, their pages and each page's
 * record list are copies, the records are the model's. The screen replaces records in its lists
 * (a refresh's changes, a command's other places) without touching the holder's lists.
 */
export function copyLayout(locations: readonly Location[]): Location[] {
  return locations.map((location) => ({
    ...location,
    pages: location.pages.map((page) => ({ ...page, components: page.components.slice() })),
  }));
}

/** Whether `list` (a record list) holds `record`, itself or among the subcomponents of one of its records. */
function holds(list: readonly unknown[], record: object): boolean {
  for (const item of list) {
    if (item === record) return true;
    const subs = isRecord(item) ? item.subcomponent : undefined;
    if (Array.isArray(subs) && subs.length > 0 && holds(subs, record)) return true;
  }
  return false;
}

/**
 * Puts a copy of `record`, as it stands, in its place in `list` (a record list of the holder's
 * own), and a copy of each record on the way to it (a master whose subcomponent it is, with a
 * subcomponent list of its own). Record lists are never changed in place once built, so the
 * copies may share them and their texts. True when the list held it.
 */
export function releaseIn(list: unknown[], record: object): boolean {
  let found = false;
  for (let i = 0; i < list.length; i++) {
    const item = list[i];
    if (item === record) {
      list[i] = { ...record };
      found = true;
      continue;
    }
    const subs = isRecord(item) ? item.subcomponent : undefined;
    if (!Array.isArray(subs) || subs.length === 0 || !holds(subs, record)) continue;
    const own = subs.slice();
    releaseIn(own, record);
    list[i] = { ...(item as Loose), subcomponent: own };
    found = true;
  }
  return found;
}

/** The `components` lists of pages or groups (the chart groups; the doors' open and closed lists). */
function recordLists(groups: unknown): unknown[][] {
  const lists: unknown[][] = [];
  if (!Array.isArray(groups)) return lists;
  for (const group of groups) {
    const components = isRecord(group) ? group.components : undefined;
    if (Array.isArray(components)) lists.push(components);
  }
  return lists;
}

/** `releaseIn` over every page of a model (locations with pages of records). */
export function releaseInModel(model: unknown, record: object): void {
  if (!Array.isArray(model)) return;
  for (const location of model) {
    for (const components of recordLists(isRecord(location) ? location.pages : undefined)) {
      releaseIn(components, record);
    }
  }
}

/** `releaseIn` over the record lists of groups (the chart groups; the doors' open and closed lists). */
export function releaseInGroups(groups: unknown, record: object): void {
  for (const components of recordLists(groups)) releaseIn(components, record);
}

/** Puts `pairs.get(r)` in place of every record `r` of the groups' record lists that has one. */
export function takeRecordsIn(groups: unknown, pairs: ReadonlyMap<object, object>): void {
  if (pairs.size === 0) return;
  for (const components of recordLists(groups)) {
    for (let i = 0; i < components.length; i++) {
      const kept = pairs.get(components[i] as object);
      if (kept !== undefined) components[i] = kept;
    }
  }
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

/**
 * Gives each text (a slice of a status answer) V8's one copy of its characters, as the table reader
 * does at once when it is not asked to leave them (`scanRows`): stored as a property name, a slice
 * forwards to that copy, so that nothing kept of the answer pins its whole text.
 */
export function ownTexts(texts: readonly string[]): void {
  const names = Object.create(null) as Record<string, string>;
  for (const text of texts) names[text] = text;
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
 * whole model, so the store runs it after the refresh's task. `pairs`, when given, takes each
 * record of `next` that gave way with the stored record that took its place, for doors and chart
 * groups that hold the records of `next` to take.
 */
export function keepStoredRecords(
  next: Location[],
  stored: unknown,
  changes: readonly RecordChange[],
  pairs: Map<object, object> | null = null,
): void {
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
        if (positions?.has(i) === true || (record as object) === storedRecord) continue;
        pairs?.set(record, storedRecord);
        page.components[i] = storedRecord as unknown as Component;
      }
    }
  }
}
