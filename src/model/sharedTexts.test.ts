/*
 * Tests the sharing of records between two models of one home: lists may be copied and equal
 * records swapped for stored ones, while the values stay the same. `home()` returns new objects on
 * every call, so two models start out equal but share no record, and `toBe` can tell a shared
 * record from one that is merely equal. JSON text stands in for the stored form, in which field
 * order counts and NaN becomes null.
 */
import { describe, expect, it } from 'vitest';
import { compareModels } from './compare';
import { copyLayout, keepStoredRecords, shareStored, useTextsOf } from './sharedTexts';
import type { Component, Location } from './types';

const record = (over: Partial<Component> = {}): Component => ({
  displayType: '100',
  operationStatus: '0',
  descr: 'Hall lamp',
  subUnitId: '11',
  ...over,
});

/**
 * Holds a plain record, one with a nested subcomponent and one whose state is NaN, so that the
 * cases cover nested lists and a value that JSON cannot keep.
 */
function home(): Location[] {
  return [
    {
      locationId: '10234',
      locationName: 'Villa',
      pages: [
        {
          pageNo: 1,
          pageName: 'Ground floor',
          components: [
            record(),
            record({
              displayType: '400',
              subUnitId: '12',
              subcomponent: [record({ displayType: '401', subUnitId: '13', operationStatus: '21.5' })],
            }),
            record({ displayType: '2400', subUnitId: '', operationStatus: NaN }),
          ],
        },
      ],
    },
  ];
}

describe('copyLayout', () => {
  it('copies the locations, pages and record lists, and keeps the very records', () => {
    const model = home();
    const copy = copyLayout(model);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(model));
    expect(copy[0]).not.toBe(model[0]);
    const [a, b] = [model[0]?.pages[0], copy[0]?.pages[0]];
    expect(b).not.toBe(a);
    expect(b?.components).not.toBe(a?.components);
    // Identity matters here, not equality: the lists are new, but the records in them must be the
    // model's own objects.
    b?.components.forEach((item, i) => expect(item).toBe(a?.components[i]));
    // A record replaced in the copy's list leaves the model's list as it was.
    if (b) b.components[0] = { ...b.components[0], operationStatus: '255' } as Component;
    expect(a?.components[0]?.operationStatus).toBe('0');
  });

  // `JSON.parse` makes "__proto__" an own field, and object spread copies it as one. Copying by
  // plain assignment would set the prototype instead and lose the field from the JSON.
  it('keeps a "__proto__" field of a location read back from JSON as a field', () => {
    const read = JSON.parse('[{"__proto__":{"polluted":"yes"},"pages":[]}]') as Location[];
    const copy = copyLayout(read);
    expect(Object.getPrototypeOf(copy[0])).toBe(Object.prototype);
    expect(JSON.stringify(copy)).toBe(JSON.stringify(read));
  });
});

describe('keepStoredRecords and shareStored', () => {
  it('a refresh keeps the stored records that did not change; the model stores as the answer did', () => {
    // The stored model as read back from the device: the group master's NaN is null there.
    const stored = JSON.parse(JSON.stringify(home())) as Location[];
    const next = home();
    // Only the nested record changes, yet the change counts for the outer record at position 1, so
    // that whole record stays the new one.
    const sensor = next[0]?.pages[0]?.components[1];
    const sub = sensor?.subcomponent?.[0];
    if (sub) sub.operationStatus = '22.0';
    // Taken before any record is swapped, so the last check can show that the model still
    // serializes to the same text.
    const json = JSON.stringify(next);
    const comparison = compareModels(next, stored);
    // Narrows the type so that `changes` can be read, and fails with the kind found if the models
    // differ in structure.
    if (comparison.kind !== 'records') throw new Error(comparison.kind);
    keepStoredRecords(next, stored, comparison.changes);
    const [kept, changed, master] = next[0]?.pages[0]?.components ?? [];
    const storedRecords = stored[0]?.pages[0]?.components ?? [];
    expect(kept).toBe(storedRecords[0]);
    // NaN in the new model and null in the stored one have the same JSON, so the stored record
    // takes the place.
    expect(master).toBe(storedRecords[2]);
    expect(changed).toBe(sensor);
    expect(changed?.subcomponent?.[0]).toBe(sub);
    expect(JSON.stringify(next)).toBe(json);
  });

  it('takes the stored value wherever it is equal, in nested lists, and leaves the rest', () => {
    const stored = [{ groupName: 'open', components: [record(), record({ subUnitId: '12' })] }];
    const next = [
      { groupName: 'open', components: [record(), record({ subUnitId: '12', operationStatus: '1' })] },
    ];
    shareStored(next, stored);
    expect(next[0]?.components[0]).toBe(stored[0]?.components[0]);
    expect(next[0]?.components[1]).not.toBe(stored[0]?.components[1]);
    expect(next[0]?.components[1]?.operationStatus).toBe('1');
  });

  it("useTextsOf leaves every record and list of the screen's model in place, and every value as it was", () => {
    const drawn = home();
    // The `slice` keeps the original record references apart from the list, so a record replaced
    // in that list would show up below.
    const records = drawn[0]?.pages[0]?.components.slice() ?? [];
    const sub = records[1]?.subcomponent;
    const next = home();
    const lamp = next[0]?.pages[0]?.components[0];
    if (lamp) lamp.descr = 'Porch lamp';
    const json = JSON.stringify(drawn);
    useTextsOf(drawn, next);
    drawn[0]?.pages[0]?.components.forEach((record, i) => expect(record).toBe(records[i]));
    expect(records[1]?.subcomponent).toBe(sub);
    expect(JSON.stringify(drawn)).toBe(json);
    expect(records[0]?.descr).toBe('Hall lamp');
  });
});
