// Every account of the simulator has homes of its own: two accounts on one base unit would see
// each other's commands, faults and failing cameras.
import { it, expect } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
it('no two accounts share a base unit', () => {
  const all = DEMO_ACCOUNTS.flatMap((a) => a.homes.map((h) => h.buid));
  expect(all.filter((b, i) => all.indexOf(b) !== i)).toEqual([]);
});
