// sharedService: the shared model and flags, all kept in the settings store. The model, the doors
// and the chart groups are held by the store as they are and stored as their JSON, encoded once;
// a value stored by an earlier build as the JSON text of its JSON text still reads back. Other
// lists and records are stored as the JSON text of their JSON text. The held model, doors and
// chart groups share their records with the home screen's model, which releases a record from
// them (`releaseRecord`) before it writes into it.
import { sameJson } from '../model/compare';
import {
  copyLayout,
  keepStoredRecords,
  ownTexts,
  releaseInGroups,
  releaseInModel,
  shareStored,
  takeRecordsIn,
  useTextsOf,
  type KeptRecords,
} from '../model/sharedTexts';
import type { Location } from '../model/types';
import { KEYS, componentGroupKey } from './keys';
import { deferToIdle, type Defer } from './store';
import type { SettingsStore } from './types';

export type BaseUnitId = string | number;

/** What `setComponentGroup` needs of a group: its number and its collapse state ("up" or "down"). */
export interface CollapsibleGroup {
  groupNo: string | number;
  grouped?: string;
}

export interface ComponentGroupRecord {
  buid: BaseUnitId;
  groupNo: string | number;
  grouped?: string;
}

export interface SharedService {
  /** Stores a snapshot of the model: the caller may go on changing its own copy. */
  setLoc(locations: unknown): boolean;
  /**
   * Stores the model itself, without a copy: the caller hands it over and changes it no more. It is
   * written to the device after the caller's task. With `kept` (what a refresh found against the
   * stored model) it takes the stored records where they did not change, after the task as well.
   */
  adoptLoc(locations: unknown, kept?: KeptRecords): boolean;
  /**
   * Stores the screen's model without copying its records: the store takes lists of its own over
   * them, and the screen releases a record (`releaseRecord`) before it writes into it.
   */
  shareLoc(locations: readonly Location[]): boolean;
  /**
   * The record is about to be written into by the screen: the held model (and the one a pending
   * refresh takes records from), the doors and the chart groups each put a copy of it, as it
   * stands, in its place, so that what they hold changes only when it is stored.
   */
  releaseRecord(record: object): void;
  /**
   * The answer's model `next` equals the held one: nothing is stored, and the doors and chart
   * groups the answer gave take the held model's records in place of its own, after the task.
   */
  sameLoc(next: readonly Location[]): void;
  /**
   * The long texts of a status answer's model, left as slices of the answer's text: each gets a
   * text of its own after the task, so that nothing the store or the screen keeps pins the answer;
   * at once when the model is adopted whole (`adoptLoc` without `kept`) before then.
   */
  ownTextsLater(texts: readonly string[]): void;
  /** A copy of the stored model, the caller's to change. */
  getLoc<T = unknown>(): T | null;
  /** The stored model as held, without a copy: read only. */
  peekLoc<T = unknown>(): T | null;
  setDoors(doors: unknown): boolean;
  getDoors<T = unknown>(): T | null;
  setChartGroups(groups: unknown): boolean;
  getChartGroups<T = unknown>(): T | null;
  setMenuPages(pages: unknown): boolean;
  getMenuPages<T = unknown>(): T | null;
  setServerVersion(version: string): boolean;
  getServerVersion(): string | null;
  setReturnFromSleep(value: boolean): boolean;
  getReturnFromSleep(): boolean | null;
  setComponentGroup(group: CollapsibleGroup, buid: BaseUnitId): boolean;
  /** Null when never stored; a list with the record when its `buid` is exactly the given one, else an empty list. */
  getComponentGroup(group: CollapsibleGroup, buid: BaseUnitId): ComponentGroupRecord[] | null;
}

export interface SharedServiceDeps {
  store: SettingsStore;
  /** Runs work that may wait until after the current task (the browser's idle time by default). */
  defer?: Defer;
}

export function createSharedService({ store, defer = deferToIdle }: SharedServiceDeps): SharedService {
  const setJson = (key: string, value: unknown): boolean => {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    return store.add(key, text);
  };
  /** Reads a value that an earlier build stored as JSON text inside JSON text. */
  const unwrap = (value: unknown): unknown => {
    if (typeof value !== 'string') return value;
    try {
      return JSON.parse(value) as unknown;
    } catch {
      return null;
    }
  };
  const peekModel = <T>(key: string): T | null => {
    const value = store.peek<unknown>(key);
    if (typeof value !== 'string') return (value as T | null) ?? null;
    // The earlier form is read once and held as the value from then on.
    const unwrapped = unwrap(value);
    store.hold(key, unwrapped, { write: false });
    return (unwrapped as T | null) ?? null;
  };
  const copyModel = <T>(key: string): T | null => (unwrap(store.get<unknown>(key)) as T | null) ?? null;
  // Keys whose value this run took from a status answer: their records are the stored model's.
  const fromAnswer = new Set<string>();
  // The held model as last handed out or taken without a copy (null once it was stored as a text,
  // which shares nothing), and the models a pending refresh is still to take records from.
  let sharing: unknown = null;
  const pendingStored = new Set<unknown>();
  // Doors and chart groups an answer gave while the held ones were read back from the device (or
  // absent): they hold the answer's records, not the held model's, until they take those.
  const takesRecords = new Set<string>();
  /** A map for `keepStoredRecords` to fill when doors or chart groups are to take its records. */
  const pairsWanted = (): Map<object, object> | null => (takesRecords.size > 0 ? new Map() : null);
  /** The held model while it may share records with the screen's. */
  const sharedModel = (): unknown => {
    if (sharing === null) return null;
    if (store.peek<unknown>(KEYS.loc) !== sharing) sharing = null;
    return sharing;
  };
  /** The held groups whose records are the model's: each door's groups, and the chart groups. */
  const heldGroups = (): unknown[] => {
    const groups: unknown[] = [];
    const doors = fromAnswer.has(KEYS.doors) ? store.peek<unknown>(KEYS.doors) : null;
    if (Array.isArray(doors)) for (const door of doors) groups.push((door as { groups?: unknown })?.groups);
    if (fromAnswer.has(KEYS.chartGroups)) groups.push(store.peek<unknown>(KEYS.chartGroups));
    return groups;
  };
  /** The doors and chart groups take `pairs.get(r)` in place of each record `r` that has one. */
  const takeRecords = (pairs: ReadonlyMap<object, object> | null): void => {
    if (pairs === null) return;
    takesRecords.clear();
    for (const groups of heldGroups()) takeRecordsIn(groups, pairs);
  };
  /**
   * Written only when it differs from what is stored. A value an earlier answer gave, whose records
   * and texts the stored model shares, stays wherever it is equal, so that a new answer's do not
   * live on beside them; one read back from the device shares nothing and gives way.
   */
  const holdChanged = (key: string, value: unknown): boolean => {
    const old = peekModel(key);
    const same = sameJson(value, old);
    if (same && fromAnswer.has(key)) return true;
    // Sharing compares the two record by record: it waits until after the status call's task.
    if (!same && fromAnswer.has(key) && typeof value === 'object' && value !== null) {
      defer(() => shareStored(value, old));
    }
    if (!fromAnswer.has(key)) takesRecords.add(key);
    fromAnswer.add(key);
    return store.hold(key, value, { write: !same });
  };

  // The long texts of answers, until they have texts of their own (`ownTextsLater`).
  const pendingTexts = new Set<readonly string[]>();
  const ownPendingTexts = (): void => {
    for (const texts of pendingTexts) ownTexts(texts);
    pendingTexts.clear();
  };

  const getJson = <T>(key: string): T | null => {
    const text = store.get<unknown>(key);
    if (typeof text !== 'string') return null;
    try {
      return (JSON.parse(text) as T | null) ?? null;
    } catch {
      return null;
    }
  };

  return {
    setLoc(locations) {
      let text: string | undefined;
      try {
        text = JSON.stringify(locations);
      } catch {
        return false;
      }
      const stored = text === undefined ? store.remove(KEYS.loc) : store.holdJson(KEYS.loc, text);
      if (stored) sharing = null;
      return stored;
    },
    adoptLoc(locations, kept) {
      const held = store.hold(KEYS.loc, locations);
      if (!held) return false;
      sharing = locations;
      // Kept whole, the model is better given its texts while it is new: a text copied once the
      // model has aged keeps a forwarding string of its own beside it.
      if (kept === undefined) ownPendingTexts();
      if (kept !== undefined && Array.isArray(locations)) {
        pendingStored.add(kept.stored);
        defer(() => {
          pendingStored.delete(kept.stored);
          const pairs = pairsWanted();
          keepStoredRecords(locations as Location[], kept.stored, kept.changes, pairs);
          takeRecords(pairs);
        });
      }
      return true;
    },
    shareLoc(locations) {
      const own = copyLayout(locations);
      if (!store.hold(KEYS.loc, own)) return false;
      sharing = own;
      return true;
    },
    releaseRecord(record) {
      releaseInModel(sharedModel(), record);
      for (const stored of pendingStored) releaseInModel(stored, record);
      for (const groups of heldGroups()) releaseInGroups(groups, record);
    },
    sameLoc(next) {
      const held = sharedModel();
      if (held === null) return;
      defer(() => {
        if (sharedModel() !== held) return;
        // Texts too: those read back from the device give way to the answer's, which are kept once.
        useTextsOf(held as object, next);
        const pairs = pairsWanted();
        keepStoredRecords(next as Location[], held, [], pairs);
        takeRecords(pairs);
      });
    },
    ownTextsLater(texts) {
      pendingTexts.add(texts);
      defer(() => {
        if (pendingTexts.delete(texts)) ownTexts(texts);
      });
    },
    getLoc: () => copyModel(KEYS.loc),
    peekLoc: <T>() => {
      const model = peekModel<T>(KEYS.loc);
      // What is handed out may be drawn by the screen over the same records.
      sharing = model;
      return model;
    },
    setDoors: (doors) => holdChanged(KEYS.doors, doors),
    getDoors: () => copyModel(KEYS.doors),
    setChartGroups: (groups) => holdChanged(KEYS.chartGroups, groups),
    getChartGroups: () => copyModel(KEYS.chartGroups),
    setMenuPages: (pages) => setJson(KEYS.menuPages, pages),
    getMenuPages: () => getJson(KEYS.menuPages),
    setServerVersion: (version) => store.add(KEYS.serverVersion, version),
    getServerVersion: () => {
      const value = store.get<unknown>(KEYS.serverVersion);
      return typeof value === 'string' ? value : null;
    },
    setReturnFromSleep: (value) => store.add(KEYS.returnFromSleep, value),
    getReturnFromSleep: () => {
      const value = store.get<unknown>(KEYS.returnFromSleep);
      return typeof value === 'boolean' ? value : null;
    },
    setComponentGroup(group, buid) {
      const record: ComponentGroupRecord = { buid, groupNo: group.groupNo, grouped: group.grouped };
      return setJson(componentGroupKey(buid, group.groupNo), record);
    },
    getComponentGroup(group, buid) {
      const record = getJson<unknown>(componentGroupKey(buid, group.groupNo));
      if (record === null) return null;
      if (typeof record === 'object' && !Array.isArray(record) && 'buid' in record && record.buid === buid) {
        return [record as ComponentGroupRecord];
      }
      return [];
    },
  };
}
