// Group masters: one synthetic record per family of controllable devices in a group, showing the
// group's combined state and commanding the whole group. Built again on every status call.
import { leadingInt } from './text';
import type { Component, Group, GroupedLocation } from './types';

function master(
  displayType: string,
  descr: string,
  operationStatus: string | number,
  groupNo: string | undefined,
): Component {
  return {
    displayTypeUniqueData: '',
    displayType,
    dataValue: '',
    masterSubUnitID: '',
    shownInMain: '',
    operationStatus,
    readingUpdated: '',
    decimals: '',
    descr,
    subUnitId: '',
    subUnitUniqueId: '',
    status: '',
    unit: '',
    unitNo: '',
    lastSignal: '',
    lastSignalDT: '',
    groupNo,
  };
}

function shaderWithTilt(position: number, tilt: number, groupNo: string | undefined): Component {
  return {
    displayTypeUniqueData: '',
    displayType: '2400',
    dataValue: '',
    masterSubUnitID: '',
    shownInMain: '',
    operationStatus: position,
    readingUpdated: '',
    decimals: '',
    descr: 'Group shader',
    subUnitId: '',
    subUnitUniqueId: '',
    status: '',
    unit: '',
    unitNo: '',
    lastSignal: '',
    lastSignalDT: '',
    groupNo,
    subcomponent: [
      {
        displayType: '2401',
        descr: 'Group tilt',
        status: '0000',
        operationStatus: tilt,
        subUnitId: '',
        subUnitUniqueId: '',
        groupNo,
      },
    ],
  };
}

function state(record: Component | undefined): number {
  const value = record?.operationStatus;
  return typeof value === 'number' ? value : leadingInt(value);
}

/** Adds the masters to one group; the start group (position 0) only gets its `groupButton`. */
export function synthesizeGroup(group: Group, position: number): void {
  let c = 0;
  let d = 0;
  let e = 0;
  let f = 0;
  let g = 0;
  let h = 0;
  let s = 0;
  let t = 0;
  let k = 0;
  for (const record of group.components) {
    switch (record.displayType) {
      case '210':
      case '220':
        c++;
        break;
      case '230':
        d++;
        h += state(record);
        break;
      case '240': {
        e++;
        s += state(record);
        const tilt = record.subcomponent?.[0];
        if (tilt !== undefined) t += state(tilt);
        break;
      }
      case '200':
        f++;
        k += state(record);
        break;
      case '100':
      case '810':
        g++;
        break;
    }
  }
  if (c + d + e + f + g < 2) return;
  const header = group.components[0];
  if (header === undefined) return;
  header.groupButton = 'true';
  if (position === 0) return;

  const inserted: Component[] = [];
  const groupNo = header.groupNo;
  if (f > 0) inserted.push(master('2000', 'Group dimmer', k / f, groupNo));
  else if (g > 0) inserted.push(master('1000-2', 'Group switch', '2', groupNo));
  if (c > 0) inserted.push(master('2100', 'Group shade small', '', groupNo));
  if (e > 0) inserted.push(shaderWithTilt((h + s) / (d + e), t / e, groupNo));
  else if (d > 0) inserted.push(master('2300', 'Group shader', h / d, groupNo));
  group.components.splice(1, 0, ...inserted);
}

/** Runs the synthesis on the first location's groups, in place. */
export function synthesizeGroups(locations: GroupedLocation[]): void {
  const location = locations[0];
  if (location === undefined) return;
  location.groups.forEach(synthesizeGroup);
}
