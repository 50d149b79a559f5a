// The tilt knob's geometry: an arc of 140 degrees that starts 200 degrees clockwise from the top.
// Angles are in degrees, clockwise from the top; SVG coordinates have y pointing down.
import { clampValue, type ValueRange } from './valueRange';

export const KNOB_START_ANGLE = 200;
export const KNOB_ARC = 140;
/** Width and height of the drawing, in pixels. */
export const KNOB_SIZE = 200;
/** The ring is this part of the knob's radius thick. */
export const KNOB_RING_RATIO = 0.4;

export interface KnobShape {
  readonly centre: number;
  /** Radius of the ring's middle line, where the track and the cursor are drawn. */
  readonly ringRadius: number;
  readonly ringWidth: number;
}

export function knobShape(size = KNOB_SIZE): KnobShape {
  const radius = size / 2;
  const ringWidth = radius * KNOB_RING_RATIO;
  return { centre: radius, ringRadius: radius - ringWidth / 2, ringWidth };
}

export function angleOfValue(value: number, range: ValueRange): number {
  const span = range.max - range.min;
  const ratio = span > 0 ? (clampValue(value, range) - range.min) / span : 0;
  return KNOB_START_ANGLE + ratio * KNOB_ARC;
}

/**
 * The value at an angle, rounded to the grid. Outside the arc the nearer end wins, measured the
 * short way round the circle.
 */
export function valueOfAngle(angle: number, range: ValueRange): number {
  const a = (((angle - KNOB_START_ANGLE) % 360) + 360) % 360;
  let ratio: number;
  if (a <= KNOB_ARC) ratio = a / KNOB_ARC;
  else ratio = a - KNOB_ARC <= (360 - KNOB_ARC) / 2 ? 1 : 0;
  const raw = range.min + ratio * (range.max - range.min);
  const snapped = range.min + Math.round((raw - range.min) / range.step) * range.step;
  return clampValue(snapped, range);
}

/** The angle of a point seen from the centre, clockwise from the top, 0 to 360. */
export function angleOfPoint(dx: number, dy: number): number {
  const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

export function pointAt(angle: number, shape: KnobShape): { x: number; y: number } {
  const rad = (angle * Math.PI) / 180;
  return {
    x: round3(shape.centre + shape.ringRadius * Math.sin(rad)),
    y: round3(shape.centre - shape.ringRadius * Math.cos(rad)),
  };
}

/** The track: the ring's middle line along the whole arc, drawn clockwise. */
export function trackPath(shape: KnobShape): string {
  const from = pointAt(KNOB_START_ANGLE, shape);
  const to = pointAt(KNOB_START_ANGLE + KNOB_ARC, shape);
  const r = round3(shape.ringRadius);
  return `M ${from.x} ${from.y} A ${r} ${r} 0 0 1 ${to.x} ${to.y}`;
}

function round3(n: number): number {
  return Math.round(n * 1000) / 1000;
}
