import { describe, expect, it } from 'vitest';
import { createMemorySettingsStore } from './store';
import { createSharedService } from './sharedService';

function setup() {
  const store = createMemorySettingsStore();
  return { store, shared: createSharedService({ store }) };
}

describe('sharedService', () => {
  it('stores lists as the JSON text of their JSON text and reads them back', () => {
    const { store, shared } = setup();
    const loc = [
      { locationId: '7', locationName: 'Home', pages: [{ pageNo: '-1', pageName: '', components: [] }] },
    ];
    expect(shared.setLoc(loc)).toBe(true);
    expect(store.snapshot().loc).toBe(
      '"[{\\"locationId\\":\\"7\\",\\"locationName\\":\\"Home\\",\\"pages\\":[{\\"pageNo\\":\\"-1\\",\\"pageName\\":\\"\\",\\"components\\":[]}]}]"',
    );
    expect(shared.getLoc()).toEqual(loc);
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
