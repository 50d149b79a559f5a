// Generated status tables of a chosen size, shaped like a large installation: the special rows,
// groups of ten devices of mixed kinds, shades with tilt, sensors with subcomponents, contacts.
const HEADER = [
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
];

/**
 * Each group of ten devices holds one of each kind in this order, because the kind is picked by n
 * % 10 and a new group starts at each multiple of ten.
 */
const KINDS = ['100', '200', '230', '240', '400', '500', '810', '210', '300', '950'];

export function generateStatusTable(components: number): string {
  const lines = [HEADER.join('|')];
  // Lays the fields out in HEADER's order, whatever order the caller used. A missing field becomes
  // an empty column, and a key that HEADER lacks is dropped without an error.
  const add = (fields: Record<string, string>) => lines.push(HEADER.map((h) => fields[h] ?? '').join('|'));
  add({ DisplayType: '991', Status: '000000000' });
  add({ DisplayType: '900', MasterSubUnitID: '2', DisplayTypeUniqueData: '000000000' });
  add({
    DisplayType: '999',
    DisplayTypeUniqueData: '000000000',
    Descr: 'Anna',
    Unit: 'Lindqvist',
    ShownInMain: '1',
    OperationStatus: 'Anna phone',
    DataValue: '3',
    SubUnitUniqueID: '+46701234567',
    LastSignal: 'anna@example.com',
    Status: '0',
    BaseUnitID: '10234',
  });
  add({ DisplayType: '990', Descr: 'Villa', BaseUnitID: '10234' });
  add({
    DisplayType: '910',
    Descr: 'Villa',
    OperationStatus: '0002',
    SubUnitUniqueID: '3.2.1',
    Status: '100000000000000000099999999999999',
    BaseUnitID: '10234',
  });
  let id = 1000;
  for (let n = 0; n < components; n++) {
    const groupNo = String(Math.floor(n / 10) + 1);
    // The group's row goes in just before its ten devices. Groups 1, 6, 11 and so on get 930, the
    // others 920.
    if (n % 10 === 0) {
      add({
        DisplayType: n % 50 === 0 ? '930' : '920',
        Descr: `Room ${groupNo}`,
        GroupNo: groupNo,
        Status: '1',
      });
    }
    const kind = KINDS[n % KINDS.length] as string;
    // Raised before use, so ids run from 1001: n = 10 gives device 1011, the 100 that opens group
    // 2, which the refresh bench switches on and off.
    id++;
    const base = {
      DisplayType: kind,
      Descr: `Device ${id}`,
      GroupNo: groupNo,
      ShownInMain: n % 7 === 0 ? '1' : '0',
      OperationStatus: String((n * 37) % 100),
      DataValue: kind === '400' ? '21.5' : '0',
      Decimals: kind === '400' ? '1' : '0',
      Unit: kind === '400' ? '°C' : '',
      ReadingUpdated: '2026-12-23 08:02',
      LastSignal: 'Updated',
      LastSignalDT: '2026-12-23 08:02',
      SubUnitID: String(id),
      SubUnitUniqueID: `ZW-${id}`,
      MasterSubUnitID: kind === '240' || kind === '400' ? String(id) : '0',
      Status: kind === '500' ? '00000002' : '00000000',
      UnitNo: '1',
    };
    add(base);
    // Kinds 240 and 400 add a second row that keeps the SubUnitID and master id of the first. Ten
    // devices thus make 13 rows with their group's, and `components` counts devices, not rows.
    if (kind === '240') add({ ...base, DisplayType: '241', Descr: `Tilt ${id}`, OperationStatus: '30' });
    if (kind === '400')
      add({ ...base, DisplayType: '400', Descr: `Humidity ${id}`, DataValue: '41', Unit: '%' });
  }
  return lines.join('\n') + '\n';
}
