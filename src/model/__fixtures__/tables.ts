// Small status tables for the model's tests: one header, rows given by field, every line ending with
// a line feed as the portal sends it.
export const HEADER = [
  'DisplayType',
  'Descr',
  'GroupNo',
  'ShownInMain',
  'OperationStatus',
  'MasterSubUnitID',
  'Status',
  'DisplayTypeUniqueData',
  'SubUnitUniqueID',
  'BaseUnitID',
  'DataValue',
] as const;

export type TableField = (typeof HEADER)[number];

export function row(fields: Partial<Record<TableField, string>>): string {
  // A field not given becomes an empty cell, so the row has a cell for every HEADER name in HEADER
  // order. Values are joined unescaped: a "|" inside one would shift the cells after it.
  return HEADER.map((name) => fields[name] ?? '').join('|');
}

export function table(...rows: string[]): string {
  // The line feed follows the last line too, and a call without rows gives the header line alone.
  return [HEADER.join('|'), ...rows].map((line) => `${line}\n`).join('');
}

export const ENTRY = row({ DisplayType: '990', Descr: 'Home', BaseUnitID: '77' });
export const LOCATION = row({
  DisplayType: '910',
  Descr: 'Home',
  BaseUnitID: '77',
  OperationStatus: '0002',
  SubUnitUniqueID: '3.2.1',
  Status: '1000000000000000000999990009999',
});

export function group(groupNo: string, status = '0'): string {
  return row({ DisplayType: '920', Descr: `Group ${groupNo}`, GroupNo: groupNo, Status: status });
}

export function modeGroup(groupNo: string): string {
  return row({
    DisplayType: '930',
    Descr: `Mode ${groupNo}`,
    GroupNo: groupNo,
    Status: '0',
    OperationStatus: '1',
  });
}

export function device(
  displayType: string,
  groupNo: string,
  more: Partial<Record<TableField, string>> = {},
): string {
  // `more` is spread last, so it can override any default, `Descr` and `GroupNo` included.
  return row({
    DisplayType: displayType,
    Descr: `${displayType} in ${groupNo}`,
    GroupNo: groupNo,
    ShownInMain: '0',
    OperationStatus: '0',
    MasterSubUnitID: '0',
    Status: '00000000',
    ...more,
  });
}
