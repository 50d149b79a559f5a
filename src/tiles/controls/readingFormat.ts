// A reading as tiles and reading rows show it: the leading decimal of `dataValue`, written with
// exactly `decimals` digits after the point, halves rounded away from zero on the binary value.
import { leadingDecimal, leadingInt, type Cell } from '../../model/text';

/** Fixed notation allows up to 100 digits after the point. */
const MAX_DECIMALS = 100;

/**
 * The formatted value; "NaN" when `dataValue` has no leading number. A count of decimals below 0
 * or above what fixed notation can write gives the empty text.
 */
export function formatReading(dataValue: Cell, decimals: Cell): string {
  const value = leadingDecimal(dataValue);
  const parsed = leadingInt(decimals);
  const digits = Number.isNaN(parsed) ? 0 : parsed;
  if (digits < 0 || digits > MAX_DECIMALS) return '';
  // toFixed rounds the exact binary value, halves away from zero: 1.005 is 1.00499... and gives 1.00.
  return value.toFixed(digits);
}
