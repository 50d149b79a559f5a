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
 *
 * How the model then reads the values (so that a table writer knows what each one means):
 * - An absent value reads as the empty text in every rule, but is not copied into the records.
 * - The special kinds "991", "900", "999", "990", "910", "920", "930" are matched as exact texts; a
 *   component kind (100 to 899, 950, 992) and every other number ("0", "72", ShownInMain, the
 *   MasterSubUnitID test) is read as a decimal number: surrounding white space allowed, the empty
 *   text is 0, hex or any other text is no number. The group masters compare kinds as exact texts
 *   ("200", not "200.0") and read states as the whole number they start with.
 * - Group, mode group and component rows before the first location row ("910") are ignored; the
 *   location row comes after the user, language, menu-links and location entry rows it needs.
 * - Flag texts are read by character position from 0; a position beyond the end is the empty text.
 */
import type { StatusRow } from './types';

/** One row's values by header position: `undefined` where the line had fewer values. */
export type RowValues = readonly (string | undefined)[];

/**
 * Walks the rows in table order without building the table: `visit` gets each row's values (one
 * array, reused from row to row, so copy what must outlive the call) and its position. Returns the
 * header. Cutting the text once, in place, keeps a status call close to the cost of reading it.
 * With `later`, the values of 13 characters or more are left as slices of `data` and put there,
 * for the caller to give them texts of their own (`ownTexts`) after its task.
 */
export function scanRows(
  data: string,
  visit: (values: RowValues, position: number) => void,
  later?: string[],
): string[] {
  const header = headerOf(data);
  const headerEnd = data.indexOf('\n');
  if (headerEnd < 0) return header;
  const width = header.length;
  const values = new Array<string | undefined>(width);
  // The records keep most values, so equal values are kept once: every value of two or three
  // characters (V8 already shares shorter ones), the last two values of 4 to 12 in each column (a
  // column often takes turns between two, as contacts' states do), and every value of 13 or more.
  // V8 cuts those long ones as slices that pin the whole text; storing one as a property name makes
  // V8 copy it into a string of its own (or find the copy it has), which the slice then forwards to.
  const short = new Map<number, string>();
  // The last short value of each column, by its number: a column mostly repeats the row above.
  const lastKey = new Array<number>(width).fill(-1);
  const lastShort = new Array<string>(width).fill('');
  const last = new Array<string>(width).fill('');
  const earlier = new Array<string>(width).fill('');
  const lastLong = new Array<string>(width).fill('');
  const long = Object.create(null) as Record<string, string | undefined>;
  let nextBar = -1;
  let start = headerEnd + 1;
  for (let position = 0; ; position++) {
    const end = data.indexOf('\n', start);
    if (end < 0) break;
    let i = 0;
    let from = start;
    while (i < width) {
      // Most values are a few characters: their end is found among the first four, and only a
      // longer one is searched for. Every position up to the line feed at `end` lies in the text.
      let stop = from;
      let value = '';
      const a = data.charCodeAt(from);
      if (a !== BAR && a !== LINE_FEED) {
        const b = data.charCodeAt(from + 1);
        if (b === BAR || b === LINE_FEED) {
          stop = from + 1;
          value = data.charAt(from);
        } else {
          const c = data.charCodeAt(from + 2);
          const short3 = c !== BAR && c !== LINE_FEED;
          const d = short3 ? data.charCodeAt(from + 3) : BAR;
          if (d === BAR || d === LINE_FEED) {
            const length = short3 ? 3 : 2;
            stop = from + length;
            // Read as a number first, so that a value seen before costs no new string at all.
            const third = short3 ? c : 0;
            if ((a | b | third) < 256) {
              const key = (length << 24) | (a << 16) | (b << 8) | third;
              if (key === lastKey[i]) value = lastShort[i] as string;
              else {
                const known = short.get(key);
                if (known !== undefined) value = known;
                else {
                  // V8's own copy of the text, as for a long value: the same string as the model
                  // before this one holds, and as the names the rules compare with.
                  value = data.slice(from, stop);
                  long[value] = value;
                  short.set(key, value);
                }
                lastKey[i] = key;
                lastShort[i] = value;
              }
            } else value = data.slice(from, stop);
          } else {
            // The next "|" may lie lines ahead; it is found once and kept until passed.
            if (nextBar < from + 4) nextBar = data.indexOf('|', from + 4);
            stop = nextBar < 0 || nextBar > end ? end : nextBar;
            value = data.slice(from, stop);
            if (stop - from > 12) {
              // Stored as a property name, the slice forwards to V8's one copy of the text (made
              // here, or by an earlier call), so a lookup first would only find the same copy.
              const above = lastLong[i] as string;
              if (value === above) value = above;
              else {
                if (later === undefined) long[value] = value;
                else later.push(value);
                lastLong[i] = value;
              }
            } else {
              const above = last[i] as string;
              if (value === above) value = above;
              else {
                const before = earlier[i] as string;
                if (value === before) value = before;
                earlier[i] = above;
                last[i] = value;
              }
            }
          }
        }
      }
      values[i++] = value;
      if (stop === end) break;
      from = stop + 1;
    }
    while (i < width) values[i++] = undefined;
    visit(values, position);
    start = end + 1;
  }
  return header;
}

const BAR = 124;
const LINE_FEED = 10;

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
  const rows: StatusRow[] = [];
  const header = headerOf(data);
  scanRows(data, (values) => {
    // No prototype: a header may name any field, "__proto__" included.
    const row = Object.create(null) as Record<string, string | undefined>;
    header.forEach((name, i) => {
      const value = values[i];
      if (value !== undefined) row[name] = value;
      else delete row[name];
    });
    rows.push(row);
  });
  return rows;
}

/** The header's field names. */
export function headerOf(data: string): string[] {
  const headerEnd = data.indexOf('\n');
  return (headerEnd < 0 ? data : data.slice(0, headerEnd)).split('|');
}
