import { describe, expect, it, vi } from 'vitest';
import { ownTexts } from '../model/sharedTexts';
import { createMemoryCredentialStore, createMemoryKeyValueStore } from '../platform/memoryStores';
import { createMemorySettingsStore, createSettingsStore } from './store';
import { createSharedService } from './sharedService';

// The copying of an answer's texts cannot be seen from script; what is copied, and when, can.
vi.mock('../model/sharedTexts', async (original) => ({
  ...(await original<typeof import('../model/sharedTexts')>()),
  ownTexts: vi.fn(),
}));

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

  describe('one set of records with the screen', () => {
    // A master with a subcomponent, a door contact, and a switch; the chart groups hold the master
    // and the switch, the doors the contact, as an answer's model shares them.
    function answer() {
      const sub = { displayType: '241', subUnitId: '11', operationStatus: '30' };
      const master = { displayType: '240', subUnitId: '10', operationStatus: '0', subcomponent: [sub] };
      const contact = { displayType: '500', subUnitId: '20', operationStatus: '1' };
      const socket = { displayType: '100', subUnitId: '30', operationStatus: '0' };
      const model = [
        { locationId: '7', pages: [{ pageNo: '-1', pageName: '', components: [master, contact, socket] }] },
      ];
      const doors = [{ groups: [{ groupName: 'open', components: [contact] }] }];
      const chartGroups = [{ groupNo: '1', components: [master, socket] }];
      return { model, doors, chartGroups, master, sub, contact, socket };
    }
    const screenOf = (model: ReturnType<typeof answer>['model']) =>
      model.map((l) => ({ ...l, pages: l.pages.map((p) => ({ ...p, components: p.components.slice() })) }));
    function held() {
      const later: (() => void)[] = [];
      const store = createMemorySettingsStore();
      const shared = createSharedService({ store, defer: (task) => void later.push(task) });
      const a = answer();
      shared.setDoors(a.doors);
      shared.setChartGroups(a.chartGroups);
      shared.adoptLoc(a.model);
      later.splice(0).forEach((task) => task());
      return { store, shared, later, screen: screenOf(a.model), ...a };
    }

    it.each([
      ['a subcomponent', 'sub'],
      ['a record of the doors', 'contact'],
      ['a record of the chart groups', 'socket'],
    ] as const)(
      'releasing %s before a write leaves the held model, doors and chart groups as stored',
      (_case, which) => {
        const h = held();
        const before = { ...h.store.snapshot() };
        const record = h[which];
        h.shared.releaseRecord(record);
        record.operationStatus = '99';
        expect(h.store.snapshot()).toEqual(before);
        expect(JSON.stringify(h.shared.peekLoc())).toBe(before.loc);
        // The screen's lists keep the very records.
        expect(h.screen[0]?.pages[0]?.components).toEqual([h.master, h.contact, h.socket]);
        expect(h.screen[0]?.pages[0]?.components[0]).toBe(h.master);
      },
    );

    it('releases from the model a pending refresh is still to take records from', () => {
      const h = held();
      const next = answer();
      next.socket.operationStatus = '255';
      const stored = h.shared.peekLoc();
      h.shared.adoptLoc(next.model, {
        stored,
        changes: [{ location: 0, page: 0, position: 2, record: next.socket }],
      });
      // A tile writes into the contact before the refresh's records were taken.
      h.shared.releaseRecord(h.contact);
      h.contact.operationStatus = '0';
      h.later.splice(0).forEach((task) => task());
      const kept = h.shared.peekLoc<typeof next.model>()?.[0]?.pages[0]?.components ?? [];
      expect(kept[0]).toBe(h.master);
      expect(kept[1]).not.toBe(h.contact);
      expect(kept[1]?.operationStatus).toBe('1');
      expect(kept[2]).toBe(next.socket);
    });

    describe('a start drawn from the stored home, whose records share nothing with the answer', () => {
      function drawnStart() {
        const a = answer();
        const later: (() => void)[] = [];
        const store = createMemorySettingsStore({ loc: a.model, doors: a.doors, chartGroups: a.chartGroups });
        const shared = createSharedService({ store, defer: (task) => void later.push(task) });
        const drawn = shared.peekLoc<typeof a.model>() ?? [];
        const [master, contact, socket] = drawn[0]?.pages[0]?.components ?? [];
        const next = answer();
        shared.setDoors(next.doors);
        shared.setChartGroups(next.chartGroups);
        const run = () => later.splice(0).forEach((task) => task());
        return { store, shared, drawn, master, contact, socket, next, run };
      }
      const chartRecords = (h: ReturnType<typeof drawnStart>) =>
        h.store.peek<typeof h.next.chartGroups>('chartGroups')?.[0]?.components;
      const doorRecords = (h: ReturnType<typeof drawnStart>) =>
        h.store.peek<typeof h.next.doors>('doors')?.[0]?.groups[0]?.components;

      it('an answer with a change: the doors and chart groups take the drawn records that did not change', () => {
        const h = drawnStart();
        h.next.socket.operationStatus = '255';
        h.shared.adoptLoc(h.next.model, {
          stored: h.drawn,
          changes: [{ location: 0, page: 0, position: 2, record: h.next.socket }],
        });
        h.run();
        expect(doorRecords(h)?.[0]).toBe(h.contact);
        expect(chartRecords(h)?.[0]).toBe(h.master);
        expect(chartRecords(h)?.[1]).toBe(h.next.socket);
        expect(h.store.snapshot().chartGroups).toBe(JSON.stringify(h.next.chartGroups));
      });

      it('an equal answer: nothing is written, and they take every drawn record', () => {
        const h = drawnStart();
        const before = { ...h.store.snapshot() };
        h.shared.sameLoc(h.next.model);
        h.run();
        expect(h.shared.peekLoc()).toBe(h.drawn);
        expect(doorRecords(h)?.[0]).toBe(h.contact);
        expect(chartRecords(h)?.[0]).toBe(h.master);
        expect(chartRecords(h)?.[1]).toBe(h.socket);
        expect(h.store.snapshot()).toEqual(before);
      });
    });

    it("shareLoc keeps lists of its own over the screen's records, stored as they are", () => {
      const h = held();
      h.shared.releaseRecord(h.socket);
      h.socket.operationStatus = '255';
      expect(h.shared.shareLoc(h.screen)).toBe(true);
      const kept = h.shared.peekLoc<typeof h.screen>();
      expect(kept?.[0]?.pages[0]?.components[2]).toBe(h.socket);
      expect(kept?.[0]?.pages[0]?.components).not.toBe(h.screen[0]?.pages[0]?.components);
      expect(h.store.snapshot().loc).toBe(JSON.stringify(h.screen));
      // The chart groups keep the socket as it was.
      expect(h.store.snapshot().chartGroups).toBe(JSON.stringify(answer().chartGroups));
    });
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

describe("an answer's long texts", () => {
  it('get texts of their own after the task, those of every answer, or at once for a model adopted whole', () => {
    const later: (() => void)[] = [];
    const store = createMemorySettingsStore();
    const shared = createSharedService({ store, defer: (task) => void later.push(task) });
    const owned = vi.mocked(ownTexts);
    owned.mockClear();
    const [first, second, third] = [['a'], ['b'], ['c']];
    shared.ownTextsLater(first);
    shared.ownTextsLater(second);
    expect(owned).not.toHaveBeenCalled();
    later.splice(0).forEach((task) => task());
    expect(owned.mock.calls).toEqual([[first], [second]]);
    owned.mockClear();
    shared.ownTextsLater(third);
    shared.adoptLoc([{ pages: [] }]);
    expect(owned.mock.calls).toEqual([[third]]);
    later.splice(0).forEach((task) => task());
    expect(owned.mock.calls).toEqual([[third]]);
  });
});
