// Status tables as the simulator writes them: every row with values of its own (names, ids, unique
// ids), for a home of a chosen number of devices, and the same table with one switch changed.
import { SimHome } from '../sim/home';
import { hugeHome } from '../sim/installations/hugeHome';
import { FULL_RIGHTS } from '../sim/rights';
import { buildStatusTable } from '../sim/statusTable';
import type { SimUser } from '../sim/world';

const NOW = Date.UTC(2026, 11, 23, 7, 0);
const USER: SimUser = {
  username: 'bench',
  digest: '',
  credential: 'bench-credential',
  firstName: 'Anna',
  lastName: 'Lindqvist',
  phone: '+46701234567',
  email: 'anna@example.com',
  clusterId: '1',
  locations: ['777001'],
} as SimUser;

export function simStatusTable(devices: number): string {
  const home = new SimHome('777001', hugeHome('Bench House', devices), NOW);
  return buildStatusTable({
    user: USER,
    home,
    menu: [{ buid: '777001', name: 'Bench House' }],
    rights: FULL_RIGHTS,
    deviceName: 'Anna phone',
    pushStatus: '1',
    language: '1',
    now: NOW,
  });
}
