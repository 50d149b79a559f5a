// A home of a chosen number of devices, for the tests and benchmarks of very large installations:
// rooms of ten devices of mixed kinds, with nothing that changes by itself (no drift, no schedule),
// so that an unchanged answer is unchanged at every refresh.
import type { DeviceSpec, InstallationSpec } from './types';

const KINDS: ReadonlyArray<Omit<DeviceSpec, 'id' | 'descr' | 'group'>> = [
  { type: '100', value: '0' },
  { type: '200', value: '40' },
  { type: '300', value: '0', flags: '00000002' },
  { type: '400', unit: '°C', decimals: '1', data: '21.5' },
  { type: '230', value: '60' },
  { type: '100', value: '255' },
  { type: '210', value: '0' },
  { type: '300', value: '1', flags: '00000002' },
  { type: '400', unit: '%', decimals: '0', data: '41' },
  { type: '200', value: '0' },
];

export function hugeHome(name: string, devices: number): InstallationSpec {
  const groups: InstallationSpec['groups'] = [];
  const list: DeviceSpec[] = [];
  for (let n = 0; n < devices; n++) {
    const group = String(Math.floor(n / 10) + 1);
    if (n % 10 === 0)
      groups.push({ no: group, name: `Room ${group}`, kind: 'group', pageBreak: n % 200 === 0 });
    const kind = KINDS[n % KINDS.length] ?? { type: '100' };
    // The first two devices stand on the start page as well, where a test finds them at once.
    const shownInMain = n < 2 ? ('1' as const) : ('0' as const);
    list.push({ ...kind, id: String(20000 + n), descr: `Device ${n + 1}`, group, shownInMain });
  }
  return { name, controlIcons: '0', mode: 0, groups, devices: list };
}
