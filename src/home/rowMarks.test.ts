/*
 * Feeds hand-made records to `rowMarks` and `hiddenWhenBuilt` and compares what they return, so no
 * page has to be mounted. The first group of tests fixes the class names, their order and the data
 * attributes. The second fixes whether a row starts hidden, given its status, family role, page
 * and stored collapse state. Both share the `rec` builder.
 */
import { describe, expect, it } from 'vitest';
import type { Component } from '../model/types';
import type { ComponentGroupRecord } from '../session/sharedService';
import { hiddenWhenBuilt, rowMarks } from './rowMarks';

/**
 * `over` is spread last, so a test can replace the shown status or group 7, which ends up in the
 * family class names.
 */
const rec = (displayType: string, over: Partial<Component> = {}): Component => ({
  displayType,
  status: '0000',
  groupNo: '7',
  ...over,
});

describe('row marks', () => {
  it.each([
    ['100', ['switchGroup7']],
    ['810', ['switchGroup7']],
    ['1000-2', ['switchGroup7', 'switchGroupMaster7', 'grouped-component']],
    ['200', ['dimmerGroup7']],
    ['2000', ['dimmerGroup7', 'dimmerGroupMaster7', 'grouped-component']],
    ['220', ['shadeMiniGroup7']],
    ['2100', ['shadeMiniGroup7', 'shadeMiniGroupMaster7', 'grouped-component']],
    ['240', ['shadeGroup7']],
    ['2400', ['shadeGroup7', 'shadeGroupMaster7', 'grouped-component']],
    ['9200', ['group-header']],
    ['992', ['group-header']],
    ['300', []],
  ])('display type %s carries %j', (displayType, classes) => {
    expect(rowMarks(rec(displayType), false).classes).toEqual(classes);
  });

  it('names the row by data attributes, leaving out the empty ids', () => {
    expect(rowMarks(rec('100', { subUnitId: '12', subUnitUniqueId: 'u-12' }), true)).toEqual({
      classes: ['switchGroup7', 'is-hidden'],
      data: {
        'data-display-type': '100',
        'data-sub-unit-id': '12',
        'data-sub-unit-unique-id': 'u-12',
        'data-group-no': '7',
      },
    });
    // Empty strings are falsy in `rowData`, so they add no attribute at all rather than an empty
    // one.
    expect(rowMarks({ displayType: '2300', subUnitId: '', groupNo: '' }, false).data).toEqual({
      'data-display-type': '2300',
    });
  });
});

describe('visibility when a row is built', () => {
  // Null means nothing is stored, while an empty list stands for a state stored without this base
  // unit. A master starts hidden on the first and visible on the second.
  const stored = (grouped: string): ComponentGroupRecord[] => [{ buid: '4711', groupNo: '7', grouped }];
  it.each([
    ['member, nothing stored', rec('230'), '1', null, false],
    ['member, stored down', rec('230'), '1', stored('down'), true],
    ['member, stored down, start page', rec('230'), '-1', stored('down'), false],
    ['member, other base unit', rec('230'), '1', [], false],
    ['master, nothing stored', rec('2300', { status: '' }), '1', null, true],
    ['master, stored up', rec('2300', { status: '' }), '1', stored('up'), true],
    ['master, stored down', rec('2300', { status: '' }), '-1', stored('down'), false],
    ['master, other base unit', rec('2300', { status: '' }), '1', [], false],
    ['hidden flag', rec('300', { status: '0001' }), '1', null, true],
    ['hidden flag on a text kind', rec('9200', { status: '0001' }), '1', null, false],
  ])('%s: hidden %s', (_, record, pageNo, state, expected) => {
    // The 9200 row stays visible despite its flag because 9200 lies outside 100 to 899, where the
    // status is read, and it has no family role.
    expect(hiddenWhenBuilt(record, pageNo, () => state)).toBe(expected);
  });
});
