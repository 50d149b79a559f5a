// The marks of one row of a page list, as CSS classes and data attributes: the hidden state, the
// group family marks that the collapse control finds rows by, the group-header and
// grouped-component looks. Tools and tests find rows by these marks.
import { num } from '../model/text';
import type { Component } from '../model/types';
import type { ComponentGroupRecord } from '../session/sharedService';
import { hiddenByStatus } from './homeRules';

export type FamilyPrefix = 'switchGroup' | 'dimmerGroup' | 'shadeMiniGroup' | 'shadeGroup';

interface Family {
  readonly prefix: FamilyPrefix;
  readonly members: readonly string[];
  readonly masters: readonly string[];
}

export const FAMILIES: readonly Family[] = [
  { prefix: 'switchGroup', members: ['100', '810'], masters: ['1000-2'] },
  { prefix: 'dimmerGroup', members: ['200'], masters: ['2000'] },
  { prefix: 'shadeMiniGroup', members: ['210', '220'], masters: ['2100'] },
  { prefix: 'shadeGroup', members: ['230', '240'], masters: ['2300', '2400'] },
];

export const HIDDEN_MARK = 'is-hidden';
export const GROUP_HEADER_MARK = 'group-header';
export const GROUPED_COMPONENT_MARK = 'grouped-component';

export type FamilyRole = { family: Family; master: boolean } | null;

export function familyRole(displayType: string): FamilyRole {
  for (const family of FAMILIES) {
    if (family.members.includes(displayType)) return { family, master: false };
    if (family.masters.includes(displayType)) return { family, master: true };
  }
  return null;
}

/** The page number as its marks spell it ("-1" for the start page). */
export function pageMark(pageNo: string | number): string {
  return String(pageNo);
}

export function isStartList(pageNo: string | number): boolean {
  return pageMark(pageNo) === '-1';
}

function groupText(record: Component): string {
  return record.groupNo ?? '';
}

/** Whether the row carries this group's member mark of any family (what `toggleShades` flips). */
export function carriesGroupMark(record: Component, groupNo: string): boolean {
  return familyRole(record.displayType) !== null && groupText(record) === groupNo;
}

/** The stored collapse state lookup: null when nothing is stored for the group. */
export type GroupStateLookup = (record: Component) => ComponentGroupRecord[] | null;

function inComponentRange(displayType: string): boolean {
  const value = num(displayType);
  return value >= 100 && value <= 899;
}

/** Hidden as the record is built, before any tap on a collapse control. */
export function hiddenWhenBuilt(
  record: Component,
  pageNo: string | number,
  groupState: GroupStateLookup,
): boolean {
  if (inComponentRange(record.displayType) && hiddenByStatus(record.status)) return true;
  const role = familyRole(record.displayType);
  if (role === null) return false;
  const stored = groupState(record);
  if (role.master) {
    if (stored === null) return true;
    return stored.length > 0 && stored[0]?.grouped !== 'down';
  }
  return !isStartList(pageNo) && stored?.[0]?.grouped === 'down';
}

export interface RowMarks {
  readonly classes: string[];
  readonly data: Readonly<Record<string, string>>;
}

/** The data attributes every row carries: the display type, and the ids and group when set. */
export function rowData(record: Component): Record<string, string> {
  const data: Record<string, string> = { 'data-display-type': record.displayType };
  if (record.subUnitId) data['data-sub-unit-id'] = record.subUnitId;
  if (record.subUnitUniqueId) data['data-sub-unit-unique-id'] = record.subUnitUniqueId;
  if (record.groupNo) data['data-group-no'] = record.groupNo;
  return data;
}

export function rowMarks(record: Component, hidden: boolean): RowMarks {
  const classes: string[] = [];
  const role = familyRole(record.displayType);
  if (role !== null) {
    classes.push(`${role.family.prefix}${groupText(record)}`);
    if (role.master) classes.push(`${role.family.prefix}Master${groupText(record)}`, GROUPED_COMPONENT_MARK);
  }
  if (record.displayType === '9200' || record.displayType === '992') classes.push(GROUP_HEADER_MARK);
  if (hidden) classes.push(HIDDEN_MARK);
  return { classes, data: rowData(record) };
}
