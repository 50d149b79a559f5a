import { describe, expect, it } from 'vitest';
import { createMemoryCredentialStore, createMemoryKeyValueStore } from '../platform/memoryStores';
import { createMemorySettingsStore, createSettingsStore } from './store';
import { createSharedService } from './sharedService';

function setup() {
  const store = createMemorySettingsStore();
  return { store, shared: createSharedService({ store }) };
}

describe('sharedService', () => {
  const loc = [
    { locationId: '7', locationName: 'Home', pages: [{ pageNo: '-1', pageName: '', components: [] }] },
  ];
  const locJson =
    '[{"locationId":"7","locationName":"Home","pages":[{"pageNo":"-1","pageName":"","components":[]}]}]';

  it('stores the model as its JSON, encoded once, and reads back a copy', () => {
    const { store, shared } = setup();
    expect(shared.setLoc(loc)).toBe(true);
    expect(store.snapshot().loc).toBe(locJson);
    const copy = shared.getLoc<typeof loc>();
    expect(copy).toEqual(loc);
    expect(copy).not.toBe(shared.getLoc());
  });

  it.each([
    ['loc', 'getLoc'],
    ['doors', 'getDoors'],
    ['chartGroups', 'getChartGroups'],
  ] as const)('%s stored by an earlier build as JSON inside JSON still reads back', (key, getter) => {
    const store = createMemorySettingsStore({ [key]: JSON.stringify(loc) });
    expect(store.snapshot()[key]).toBe(JSON.stringify(locJson));
    expect(createSharedService({ store })[getter]()).toEqual(loc);
  });

  it('keeps a snapshot on setLoc: the caller changing its model afterwards changes nothing stored', () => {
    const { shared } = setup();
    const mine = structuredClone(loc);
    shared.setLoc(mine);
    (mine[0] as { locationName: string }).locationName = 'Changed';
    expect(shared.peekLoc()).toEqual(loc);
  });

  it('holds an adopted model as it is, and peekLoc gives that very object', () => {
    const { store, shared } = setup();
    const mine = structuredClone(loc);
    shared.adoptLoc(mine);
    expect(shared.peekLoc()).toBe(mine);
    expect(store.snapshot().loc).toBe(locJson);
  });

  it('writes doors and chart groups only when they changed', () => {
    const kv = createMemoryKeyValueStore();
    const writes: string[] = [];
    const set = kv.set.bind(kv);
    kv.set = (key, value) => (writes.push(key), set(key, value));
    return createSettingsStore(kv, createMemoryCredentialStore(), (task) => task()).then((store) => {
      const shared = createSharedService({ store });
      const doors = [{ groups: [{ groupName: 'open', components: [] }] }];
      shared.setDoors(doors);
      shared.setDoors(structuredClone(doors));
      shared.setChartGroups([]);
      shared.setChartGroups([]);
      expect(writes).toEqual(['doors', 'chartGroups']);
      shared.setDoors([{ groups: [] }]);
      expect(writes).toEqual(['doors', 'chartGroups', 'doors']);
      expect(kv.snapshot().doors).toBe('[{"groups":[]}]');
    });
  });

  it("keeps the records of an earlier answer's equal doors, which its model shares; doors read back from the device give way", () => {
    const open = { descr: 'Front door', operationStatus: '1' };
    const doors = () => [{ groups: [{ groupName: 'open', components: [{ ...open }] }] }];
    const store = createMemorySettingsStore({ doors: doors() });
    const later: (() => void)[] = [];
    const shared = createSharedService({ store, defer: (task) => void later.push(task) });
    const first = doors();
    shared.setDoors(first);
    expect(store.peek('doors')).toBe(first);
    shared.setDoors(doors());
    expect(store.peek('doors')).toBe(first);
    const changed = doors();
    changed[0]?.groups.push({ groupName: 'closed', components: [] });
    shared.setDoors(changed);
    expect(store.peek('doors')).toBe(changed);
    // The records are shared after the call's task.
    expect(changed[0]?.groups[0]).not.toBe(first[0]?.groups[0]);
    later.splice(0).forEach((task) => task());
    expect(changed[0]?.groups[0]).toBe(first[0]?.groups[0]);
    expect(store.snapshot().doors).toBe(JSON.stringify(changed));
  });

  it.each([
    ['loc', 'getLoc'],
    ['doors', 'getDoors'],
    ['chartGroups', 'getChartGroups'],
    ['menuPages', 'getMenuPages'],
    ['serverVersion', 'getServerVersion'],
    ['returnFromSleep', 'getReturnFromSleep'],
  ] as const)('%s reads absent when never written', (_key, getter) => {
    expect(setup().shared[getter]()).toBeNull();
  });

  it('reads absent when the stored text is not JSON', () => {
    const store = createMemorySettingsStore({ doors: '[{"open":' });
    expect(createSharedService({ store }).getDoors()).toBeNull();
  });

  it('keeps the version and the sleep flag as plain values', () => {
    const { store, shared } = setup();
    shared.setServerVersion('123');
    shared.setReturnFromSleep(false);
    expect(store.snapshot()).toEqual({ serverVersion: '"123"', returnFromSleep: 'false' });
    expect(shared.getServerVersion()).toBe('123');
    expect(shared.getReturnFromSleep()).toBe(false);
  });

  it('stores a collapse state under the group key; the second write wins', () => {
    const { store, shared } = setup();
    shared.setComponentGroup({ groupNo: '3', grouped: 'up' }, '77');
    shared.setComponentGroup({ groupNo: '3', grouped: 'down' }, '77');
    expect(store.snapshot()).toEqual({
      componentGroups_77_3: '"{\\"buid\\":\\"77\\",\\"groupNo\\":\\"3\\",\\"grouped\\":\\"down\\"}"',
    });
    expect(shared.getComponentGroup({ groupNo: '3' }, '77')).toEqual([
      { buid: '77', groupNo: '3', grouped: 'down' },
    ]);
  });

  it.each([
    ['the same text', '7', '7', [{ buid: '7', groupNo: '2', grouped: 'down' }]],
    ['the same number', 7, 7, [{ buid: 7, groupNo: '2', grouped: 'down' }]],
    ['a number stored, a text asked', 7, '7', []],
    ['a text stored, a number asked', '7', 7, []],
  ] as const)('getComponentGroup with %s', (_case, storedBuid, askedBuid, expected) => {
    const { shared } = setup();
    shared.setComponentGroup({ groupNo: '2', grouped: 'down' }, storedBuid);
    expect(shared.getComponentGroup({ groupNo: '2' }, askedBuid)).toEqual(expected);
  });

  it('getComponentGroup of a group never stored is absent, not an empty list', () => {
    const { shared } = setup();
    shared.setComponentGroup({ groupNo: '2', grouped: 'up' }, '7');
    expect(shared.getComponentGroup({ groupNo: '3' }, '7')).toBeNull();
    expect(shared.getComponentGroup({ groupNo: '2' }, '8')).toBeNull();
  });
});
