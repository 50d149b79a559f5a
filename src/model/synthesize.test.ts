/*
 * Tests which masters a group gets, what combined state they show and where they are placed.
 * `groupOf` puts a header before the given records, `run` applies `synthesizeGroup` to that group
 * in place, and `masters` reduces the result to type, state and tilt for the table of cases. The
 * later cases check the whole list, the exact serialized fields and the start group, which is
 * passed at position 0.
 */
import { describe, expect, it } from 'vitest';
import { synthesizeGroup } from './synthesize';
import type { Component, Group } from './types';

/**
 * Its `groupNo` '7' is the one the masters are expected to carry; the header itself does not count
 * as a controllable record.
 */
const header = (): Component => ({
  status: '0',
  displayType: '9200',
  descr: 'G',
  grouped: 'up',
  groupNo: '7',
});
/**
 * Without `tilt` the record has no `subcomponent` field at all, which is how a 240 without a tilt
 * record is made.
 */
const rec = (displayType: string, operationStatus: string, tilt?: string): Component => ({
  displayType,
  operationStatus,
  ...(tilt === undefined ? {} : { subcomponent: [{ displayType: '241', operationStatus: tilt }] }),
});
const groupOf = (...records: Component[]): Group => ({
  groupNo: '7',
  groupName: 'G',
  components: [header(), ...records],
});
/**
 * Position 1 stands for an ordinary group; at position 0 no masters would be added.
 */
const run = (...records: Component[]): Component[] => {
  const group = groupOf(...records);
  synthesizeGroup(group, 1);
  return group.components;
};
/**
 * Skips the header and drops each record whose type is not a master's, so an empty result means
 * that no master was added.
 */
const masters = (components: Component[]) =>
  components
    .slice(1)
    .flatMap((c) =>
      ['2400', '2300', '2100', '2000', '1000-2'].includes(c.displayType)
        ? [[c.displayType, c.operationStatus, c.subcomponent?.map((s) => s.operationStatus)]]
        : [],
    );

describe('group masters', () => {
  // Expected states are means over the counted records: 230 at 40 and 240 at 60 give (40 + 60) / 2
  // = 50. A 240 without tilt still counts in the divisor, so a single tilt of 10 over two records
  // gives 5. States are read as leading whole numbers: ' 40.9%' and '-20' give (40 - 20) / 2 = 10.
  // One unreadable state turns the whole mean into NaN, which `toEqual` accepts as equal to NaN.
  it.each([
    ['230 at 40 and 240 at 60 tilted 30', [rec('230', '40'), rec('240', '60', '30')], [['2400', 50, [30]]]],
    ['two 240 tilted 20 and 40', [rec('240', '10', '20'), rec('240', '30', '40')], [['2400', 20, [30]]]],
    [
      'a 240 without tilt adds nothing to the tilt sum',
      [rec('240', '20', '10'), rec('240', '40')],
      [['2400', 30, [5]]],
    ],
    [
      '230 at 10, 20 and 40',
      [rec('230', '10'), rec('230', '20'), rec('230', '40')],
      [['2300', 23.333333333333332, undefined]],
    ],
    ['a dimmer at 50 and a switch', [rec('200', '50'), rec('100', '0')], [['2000', 50, undefined]]],
    ['two switches', [rec('100', '0'), rec('810', '255')], [['1000-2', '2', undefined]]],
    ['two small shades', [rec('210', '0'), rec('220', '99')], [['2100', '', undefined]]],
    ['leading whole numbers', [rec('200', ' 40.9%'), rec('200', '-20')], [['2000', 10, undefined]]],
    ['a state that is no number', [rec('200', 'x50'), rec('200', '50')], [['2000', NaN, undefined]]],
    ['an empty state', [rec('230', ''), rec('230', '50')], [['2300', NaN, undefined]]],
    ['one controllable record', [rec('200', '50'), rec('400', '21')], []],
    ['kinds compared as exact text', [rec('200.0', '50'), rec(' 100', '0')], []],
  ])('%s', (_name, records, expected) => {
    expect(masters(run(...records))).toEqual(expected);
  });

  it('orders the masters after the header: dimmer, shade small, shader', () => {
    const components = run(
      rec('200', '10'),
      rec('230', '20'),
      rec('210', '0'),
      rec('200', '30'),
      rec('220', '0'),
      rec('230', '40'),
    );
    expect(components.map((c) => c.displayType)).toEqual([
      '9200',
      '2000',
      '2100',
      '2300',
      '200',
      '230',
      '210',
      '200',
      '220',
      '230',
    ]);
    // Dimmers give (10 + 30) / 2 = 20 and shades (20 + 40) / 2 = 30; the small shades' master has
    // an empty state.
    expect(components.map((c) => c.operationStatus).slice(1, 4)).toEqual([20, '', 30]);
  });

  it('marks the header of a group with two controllable records and none with one', () => {
    expect(run(rec('200', '1'), rec('100', '1'))[0]?.groupButton).toBe('true');
    expect(run(rec('200', '1'))[0]).not.toHaveProperty('groupButton');
  });

  // Compared as JSON text because `toEqual` would not notice a changed field order.
  it('builds every master with its fields in order', () => {
    const [, dimmer] = run(rec('200', '50'), rec('200', '51'));
    expect(JSON.stringify(dimmer)).toBe(
      '{"displayTypeUniqueData":"","displayType":"2000","dataValue":"","masterSubUnitID":"","shownInMain":"",' +
        '"operationStatus":50.5,"readingUpdated":"","decimals":"","descr":"Group dimmer","subUnitId":"",' +
        '"subUnitUniqueId":"","status":"","unit":"","unitNo":"","lastSignal":"","lastSignalDT":"","groupNo":"7"}',
    );
    const [, shader] = run(rec('240', '50', '10'), rec('240', '50', '10'));
    expect(JSON.stringify(shader?.subcomponent)).toBe(
      '[{"displayType":"2401","descr":"Group tilt","status":"0000","operationStatus":10,"subUnitId":"",' +
        '"subUnitUniqueId":"","groupNo":"7"}]',
    );
    expect(Object.keys(shader ?? {}).slice(-2)).toEqual(['groupNo', 'subcomponent']);
    // NaN has no JSON form, so a master with an unreadable state is serialized with null.
    expect(JSON.stringify(run(rec('200', 'x'), rec('200', '1'))[1]?.operationStatus)).toBe('null');
  });

  it('gives the start group only its group button', () => {
    const start: Group = {
      groupNo: '-1',
      groupName: 'Startgroup',
      components: [{ displayType: '9100' }, { displayType: '8100' }, rec('200', '1'), rec('200', '3')],
    };
    // Two dimmers would bring a master in another group; at position 0 only the first record is
    // marked.
    synthesizeGroup(start, 0);
    expect(start.components.map((c) => c.displayType)).toEqual(['9100', '8100', '200', '200']);
    expect(start.components[0]?.groupButton).toBe('true');
  });
});
