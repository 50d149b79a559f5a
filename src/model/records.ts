// Builders of the records made from one row. Each is an object literal in the documented field
// order; a value missing from a short row line stays absent, so the stored JSON has no such field.
import type { Columns, RowValues } from './decode';
import type { Component, Group } from './types';
import { DISPLAY_TYPE } from './displayTypes';

type Values = RowValues;

/** `Descr`, or `DisplayTypeUniqueData` in its place when `Descr` is the empty text (or absent). */
export function descrOf(v: Values, c: Columns): string | undefined {
  const descr = v[c.Descr];
  return descr === undefined || descr === '' ? v[c.DisplayTypeUniqueData] : descr;
}

export function componentOf(v: Values, c: Columns): Component {
  return {
    displayTypeUniqueData: v[c.DisplayTypeUniqueData],
    displayType: v[c.DisplayType] as string,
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
    groupNo: v[c.GroupNo],
    subcomponent: [],
  };
}

export function subcomponentOf(v: Values, c: Columns): Component {
  return {
    displayTypeUniqueData: v[c.DisplayTypeUniqueData],
    displayType: v[c.DisplayType] as string,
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
