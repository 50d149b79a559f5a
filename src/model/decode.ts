/*
 * Decoding of the base unit's status table (the `Data` text of a GetBaseUnitStatus answer).
 *
 * Wire format, as this decoder reads it (the simulator writes what is read here):
 * - Lines are cut at every line feed (character 10) and nowhere else. A carriage return is not a
 *   separator: it stays in the last field of its line.
 * - The first line is the header, cut at every "|" into field names. Columns may come in any order;
 *   names are matched exactly (case and white space count). When a name appears twice, the later
 *   column wins, as when a row is filled column by column.
 * - Every row line, the last one included, ends with a line feed. The piece after the last line
 *   feed is always dropped, whatever it holds, so a table that does not end with a line feed loses
 *   its last row; a table ending with two line feeds has one extra row whose first field is empty.
 * - A row line is cut at every "|". Values beyond the header's length are ignored; a line with fewer
 *   values leaves the missing ones absent (not the empty text). There is no quoting or escaping:
 *   a value can hold neither "|" nor a line feed. Nothing is trimmed or converted.
 * - The empty text is a header with one empty name and no rows.
 */
import type { StatusRow } from './types';

/** The table as lines of values; `rows[i][j]` is the value of `header[j]` (undefined when missing). */
export interface SplitTable {
  header: string[];
  rows: string[][];
}

export function splitTable(data: string): SplitTable {
  const lines = data.split('\n');
  const header = (lines[0] ?? '').split('|');
  const rows: string[][] = new Array<string[]>(Math.max(0, lines.length - 2));
  for (let i = 1; i < lines.length - 1; i++) rows[i - 1] = (lines[i] as string).split('|');
  return { header, rows };
}

/** The 18 field names the model reads. */
export const FIELD_NAMES = [
  'DisplayType',
  'DisplayTypeUniqueData',
  'DataValue',
  'MasterSubUnitID',
  'ShownInMain',
  'OperationStatus',
  'ReadingUpdated',
  'Decimals',
  'Descr',
  'SubUnitID',
  'SubUnitUniqueID',
  'Status',
  'Unit',
  'UnitNo',
  'LastSignal',
  'LastSignalDT',
  'GroupNo',
  'BaseUnitID',
] as const;

export type FieldName = (typeof FIELD_NAMES)[number];

/** Position of each field in a row's values; -1 when the header lacks it (the value is then absent). */
export type Columns = Readonly<Record<FieldName, number>>;

export function columnsOf(header: readonly string[]): Columns {
  const cols = {} as Record<FieldName, number>;
  for (const name of FIELD_NAMES) cols[name] = header.lastIndexOf(name);
  return cols;
}

/** The table as `StatusRow` records, in table order. */
export function decodeStatusTable(data: string): StatusRow[] {
  const { header, rows } = splitTable(data);
  return rows.map((values) => {
    // No prototype: a header may name any field, "__proto__" included.
    const row = Object.create(null) as Record<string, string | undefined>;
    header.forEach((name, i) => {
      const value = values[i];
      if (value !== undefined) row[name] = value;
      else delete row[name];
    });
    return row;
  });
}
