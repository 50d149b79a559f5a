// Group masters: one synthetic record per family of controllable devices in a group, showing the
// group's combined state and commanding the whole group. Built again on every status call.
import { leadingInt } from './text';
import type { Component, Group, GroupedLocation } from './types';
import { DISPLAY_TYPE } from './displayTypes';

/**
 * Builds a master without subcomponents. `operationStatus` is a mean for dimmers and shades, and a
 * fixed text for switches and small shades. The order of the fields shows in the serialized model,
 * so keep it when editing.
 */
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

/**
 * Has the same fields in the same order as `master`, with the tilt as a nested record at the end.
 */
function shaderWithTilt(position: number, tilt: number, groupNo: string | undefined): Component {
  return {
    displayTypeUniqueData: '',
    displayType: DISPLAY_TYPE.groupShadeWithTilt,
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
        displayType: DISPLAY_TYPE.groupTilt,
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

/**
 * Numbers pass unchanged and texts give their leading whole number. A text without one gives NaN,
 * which then spreads through the sum to the group's mean.
 */
function state(record: Component | undefined): number {
  const value = record?.operationStatus;
  return typeof value === 'number' ? value : leadingInt(value);
}

/** Adds the masters to one group; the start group (position 0) only gets its `groupButton`. */
export function synthesizeGroup(group: Group, position: number): void {
  // Counts: `c` small shades, `d` shades, `e` shades with tilt, `f` dimmers, `g` switches. Sums:
  // `h` positions of `d`, `s` positions of `e`, `t` tilts, `k` dimmer states.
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
      case DISPLAY_TYPE.smallShade:
      case DISPLAY_TYPE.smallShadeSecondStyle:
        c++;
        break;
      case DISPLAY_TYPE.shade:
        d++;
        h += state(record);
        break;
      case DISPLAY_TYPE.shadeWithTilt: {
        e++;
        s += state(record);
        const tilt = record.subcomponent?.[0];
        // A record without a tilt adds nothing to `t` but is still counted in `e`, so it lowers
        // the mean tilt.
        if (tilt !== undefined) t += state(tilt);
        break;
      }
      case DISPLAY_TYPE.dimmer:
        f++;
        k += state(record);
        break;
      case DISPLAY_TYPE.switch:
      case DISPLAY_TYPE.switchSecondStyle:
        g++;
        break;
    }
  }
  // Fewer than two controllable records, of whatever kinds, leave the group untouched, without
  // even the button.
  if (c + d + e + f + g < 2) return;
  const header = group.components[0];
  if (header === undefined) return;
  header.groupButton = 'true';
  if (position === 0) return;

  const inserted: Component[] = [];
  const groupNo = header.groupNo;
  // Dimmers take precedence: in a mixed group the switches get no master of their own and do not
  // enter the mean.
  if (f > 0) inserted.push(master(DISPLAY_TYPE.groupDimmer, 'Group dimmer', k / f, groupNo));
  else if (g > 0) inserted.push(master(DISPLAY_TYPE.groupSwitch, 'Group switch', '2', groupNo));
  if (c > 0) inserted.push(master(DISPLAY_TYPE.groupSmallShade, 'Group shade small', '', groupNo));
  // One tilting shade is enough for the master with tilt; its position then averages both kinds of
  // shade, its tilt only the `e` records.
  if (e > 0) inserted.push(shaderWithTilt((h + s) / (d + e), t / e, groupNo));
  else if (d > 0) inserted.push(master(DISPLAY_TYPE.groupShade, 'Group shader', h / d, groupNo));
  // Inserted right after the header, in the list itself, so a second run on the same list would
  // add the masters again.
  group.components.splice(1, 0, ...inserted);
}

/** Runs the synthesis on the first location's groups, in place. */
export function synthesizeGroups(locations: GroupedLocation[]): void {
  const location = locations[0];
  if (location === undefined) return;
  // `forEach` passes the index as `position`, so the start group must come first.
  location.groups.forEach(synthesizeGroup);
}
