// What tiles decide from their record, as pure functions over its texts: the tiles only render
// these answers, so every rule is tested without mounting anything.
import { charAt, num } from '../model/text';
import type { Component } from '../model/types';
import type { ControlIconsInput } from '../model/controlIcons';
import { DISPLAY_TYPE } from '../model/displayTypes';

/** A record value as it may come back from the stored model: NaN means are stored as null. */
export type RecordValue = string | number | null | undefined;

/** Display types read as numbers for the range tests; "1000-2" and the like read as none. */
export function inComponentRange(displayType: string): boolean {
  const n = num(displayType);
  return n >= 100 && n <= 899;
}

export type Family = 'switchGroup' | 'dimmerGroup' | 'shadeMiniGroup' | 'shadeGroup';

const MEMBERS: Readonly<Record<string, Family>> = {
  [DISPLAY_TYPE.switch]: 'switchGroup',
  [DISPLAY_TYPE.switchSecondStyle]: 'switchGroup',
  [DISPLAY_TYPE.dimmer]: 'dimmerGroup',
  [DISPLAY_TYPE.smallShade]: 'shadeMiniGroup',
  [DISPLAY_TYPE.smallShadeSecondStyle]: 'shadeMiniGroup',
  [DISPLAY_TYPE.shade]: 'shadeGroup',
  [DISPLAY_TYPE.shadeWithTilt]: 'shadeGroup',
};

const MASTERS: Readonly<Record<string, Family>> = {
  [DISPLAY_TYPE.groupSwitch]: 'switchGroup',
  [DISPLAY_TYPE.groupDimmer]: 'dimmerGroup',
  [DISPLAY_TYPE.groupSmallShade]: 'shadeMiniGroup',
  [DISPLAY_TYPE.groupShade]: 'shadeGroup',
  [DISPLAY_TYPE.groupShadeWithTilt]: 'shadeGroup',
};

export type GroupRole = { role: 'member' | 'master'; family: Family } | null;

/** Whether a display type (exact text) is a group member or master, and of which family. */
export function groupRole(displayType: string): GroupRole {
  if (Object.hasOwn(MEMBERS, displayType)) {
    const family = MEMBERS[displayType];
    if (family) return { role: 'member', family };
  }
  if (Object.hasOwn(MASTERS, displayType)) {
    const family = MASTERS[displayType];
    if (family) return { role: 'master', family };
  }
  return null;
}

/** The row marks of a member or master: the family mark, and for a master its master mark. */
export function groupMarks(role: GroupRole, groupNo: RecordValue): string[] {
  if (!role) return [];
  const no = groupNo === null || groupNo === undefined ? '' : String(groupNo);
  const marks = [`${role.family}${no}`];
  if (role.role === 'master') marks.push(`${role.family}Master${no}`);
  return marks;
}

/** What `getComponentGroup` yields: null when never stored, else the matching records. */
export type StoredGroupState = readonly { grouped?: string }[] | null;

/** Whether a tile of this role is hidden by its group's stored state when built. */
export function hiddenByGroup(role: GroupRole, state: StoredGroupState, startPage: boolean): boolean {
  if (!role) return false;
  const first = state?.[0];
  if (role.role === 'member') return !startPage && first?.grouped === 'down';
  // A found state for another base unit counts as found and empty: the masters show.
  if (state === null) return true;
  return first !== undefined && first.grouped === 'up';
}

/** The effective control-icons setting as the text of its digit; absent matches no digit. */
export function settingDigit(setting: ControlIconsInput): string {
  return setting === null || setting === undefined ? '' : String(setting);
}

/** On when the state reads as a number above 1: "1", "0" and the empty text are off. */
export function switchIsOn(operationStatus: RecordValue): boolean {
  return readNumber(operationStatus) > 1;
}

/** The group switch carries no level of its own: "off" is 0, anything else 99. */
export function groupSwitchValue(onOff: string | undefined): number {
  return onOff === 'off' ? 0 : 99;
}

/** A number of the record; a stored NaN (null) reads as no number, unlike the empty text. */
export function readNumber(value: RecordValue): number {
  if (value === null) return NaN;
  return num(value);
}

export type StateWord = 'CLOSED' | 'UNKNOWN' | 'OPEN';

/** The small shade's word when built; "0" and "99" compare as text, so a numeric mean never matches. */
export function smallShadeWord(operationStatus: RecordValue): StateWord | null {
  if (operationStatus === '0') return 'CLOSED';
  if (readNumber(operationStatus) > 253) return 'UNKNOWN';
  if (operationStatus === '99') return 'OPEN';
  return null;
}

export type ContactLook = 'okay' | 'warning' | 'neutral' | 'alert';
export type ContactState = { word: 'OPEN' | 'CLOSED'; look: ContactLook } | null;

/** 300: 0 and 72 closed (okay), other positives open (warning). 340: 0 closed, any positive open. */
export function contactState(
  displayType: typeof DISPLAY_TYPE.contact | typeof DISPLAY_TYPE.contactSecondStyle,
  operationStatus: RecordValue,
): ContactState {
  const n = readNumber(operationStatus);
  if (!(n >= 0)) return null;
  if (displayType === DISPLAY_TYPE.contact) {
    return n === 0 || n === 72 ? { word: 'CLOSED', look: 'okay' } : { word: 'OPEN', look: 'warning' };
  }
  return n === 0 ? { word: 'CLOSED', look: 'neutral' } : { word: 'OPEN', look: 'alert' };
}

/** A slider's start, or null for a value that is no number (a stored NaN mean). */
export function sliderStart(operationStatus: RecordValue): number | null {
  const n = readNumber(operationStatus);
  return Number.isFinite(n) ? n : null;
}

/** The dimmer shows 99 at the top of its track. */
export function dimmerStart(operationStatus: RecordValue): number | null {
  const n = sliderStart(operationStatus);
  return n === 99 ? 100 : n;
}

/** The level a dimmer sends: the top of the track goes out as 99. */
export function dimmerSendValue(level: number): number {
  return level === 100 ? 99 : level;
}

/** A badge shows when the counter reads as a number above 0, with the text as given. */
export function badgeText(counter: RecordValue): string | null {
  if (counter === null || counter === undefined) return null;
  return readNumber(counter) > 0 ? String(counter) : null;
}

export type Banner = { text: 'Partly offline' | 'Offline'; look: 'partly' | 'offline' } | null;

/** The operation bar's connection banner, from the second character of its state. */
export function operationBanner(operationStatus: RecordValue): Banner {
  switch (charAt(recordText(operationStatus), 1)) {
    case '1':
      return { text: 'Partly offline', look: 'partly' };
    case '9':
      return { text: 'Offline', look: 'offline' };
    default:
      return null;
  }
}

/** The text of a record value; a stored NaN (null) and an absent value are the empty text. */
export function recordText(value: RecordValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** What a control is called when its record has no name of its own. */
const KIND_NAMES: Readonly<Record<string, string>> = {
  [DISPLAY_TYPE.switch]: 'Switch',
  [DISPLAY_TYPE.switchSecondStyle]: 'Switch',
  [DISPLAY_TYPE.dimmer]: 'Dimmer',
  [DISPLAY_TYPE.smallShade]: 'Shade',
  [DISPLAY_TYPE.smallShadeSecondStyle]: 'Shade',
  [DISPLAY_TYPE.shade]: 'Shade',
  [DISPLAY_TYPE.shadeWithTilt]: 'Shade',
  [DISPLAY_TYPE.tilt]: 'Tilt',
  [DISPLAY_TYPE.scenario]: 'Scenario',
  [DISPLAY_TYPE.groupSwitch]: 'Group switch',
  [DISPLAY_TYPE.groupDimmer]: 'Group dimmer',
  [DISPLAY_TYPE.groupSmallShade]: 'Group shade',
  [DISPLAY_TYPE.groupShade]: 'Group shade',
  [DISPLAY_TYPE.groupShadeWithTilt]: 'Group shade',
  [DISPLAY_TYPE.groupTilt]: 'Group tilt',
};

/** The accessible name of a record's control: its name, or its kind's when it has none. */
export function controlName(record: Pick<Component, 'descr' | 'displayType'>): string {
  const own = recordText(record.descr).trim();
  if (own !== '') return recordText(record.descr);
  return KIND_NAMES[recordText(record.displayType)] ?? 'Device';
}

/** The mode digit of operation bars and mode controls: the first character of the state. */
export function modeDigit(record: Pick<Component, 'operationStatus'>): string {
  return charAt(recordText(record.operationStatus), 0);
}

/** Kinds whose whole row is hidden by the control-icons setting when built; only they read it. */
export function hiddenBySetting(displayType: string, setting: () => ControlIconsInput): boolean {
  switch (displayType) {
    case DISPLAY_TYPE.operationBar:
    case DISPLAY_TYPE.groupModeControl:
      return settingDigit(setting()) === '9';
    case DISPLAY_TYPE.shortcutBar:
      return ['3', '4', '9'].includes(settingDigit(setting()));
    default:
      return false;
  }
}
