// The subcomponent rows' rules: which row an entry gets, and the tilt row's starting value. The
// knob starts at the entry's `operationStatus`; a release at a new value is the entry's command.
import { num } from '../../model/text';
import type { Component } from '../../model/types';
import { DISPLAY_TYPE } from '../../model/displayTypes';

export type SubcomponentKind = 'tilt' | 'reading' | 'none';

/** By `displayType` as exact text: "241" and "2401" tilt, "400" reading, anything else an empty row. */
export function subcomponentKind(displayType: string | undefined): SubcomponentKind {
  switch (displayType) {
    case DISPLAY_TYPE.tilt:
    case DISPLAY_TYPE.groupTilt:
      return 'tilt';
    case DISPLAY_TYPE.reading:
      return 'reading';
    default:
      return 'none';
  }
}

/**
 * The knob's starting value; a group's mean comes as a number (null once stored when it had none),
 * a device's as text. Null when there is no number to start from.
 */
export function tiltOf(entry: Pick<Component, 'operationStatus'>): number | null {
  const value: unknown = entry.operationStatus;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = num(value);
  return Number.isFinite(n) ? n : null;
}
