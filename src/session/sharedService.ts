// sharedService: the shared model and flags, all kept in the settings store. Lists and records are
// stored as the JSON text of their JSON text, and parsed again by the getters.
import { KEYS, componentGroupKey } from './keys';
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
  setLoc(locations: unknown): boolean;
  getLoc<T = unknown>(): T | null;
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
}

export function createSharedService({ store }: SharedServiceDeps): SharedService {
  const setJson = (key: string, value: unknown): boolean => {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch {
      return false;
    }
    return store.add(key, text);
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
    setLoc: (locations) => setJson(KEYS.loc, locations),
    getLoc: () => getJson(KEYS.loc),
    setDoors: (doors) => setJson(KEYS.doors, doors),
    getDoors: () => getJson(KEYS.doors),
    setChartGroups: (groups) => setJson(KEYS.chartGroups, groups),
    getChartGroups: () => getJson(KEYS.chartGroups),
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
