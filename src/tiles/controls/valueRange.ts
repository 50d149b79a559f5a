// Ranges, steps and keyboard moves of the value controls. Pure: positions come in as ratios.

export interface ValueRange {
  readonly min: number;
  readonly max: number;
  readonly step: number;
  /** The larger move of PageUp and PageDown. */
  readonly page: number;
}

/** Dimmer slider: 0 to 100 in steps of 10. */
export const DIMMER_RANGE: ValueRange = Object.freeze({ min: 0, max: 100, step: 10, page: 30 });
/** Shade position slider: 0 to 99 in steps of 1. */
export const POSITION_RANGE: ValueRange = Object.freeze({ min: 0, max: 99, step: 1, page: 10 });
/** Tilt knob: 0 to 99 in steps of 1. */
export const TILT_RANGE: ValueRange = Object.freeze({ min: 0, max: 99, step: 1, page: 10 });

/** A value inside the range; a value that is no number (an unknown group mean) stands at the start. */
export function clampValue(value: number, range: ValueRange): number {
  if (!Number.isFinite(value)) return range.min;
  return Math.min(range.max, Math.max(range.min, value));
}

/** The nearest value on the range's grid. */
export function snapValue(value: number, range: ValueRange): number {
  const clamped = clampValue(value, range);
  const snapped = range.min + Math.round((clamped - range.min) / range.step) * range.step;
  return clampValue(snapped, range);
}

/** The value at a place along the control, 0 at its start and 1 at its end, on the grid. */
export function valueAtRatio(ratio: number, range: ValueRange): number {
  const r = Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
  return snapValue(range.min + r * (range.max - range.min), range);
}

/** Where a value stands along the control, 0 to 1. */
export function ratioOfValue(value: number, range: ValueRange): number {
  const span = range.max - range.min;
  return span > 0 ? (clampValue(value, range) - range.min) / span : 0;
}

/** One grid step up or down; a value between grid marks (a group's mean) moves to the next mark. */
function stepFrom(value: number, range: ValueRange, direction: 1 | -1): number {
  const v = clampValue(value, range);
  const marks = (v - range.min) / range.step;
  const next = direction > 0 ? Math.floor(marks + 1e-9) + 1 : Math.ceil(marks - 1e-9) - 1;
  return clampValue(range.min + next * range.step, range);
}

export type StepKey =
  'ArrowUp' | 'ArrowRight' | 'ArrowDown' | 'ArrowLeft' | 'PageUp' | 'PageDown' | 'Home' | 'End';

const STEP_KEYS: ReadonlySet<string> = new Set([
  'ArrowUp',
  'ArrowRight',
  'ArrowDown',
  'ArrowLeft',
  'PageUp',
  'PageDown',
  'Home',
  'End',
]);

export function isStepKey(key: string): key is StepKey {
  return STEP_KEYS.has(key);
}

/** The value after a key press; up and right raise it, down and left lower it. */
export function valueAfterKey(key: StepKey, value: number, range: ValueRange): number {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return stepFrom(value, range, 1);
    case 'ArrowDown':
    case 'ArrowLeft':
      return stepFrom(value, range, -1);
    case 'PageUp':
      return snapValue(clampValue(value, range) + range.page, range);
    case 'PageDown':
      return snapValue(clampValue(value, range) - range.page, range);
    case 'Home':
      return range.min;
    case 'End':
      return range.max;
  }
}
