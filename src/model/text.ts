// The few ways the app reads portal texts. Portal values stay strings; every rule that needs a
// number, a flag or a character reads it through one of these, so the same text always reads the
// same way everywhere.

/** A value as the table gave it; absent when the row line was shorter than the header. */
export type Cell = string | undefined;

/** The exact text; an absent value reads as the empty text. */
export function text(value: Cell): string {
  return value ?? '';
}

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const BLANK = /^\s*$/;

/**
 * The text as a number: the empty text (or only white space) is 0, a decimal number with optional
 * sign, fraction and exponent is its value, anything else is NaN. Hex, "Infinity" and the like are
 * not numbers here. A value that is already a number (defaults of the permissions record, stored
 * values) is taken as it is; absent and null read as 0, like the empty text.
 */
export function num(value: string | number | null | undefined): number {
  if (typeof value === 'number') return value;
  if (value === undefined || value === null) return 0;
  const digits = plainDigits(value);
  if (digits >= 0) return digits;
  if (BLANK.test(value)) return 0;
  return DECIMAL.test(value) ? Number(value) : NaN;
}

/** Most portal numbers are a few plain digits; read those without a pattern. -1 for anything else. */
function plainDigits(value: string): number {
  const length = value.length;
  if (length === 0 || length > 9) return -1;
  let n = 0;
  for (let i = 0; i < length; i++) {
    const d = value.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * The whole number at the start of the text: leading white space and a sign allowed, reading stops
 * at the first character that is not a digit; NaN when no digit comes first.
 */
export function leadingInt(value: Cell): number {
  return value === undefined ? NaN : parseInt(value, 10);
}

/** The decimal number at the start of the text (as `leadingInt`, with a fraction and exponent). */
export function leadingDecimal(value: Cell): number {
  return value === undefined ? NaN : parseFloat(value);
}

/** The character at a position counted from 0, or the empty text beyond the end. */
export function charAt(value: Cell, position: number): string {
  return value === undefined ? '' : (value[position] ?? '');
}
