// Builders of the records made from one row. Each is an object literal in the documented field
// order; a value missing from a short row line stays absent, so the stored JSON has no such field.
// Fields set later (a header's `groupButton`) start as undefined, which JSON leaves out too, so a
// record keeps one shape from birth: no field is added or deleted afterwards.
import type { Columns, RowValues } from './decode';
import type { Component, Group } from './types';
import { DISPLAY_TYPE } from './displayTypes';

type Values = RowValues;

/**
 * The subcomponent list of every record that has none: one frozen empty list shared by all of them
 * (most records have no subcomponent, and an empty list of its own costs more than many a record's
 * texts). The first subcomponent gives the record a list of its own (`addSubcomponent`).
 */
export const NO_SUBCOMPONENTS: Component[] = Object.freeze([]) as unknown as Component[];

/** Adds a subcomponent to the record's list; a list is made to size, as most records get one entry. */
export function addSubcomponent(record: Component, sub: Component): void {
  const list = record.subcomponent;
  if (list === undefined) return;
  if (list === NO_SUBCOMPONENTS) record.subcomponent = [sub];
  else list.push(sub);
}

/** `Descr`, or `DisplayTypeUniqueData` in its place when `Descr` is the empty text (or absent). */
/** The row fields of a component or subcomponent record, in their order. */
function rowFieldsOf(r: Component): Component {
  return {
    displayTypeUniqueData: r.displayTypeUniqueData,
    displayType: r.displayType,
    dataValue: r.dataValue,
    masterSubUnitID: r.masterSubUnitID,
    shownInMain: r.shownInMain,
    operationStatus: r.operationStatus,
    readingUpdated: r.readingUpdated,
    decimals: r.decimals,
    descr: r.descr,
    subUnitId: r.subUnitId,
    subUnitUniqueId: r.subUnitUniqueId,
    status: r.status,
    unit: r.unit,
    unitNo: r.unitNo,
    lastSignal: r.lastSignal,
    lastSignalDT: r.lastSignalDT,
    groupNo: r.groupNo,
  };
}

/**
 * A record of its own for a second place of a component row's record (the start page beside its
 * group): the same fields in the same order, subcomponents of its own, the texts shared. Built as
 * the builders build, so the copy has the record's compact shape.
 */
export function placeCopy(record: Component): Component {
  const subs = record.subcomponent ?? NO_SUBCOMPONENTS;
  return {
    displayTypeUniqueData: record.displayTypeUniqueData,
    displayType: record.displayType,
    dataValue: record.dataValue,
    masterSubUnitID: record.masterSubUnitID,
    shownInMain: record.shownInMain,
    operationStatus: record.operationStatus,
    readingUpdated: record.readingUpdated,
    decimals: record.decimals,
    descr: record.descr,
    subUnitId: record.subUnitId,
    subUnitUniqueId: record.subUnitUniqueId,
    status: record.status,
    unit: record.unit,
    unitNo: record.unitNo,
    lastSignal: record.lastSignal,
    lastSignalDT: record.lastSignalDT,
    groupNo: record.groupNo,
    subcomponent: subs === NO_SUBCOMPONENTS ? subs : subs.map(rowFieldsOf),
  };
}

export function descrOf(v: Values, c: Columns): string | undefined {
  const descr = v[c.Descr];
  return descr === undefined || descr === '' ? v[c.DisplayTypeUniqueData] : descr;
}

/** `MasterSubUnitID`, as the very text of `SubUnitID` when they are equal (a master names itself). */
function masterIdOf(v: Values, c: Columns): string | undefined {
  const master = v[c.MasterSubUnitID];
  const own = v[c.SubUnitID];
  return master === own ? own : master;
}

export function componentOf(v: Values, c: Columns): Component {
  return {
    displayTypeUniqueData: v[c.DisplayTypeUniqueData],
    displayType: v[c.DisplayType] as string,
    dataValue: v[c.DataValue],
    masterSubUnitID: masterIdOf(v, c),
    shownInMain: v[c.ShownInMain],
    operationStatus: v[c.OperationStatus],
    readingUpdated: v[c.ReadingUpdated],
    decimals: v[c.Decimals],
    descr: descrOf(v, c),
    subUnitId: v[c.SubUnitID],
    subUnitUniqueId: v[c.SubUnitUniqueID],
    status: v[c.Status],
    unit: v[c.Unit],
    unitNo: v[c.UnitNo],
    lastSignal: v[c.LastSignal],
    lastSignalDT: v[c.LastSignalDT],
    groupNo: v[c.GroupNo],
    subcomponent: NO_SUBCOMPONENTS,
  };
}

export function subcomponentOf(v: Values, c: Columns): Component {
  return {
    displayTypeUniqueData: v[c.DisplayTypeUniqueData],
    displayType: v[c.DisplayType] as string,
    dataValue: v[c.DataValue],
    masterSubUnitID: masterIdOf(v, c),
    shownInMain: v[c.ShownInMain],
    operationStatus: v[c.OperationStatus],
    readingUpdated: v[c.ReadingUpdated],
    decimals: v[c.Decimals],
    descr: descrOf(v, c),
    subUnitId: v[c.SubUnitID],
    subUnitUniqueId: v[c.SubUnitUniqueID],
    status: v[c.Status],
    unit: v[c.Unit],
    unitNo: v[c.UnitNo],
    lastSignal: v[c.LastSignal],
    lastSignalDT: v[c.LastSignalDT],
    groupNo: v[c.GroupNo],
  };
}

export function operationBarOf(v: Values, c: Columns): Component {
  return {
    displayTypeUniqueData: v[c.DisplayTypeUniqueData],
    displayType: DISPLAY_TYPE.operationBar,
    dataValue: v[c.DataValue],
    masterSubUnitID: v[c.MasterSubUnitID],
    shownInMain: v[c.ShownInMain],
    operationStatus: v[c.OperationStatus],
    readingUpdated: v[c.ReadingUpdated],
    decimals: v[c.Decimals],
    descr: descrOf(v, c),
    subUnitId: v[c.SubUnitID],
    subUnitUniqueId: v[c.SubUnitUniqueID],
    status: v[c.Status],
    unit: v[c.Unit],
    unitNo: v[c.UnitNo],
    lastSignal: v[c.LastSignal],
    lastSignalDT: v[c.LastSignalDT],
    grouped: 'up',
    isDisabled: 'false',
    groupNo: '-1',
    groupButton: undefined,
  };
}

export function shortcutBarOf(v: Values, c: Columns, unreadMessages: string): Component {
  return {
    displayTypeUniqueData: v[c.DisplayTypeUniqueData],
    displayType: DISPLAY_TYPE.shortcutBar,
    dataValue: v[c.DataValue],
    masterSubUnitID: v[c.MasterSubUnitID],
    shownInMain: v[c.ShownInMain],
    operationStatus: v[c.OperationStatus],
    readingUpdated: v[c.ReadingUpdated],
    decimals: v[c.Decimals],
    descr: descrOf(v, c),
    subUnitId: v[c.SubUnitID],
    subUnitUniqueId: v[c.SubUnitUniqueID],
    status: v[c.Status],
    unit: v[c.Unit],
    unitNo: v[c.UnitNo],
    lastSignal: v[c.LastSignal],
    lastSignalDT: v[c.LastSignalDT],
    doorsOpen: 0,
    doorsClosed: 0,
    unreadMessages,
    groupNo: '-1',
  };
}

export function groupOf(v: Values, c: Columns): Group {
  const descr = descrOf(v, c);
  return {
    groupNo: v[c.GroupNo],
    groupName: descr,
    components: [
      {
        status: v[c.Status],
        displayTypeUniqueData: v[c.DisplayTypeUniqueData],
        displayType: DISPLAY_TYPE.groupHeader,
        descr,
        grouped: 'up',
        groupNo: v[c.GroupNo],
        groupButton: undefined,
      },
    ],
  };
}

/** A mode group; `headerStatus` replaces the row's `Status` in the header (its front copy has "0"). */
export function modeGroupOf(v: Values, c: Columns, headerStatus = v[c.Status]): Group {
  const descr = descrOf(v, c);
  return {
    groupNo: v[c.GroupNo],
    groupName: descr,
    components: [
      {
        status: headerStatus,
        displayTypeUniqueData: v[c.DisplayTypeUniqueData],
        displayType: DISPLAY_TYPE.groupHeader,
        descr,
        groupNo: v[c.GroupNo],
        groupButton: undefined,
      },
      {
        displayTypeUniqueData: v[c.DisplayTypeUniqueData],
        displayType: DISPLAY_TYPE.groupModeControl,
        dataValue: v[c.DataValue],
        masterSubUnitID: v[c.MasterSubUnitID],
        shownInMain: v[c.ShownInMain],
        operationStatus: v[c.OperationStatus],
        readingUpdated: v[c.ReadingUpdated],
        decimals: v[c.Decimals],
        descr,
        subUnitId: v[c.SubUnitID],
        subUnitUniqueId: v[c.SubUnitUniqueID],
        status: v[c.Status],
        unit: v[c.Unit],
        unitNo: v[c.UnitNo],
        lastSignal: v[c.LastSignal],
        lastSignalDT: v[c.LastSignalDT],
        grouped: 'up',
        groupNo: v[c.GroupNo],
      },
    ],
  };
}
