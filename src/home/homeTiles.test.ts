import { describe, expect, it } from 'vitest';
import type { Component, Location } from '../model/types';
import { disabledFlag, separateCopies } from './homeTiles';

const rec = (subUnitId: string, over: Partial<Component> = {}): Component => ({
  displayType: '100',
  subUnitId,
  operationStatus: '0',
  ...over,
});

function twoPlaces(shared: Component, other: Component): Location[] {
  return [
    {
      locationId: '1',
      locationName: 'Villa',
      pages: [
        { pageNo: '-1', pageName: 'Start', components: [shared] },
        { pageNo: '1', pageName: 'Hall', components: [shared, other] },
      ],
    },
  ];
}

describe('separateCopies', () => {
  it('gives the second place of a shared record a copy of its own, subcomponents included', () => {
    const tilt = rec('31', { displayType: '241' });
    const shared = rec('30', { displayType: '240', subcomponent: [tilt] });
    const other = rec('12');
    const locations = twoPlaces(shared, other);
    separateCopies(locations);
    const [start, hall] = locations[0]?.pages ?? [];
    expect(start?.components[0]).toBe(shared);
    expect(hall?.components[0]).not.toBe(shared);
    expect(hall?.components[0]).toEqual(shared);
    expect(Object.keys(hall?.components[0] ?? {})).toEqual(Object.keys(shared));
    expect(hall?.components[0]?.subcomponent?.[0]).not.toBe(tilt);
    expect(hall?.components[1]).toBe(other);
  });

  it.each([undefined, [], [{ locationId: '1', locationName: 'x', pages: [] }]])(
    'leaves %j as it is',
    (locations) => {
      expect(() => separateCopies(locations as Location[] | undefined)).not.toThrow();
    },
  );
});

describe('disabledFlag', () => {
  it.each([
    ['true', true],
    ['false', false],
    [undefined, false],
    ['', false],
  ])('%j disables the operation bar: %s', (value, disabled) => {
    expect(disabledFlag(value)).toBe(disabled);
  });
});
