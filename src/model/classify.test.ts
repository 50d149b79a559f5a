// Longer than most: the tests of the row kinds of the status table, grouped by behaviour, in one
// file as they test one module.
import { describe, expect, it } from 'vitest';
import { classifyRows } from './classify';
import { device, ENTRY, group, LOCATION, modeGroup, row, table } from './__fixtures__/tables';
import type { Component } from './types';

const classify = (...rows: string[]) => classifyRows(table(...rows));
/**
 * Looks at the first location only; a table without a location row gives an empty list.
 */
const groupsOf = (...rows: string[]) => classify(...rows).locations[0]?.groups ?? [];
const descrs = (components: Component[]) => components.map((c) => c.descr);

describe('subcomponent rows', () => {
  // A row joins the run when its id equals that of the row just before it, so 40, 40, 40, 41 gives
  // one master with two subcomponents and then a new master.
  it('ties rows with the same non-zero MasterSubUnitID to the first as its subcomponents', () => {
    const [, g] = groupsOf(
      ENTRY,
      LOCATION,
      group('2'),
      device('400', '2', { MasterSubUnitID: '40', Descr: 'm' }),
      device('400', '2', { MasterSubUnitID: '40', Descr: 's1' }),
      device('400', '2', { MasterSubUnitID: '40', Descr: 's2' }),
      device('400', '2', { MasterSubUnitID: '41', Descr: 'next' }),
    );
    // Position 0 of a group is its header record, so the devices start at position 1.
    expect(descrs(g?.components ?? [])).toEqual(['Group 2', 'm', 'next']);
    expect(descrs(g?.components[1]?.subcomponent ?? [])).toEqual(['s1', 's2']);
    // Nesting is one level deep: a subcomponent does not even have the field.
    expect(g?.components[1]?.subcomponent?.[0]).not.toHaveProperty('subcomponent');
    // A record without subcomponents shares the one empty list, which nothing can add to.
    const none = g?.components[2]?.subcomponent ?? [];
    expect(none).toEqual([]);
    expect(() => none.push(g?.components[1] as Component)).toThrow(TypeError);
  });

  // Equal ids are not enough to form a run: an id that reads as 0 stands for no master. '00' shows
  // that the value is compared as a number there, not as the text '0'.
  it.each([
    ['0', '0'],
    ['', ''],
    ['00', '00'],
  ])('rows with MasterSubUnitID %j then %j are two masters', (first, second) => {
    const found = classify(
      ENTRY,
      LOCATION,
      group('2'),
      device('100', '2', { MasterSubUnitID: first }),
      device('100', '2', { MasterSubUnitID: second }),
    );
    expect(found.componentCount).toBe(2);
  });

  // The check is `num(masterId) !== 0`, which NaN passes, so two equal ids of plain text still
  // form a run.
  it('counts a non-number MasterSubUnitID as not zero', () => {
    const [, g] = groupsOf(
      ENTRY,
      LOCATION,
      group('2'),
      device('100', '2', { MasterSubUnitID: 'x' }),
      device('100', '2', { MasterSubUnitID: 'x' }),
    );
    expect(g?.components[1]?.subcomponent).toHaveLength(1);
  });

  // The location row carries id 5 and leaves no run master. The device with id 5 therefore counts
  // as a subcomponent, finds nothing to join and is dropped uncounted. The device with id 6
  // differs from the row before it, so it becomes a master.
  it('compares with the previous row of any kind, and drops a subcomponent without a run master', () => {
    const found = classify(
      ENTRY,
      row({ ...{ DisplayType: '910', Descr: 'Home', BaseUnitID: '77' }, MasterSubUnitID: '5' }),
      device('100', '-1', { MasterSubUnitID: '5', ShownInMain: '2' }),
      device('100', '-1', { MasterSubUnitID: '6', ShownInMain: '2' }),
    );
    // The first device follows the location row with the same id: a subcomponent with no master.
    expect(found.componentCount).toBe(1);
    // The operation bar, the shortcut bar and the device with id 6.
    expect(found.locations[0]?.groups[0]?.components).toHaveLength(3);
  });

  // Subcomponents go onto the master's record and not into a group, so their own ShownInMain is
  // not looked at: the '0' of the 241 row does not bring it into group 2.
  it('gives the subcomponents of a ShownInMain 2 master to that master in the start group only', () => {
    const [start, g] = groupsOf(
      ENTRY,
      LOCATION,
      group('2'),
      device('240', '2', { MasterSubUnitID: '9', ShownInMain: '2' }),
      device('241', '2', { MasterSubUnitID: '9', ShownInMain: '0' }),
    );
    // The start group begins with the operation bar (9100) and the shortcut bar (8100), so placed
    // devices start at position 2.
    expect(start?.components.map((c) => c.displayType)).toEqual(['9100', '8100', '240']);
    expect(start?.components[2]?.subcomponent?.map((c) => c.displayType)).toEqual(['241']);
    expect(g?.components.map((c) => c.displayType)).toEqual(['9200']);
  });
});

describe('placement by ShownInMain', () => {
  // An empty value reads as 0 and goes to the own group. '3' and 'x' match no case of the switch
  // and are shown nowhere.
  it.each([
    ['0', false, true],
    ['', false, true],
    ['1', true, true],
    ['2', true, false],
    ['3', false, false],
    ['x', false, false],
  ])('ShownInMain %j: start group %s, own group %s', (shown, inStart, inGroup) => {
    const found = classify(
      ENTRY,
      LOCATION,
      group('2'),
      device('100', '2', { ShownInMain: shown, Descr: 'd' }),
    );
    const [start, g] = found.locations[0]?.groups ?? [];
    expect(descrs(start?.components ?? []).includes('d')).toBe(inStart);
    expect(descrs(g?.components ?? []).includes('d')).toBe(inGroup);
    // The count goes up before the place is chosen, so a record shown nowhere, or in two places,
    // still counts once.
    expect(found.componentCount).toBe(1);
  });

  // While rows are read, both lists hold the same record, so subcomponents that come later need
  // adding only once. The start group's place gets its copy after the last row; copying at once
  // would leave that copy without the 241 row.
  it('gives each place of a ShownInMain 1 component a record of its own, subcomponents included', () => {
    const [start, g] = groupsOf(
      ENTRY,
      LOCATION,
      group('2'),
      device('240', '2', { ShownInMain: '1', MasterSubUnitID: '9' }),
      device('241', '2', { MasterSubUnitID: '9' }),
    );
    // Position 2 follows the two bars of the start group; position 1 follows the header of group
    // 2.
    const inStart = start?.components[2];
    const inGroup = g?.components[1];
    expect(inStart).not.toBe(inGroup);
    expect(JSON.stringify(inStart)).toBe(JSON.stringify(inGroup));
    expect(inStart?.subcomponent).toHaveLength(1);
    // The copy must go down to the subcomponents, or a change to one place would show in the
    // other.
    expect(inStart?.subcomponent?.[0]).not.toBe(inGroup?.subcomponent?.[0]);
    // JSON leaves out fields that are undefined, so the key lists are compared as well, order
    // included.
    expect(Object.keys(inStart ?? {})).toEqual(Object.keys(inGroup ?? {}));
  });
});

describe('doors lists', () => {
  // 0 and 72 are closed and any other positive state is open. -1 fails both checks, and so does a
  // text that reads as NaN, since NaN > 0 is false.
  it.each([
    ['72', 'closed'],
    ['0', 'closed'],
    ['', 'closed'],
    ['1', 'open'],
    ['255', 'open'],
    ['-1', 'neither'],
    ['x', 'neither'],
  ])('a contact at %j is %s', (state, list) => {
    // ShownInMain '3' keeps the contact out of both groups, which shows that the doors lists are
    // filled whatever the placement.
    const found = classify(
      ENTRY,
      LOCATION,
      group('2'),
      device('500', '2', { Status: '00000002', OperationStatus: state, ShownInMain: '3' }),
    );
    const [open, closed] = found.doors[0].groups;
    expect([open.components.length, closed.components.length]).toEqual(
      list === 'open' ? [1, 0] : list === 'closed' ? [0, 1] : [0, 0],
    );
  });

  // The status here has seven characters, so there is no character at index 7 and the open state
  // '1' is never looked at.
  it('takes only records whose eighth status character is 2', () => {
    const found = classify(
      ENTRY,
      LOCATION,
      group('2'),
      device('500', '2', { Status: '0000000', OperationStatus: '1' }),
    );
    expect(found.doors[0].groups[0].components).toHaveLength(0);
  });
});

describe('chart groups', () => {
  // The group number is remembered at the first 400 row, so the second one in group 2 adds
  // nothing.
  it('adds the group of two 400 rows once, as the very group record', () => {
    const found = classify(
      ENTRY,
      LOCATION,
      group('2'),
      device('400', '2'),
      device('400', '2'),
      group('3'),
      device('400', '3'),
    );
    expect(found.chartGroups.map((g) => g.groupNo)).toEqual(['2', '3']);
    // Identity matters: the chart list holds the location's own group object, so components added
    // by later rows show in both. Index 1 is group 2, as the start group is at 0.
    expect(found.chartGroups[0]).toBe(found.locations[0]?.groups[1]);
  });

  // '400.0' equals 400 only as a number. The row repeats id 8 and so is a subcomponent, but the
  // chart check runs before the subcomponent branch returns.
  it('reads the kind as a number and counts subcomponent rows too', () => {
    const found = classify(
      ENTRY,
      LOCATION,
      group('2'),
      device('100', '2', { MasterSubUnitID: '8' }),
      device('400.0', '2', { MasterSubUnitID: '8' }),
    );
    expect(found.chartGroups.map((g) => g.groupNo)).toEqual(['2']);
  });
});

describe('groups', () => {
  // The insert point starts at 1 and moves on by one with each mode group. A gives -1, A, A; B is
  // appended and its copy goes in at 2, giving -1, A, B, A, B. A fixed insert point would put the
  // copies in reverse order.
  it('puts front copies of mode groups in table order after the start group', () => {
    const groups = groupsOf(ENTRY, LOCATION, modeGroup('A'), modeGroup('B'), group('C'));
    expect(groups.map((g) => g.groupNo)).toEqual(['-1', 'A', 'B', 'A', 'B', 'C']);
    // The first entry is the location row's status on the operation bar. The two front copies are
    // built with '0'; the '1' marks the header of the first group row, which is A in its own place
    // and not its copy.
    expect(groups.map((g) => g.components[0]?.status)).toEqual([
      '1000000000000000000999990009999',
      '0',
      '0',
      '1',
      '0',
      '0',
    ]);
    // Neither the group nor its mode control may be shared between the copy and the original.
    expect(groups[1]).not.toBe(groups[3]);
    expect(groups[1]?.components[1]).not.toBe(groups[3]?.components[1]);
  });

  // The texts are compared, so the order of the fields counts as well as their values. Index 1 is
  // the front copy, which is why its header has status '0' although this is the first group of the
  // table.
  it('builds the header and mode control of a mode group field by field', () => {
    const [, copy] = groupsOf(ENTRY, LOCATION, modeGroup('4'));
    expect(JSON.stringify(copy)).toBe(
      '{"groupNo":"4","groupName":"Mode 4","components":[' +
        '{"status":"0","displayTypeUniqueData":"","displayType":"9200","descr":"Mode 4","groupNo":"4"},' +
        '{"displayTypeUniqueData":"","displayType":"9300","dataValue":"","masterSubUnitID":"",' +
        '"shownInMain":"","operationStatus":"1","descr":"Mode 4","subUnitUniqueId":"","status":"0",' +
        '"grouped":"up","groupNo":"4"}]}',
    );
  });

  it('names a group by DisplayTypeUniqueData when Descr is empty, and marks only the first header', () => {
    const [, first, second] = groupsOf(
      ENTRY,
      LOCATION,
      row({ DisplayType: '920', GroupNo: '2', Status: '7', DisplayTypeUniqueData: 'Kitchen' }),
      group('3', '1'),
    );
    // The row says Status '7', but the first group's header is overwritten with '1'.
    expect(JSON.stringify(first)).toBe(
      '{"groupNo":"2","groupName":"Kitchen","components":[' +
        '{"status":"1","displayTypeUniqueData":"Kitchen","displayType":"9200","descr":"Kitchen","grouped":"up","groupNo":"2"}]}',
    );
    // The mark was used up by group 2, so this '1' comes from the row of group 3 itself.
    expect(second?.components[0]?.status).toBe('1');
  });

  // Without a location the group row returns early and no group is current, so the device after it
  // is ignored before the count. Only the device after the location row counts, and it lands in
  // the start group.
  it('ignores group and component rows before the location row', () => {
    const found = classify(ENTRY, group('2'), device('100', '2'), LOCATION, device('100', '-1'));
    expect(found.componentCount).toBe(1);
    expect(found.locations[0]?.groups.map((g) => g.groupNo)).toEqual(['-1']);
  });
});

describe('special rows', () => {
  it('reads the user row into the profile, the unread count and the terms flag', () => {
    const found = classify(
      row({
        DisplayType: '999',
        ShownInMain: '1',
        OperationStatus: 'Phone',
        Descr: 'Anna',
        Status: '1',
        SubUnitUniqueID: '+4670',
        BaseUnitID: '77',
        DataValue: '4',
        DisplayTypeUniqueData: '000000003',
      }),
      ENTRY,
      LOCATION,
    );
    // The table has no Unit or LastSignal column, so the last name and the email come out empty.
    expect(found.profile).toEqual({
      pushStatus: '1',
      deviceName: 'Phone',
      customerFirstName: 'Anna',
      customerLastName: '',
      email: '',
      phone: '+4670',
      termsOfService: '1',
      baseUnitId: '77',
    });
    expect(found.termsRequired).toBe(true);
    // The user row comes before the location row, so its count of 4 is already known when the
    // shortcut bar, at position 1, is built.
    expect(found.locations[0]?.groups[0]?.components[1]?.unreadMessages).toBe('4');
    // The user's '3' is the ninth character of '000000003' and the base unit's '2' the fourth of
    // '0002'. No language row came, so the customer's digit keeps its starting '0'.
    expect(found.permissions).toEqual({
      controlIconsUser: '3',
      controlIconsBaseunit: '2',
      controlIconsCustomer: '0',
      controlAccess: '1',
      unreadMessages: '4',
    });
  });

  // The flag needs a status that reads as the number 1, so '1.0' sets it too.
  it.each([
    ['0', false],
    ['', false],
    ['1.0', true],
  ])('a user row Status %j sets the terms flag: %s', (status, expected) => {
    expect(classify(row({ DisplayType: '999', Status: status })).termsRequired).toBe(expected);
  });

  // The bar copies the count when it is built and is not updated afterwards. With the user row
  // last it keeps the starting '0', while the permissions record ends with '6'.
  it('gives the shortcut bar the unread count known when the location row comes', () => {
    const user = row({ DisplayType: '999', DataValue: '6' });
    const before = classify(ENTRY, LOCATION, user);
    expect(before.locations[0]?.groups[0]?.components[1]?.unreadMessages).toBe('0');
    expect(before.permissions.unreadMessages).toBe('6');
  });

  // Only an exactly empty id becomes '0'; any other text goes on untrimmed, as ' 2' shows.
  it.each([
    ['', '0'],
    ['6', '6'],
    [' 2', ' 2'],
  ])('a language row id %j is handed on as %j', (id, expected) => {
    expect(classify(row({ DisplayType: '900', MasterSubUnitID: id })).languageId).toBe(expected);
  });

  // The user and language digits are at index 8 and the base unit digit at index 3: '123456784'
  // gives '4' and '1902' gives '2'.
  it('takes the control-icons digits at their positions, or the numeric defaults when too short', () => {
    const long = classify(
      row({ DisplayType: '999', DisplayTypeUniqueData: '000000000' }),
      row({ DisplayType: '900', DisplayTypeUniqueData: '123456784' }),
      row({ DisplayType: '910', OperationStatus: '1902', Status: '' }),
    ).permissions;
    // Each text is too short by at least one character: eight where nine are needed, three where
    // four are.
    const short = classify(
      row({ DisplayType: '999', DisplayTypeUniqueData: '00000000' }),
      row({ DisplayType: '900', DisplayTypeUniqueData: '' }),
      row({ DisplayType: '910', OperationStatus: '190' }),
    ).permissions;
    expect(long).toEqual({
      controlIconsUser: '0',
      controlIconsBaseunit: '2',
      controlIconsCustomer: '4',
      controlAccess: '',
      unreadMessages: '',
    });
    // These defaults are the numbers 0 and 2, not texts, and `toEqual` tells 0 from '0'. Anyone
    // who reads the record must expect both types.
    expect(short).toEqual({
      controlIconsUser: 0,
      controlIconsBaseunit: 2,
      controlIconsCustomer: 0,
      controlAccess: '',
      unreadMessages: '',
    });
    // A table with only a header leaves the starting values, which are all the text '0'.
    expect(classify().permissions).toEqual({
      controlIconsUser: '0',
      controlIconsBaseunit: '0',
      controlIconsCustomer: '0',
      controlAccess: '0',
      unreadMessages: '0',
    });
  });

  // Row kinds are matched by their exact text, so '0991' is not taken for '991' although both read
  // as the same number. It falls through to the component branch, which ignores it.
  it('lists location entries in table order, and treats other kinds as ignored rows', () => {
    const found = classify(
      row({ DisplayType: '990', BaseUnitID: '1', Descr: 'A' }),
      row({ DisplayType: '0991' }),
      row({ DisplayType: '990', BaseUnitID: '2', Descr: 'B' }),
      row({ DisplayType: '991', Status: '201' }),
    );
    expect(found.menuLoc).toEqual([
      { locationId: '1', locationName: 'A' },
      { locationId: '2', locationName: 'B' },
    ]);
    expect(found.menuLinks).toBe('201');
    expect(found.hasLocationEntry).toBe(true);
  });
});
