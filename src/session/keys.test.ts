/*
 * Guards the split between the keys a logout removes and those it leaves, using lists typed out by
 * hand, so that a change on one side alone makes a test fail. The split is checked as an exact
 * list, then key by key, then by emptying a filled memory store. The builder of the collapse keys
 * is tested separately.
 */
import { describe, expect, it } from 'vitest';
import { CATALOGUE_KEYS, LOGOUT_KEYS, componentGroupKey } from './keys';
import { createMemorySettingsStore } from './store';

// Which keys survive a logout: written out from the catalogue, not derived from the code.
const KEPT = [
  'language',
  'phonePrefix',
  'countryCode',
  'deviceId',
  'deviceToken',
  'deviceName',
  'menuPages',
  'serverVersion',
  'returnFromSleep',
];

describe('logout keys', () => {
  it('are the 23 removed keys in catalogue order', () => {
    expect(LOGOUT_KEYS).toEqual([
      'username',
      'password',
      'homeOnResume',
      'buid',
      'customerFirstName',
      'customerLastName',
      'phone',
      'email',
      'pushStatus',
      'firstRunCompleted',
      'termsOfService',
      'unreadMessages',
      'controlIconsCustomer',
      'controlIconsBaseunit',
      'controlIconsUser',
      'controlAccess',
      'clusterId',
      'baseUnitGUID',
      'baseUnitBoxGUID',
      'loc',
      'doors',
      'chartGroups',
      'debug',
    ]);
  });

  // The cases grow with the catalogue: a new key that is in neither KEPT nor the removal order
  // fails here, because a key absent from KEPT is expected to be removed.
  it.each(CATALOGUE_KEYS.map((key) => [key, KEPT.includes(key)] as const))(
    '%s kept on logout: %s',
    (key, kept) => {
      expect(LOGOUT_KEYS.includes(key)).toBe(!kept);
    },
  );

  it('removing them from a full store leaves the device, country, version, flags and collapse states', () => {
    const store = createMemorySettingsStore(
      Object.fromEntries(
        [...CATALOGUE_KEYS, 'componentGroups_12_3', 'componentGroups_12_-1'].map((key) => [key, 'x']),
      ),
    );
    for (const key of LOGOUT_KEYS) expect(store.remove(key)).toBe(true);
    // Both sides are sorted because the snapshot's key order is not what is tested.
    expect(Object.keys(store.snapshot()).sort()).toEqual(
      [...KEPT, 'componentGroups_12_3', 'componentGroups_12_-1'].sort(),
    );
  });
});

describe('componentGroupKey', () => {
  // Numbers and strings must build the same key, or a group's state would be lost when the
  // caller's type changes.
  it.each([
    ['123', '7', 'componentGroups_123_7'],
    [123, 7, 'componentGroups_123_7'],
    ['B-9', '-1', 'componentGroups_B-9_-1'],
  ] as const)('(%s, %s) -> %s', (buid, groupNo, key) => {
    expect(componentGroupKey(buid, groupNo)).toBe(key);
  });
});
