// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import type { Component } from '../model/types';
import { chooseTile } from './kinds';
import SwitchTile from './kinds/SwitchTile.vue';
import GroupSwitchTile from './kinds/GroupSwitchTile.vue';
import NameOnlyTile from './kinds/NameOnlyTile.vue';
import OperationBar from './kinds/OperationBar.vue';
import ContactTile from './kinds/ContactTile.vue';
import EventSensorTile from './kinds/EventSensorTile.vue';
import ShadePositionTile from './kinds/ShadePositionTile.vue';
import { component, mountTile, mountTiles, recordingHost, type Recording } from './__fixtures__/mountTile';
import type { TilePlace } from './place';

/**
 * Checks which tile a record's display type gets, how its list row is marked and hidden, how a
 * group collapses, and when a tile is built anew. Records come from `component`, which fills in
 * defaults, so a test names just the fields it depends on. They are mounted against a recording
 * host whose handlers note each call, while group states go through a real shared service over a
 * memory store. Tests then compare three things: the rendered rows, the recorded calls and the
 * stored group state. After a tap or a state change they wait for Vue to update before reading the
 * rows again.
 */
const rowsOf = (wrapper: ReturnType<typeof mountTiles>) => wrapper.findAll('li');
const hidden = (row: { classes(): string[] }) => row.classes().includes('tile-hidden');
/**
 * Counts tile builds through the `checkHidden` calls they make: three freshly mounted switch and
 * shade records give 3. A call made on re-render as well would break this measure.
 */
const builds = (recording: Recording) => recording.calls.filter(([name]) => name === 'checkHidden').length;

describe('choosing the tile', () => {
  it.each([
    ['100', SwitchTile],
    ['810', SwitchTile],
    ['1000-2', GroupSwitchTile],
    ['9100', OperationBar],
    ['340', ContactTile],
    ['320', EventSensorTile],
    ['2400', ShadePositionTile],
    // Exact text: a different spelling of a listed number is an unlisted type in range.
    ['100.0', NameOnlyTile],
    [' 230', NameOnlyTile],
    ['241', NameOnlyTile],
    ['700', NameOnlyTile],
    ['900', null],
    ['2401', null],
    ['1000', null],
    ['', null],
  ])('%j gives %o', (displayType, expected) => {
    // Compares component identity, so two kinds that render alike would still be told apart.
    // `null` means no tile at all: "1000" gets none although "1000-2" is listed, because the
    // suffix is part of the type.
    expect(chooseTile(displayType)).toBe(expected);
  });

  it('shows only the name for an unlisted type in range, nothing outside it', () => {
    // Status "1100" draws two icons on a switch tile, so their absence here shows that the
    // name-only tile leaves status out, not that there was nothing to draw.
    const inRange = mountTile(component({ displayType: '700', descr: 'Siren', status: '1100' }));
    expect(inRange.row.get('.tile').text()).toBe('Siren');
    expect(inRange.row.find('.kv-status-icons').exists()).toBe(false);
    const outside = mountTile(component({ displayType: '900', descr: 'Language' }));
    // The list row itself is still rendered for a type out of range; it just has no tile and no
    // text inside.
    expect(outside.row.find('.tile').exists()).toBe(false);
    expect(outside.row.text()).toBe('');
  });

  it('never reads a record field as markup', () => {
    // Both the name and the unit carry tags, since they are separate fields of the tile. If either
    // were inserted as HTML, a `b` or `i` element would turn up in the row.
    const { row } = mountTile(component({ displayType: '400', descr: '<b>x</b>', unit: '<i>°C</i>' }));
    expect(row.find('b').exists()).toBe(false);
    expect(row.find('i').exists()).toBe(false);
    expect(row.get('.kv-name').text()).toBe('<b>x</b>');
  });
});

describe('row marks and the hidden flag', () => {
  it.each<[string, string, boolean]>([
    ['100', '0001', true],
    ['400', '0002', true],
    ['100', '0000', false],
    ['100', '000', false],
    ['9200', '0001', false],
    ['992', '0001', false],
  ])('%s with status %j is hidden: %s', (displayType, status, isHidden) => {
    // In these cases a non-zero fourth digit hides the row: "0001" and "0002" do, "0000" does not,
    // and "000" has no fourth digit. Types 9200 and 992 stay visible even with "0001". The default
    // group "7" has no stored state here, so collapsing plays no part.
    const { row } = mountTile(component({ displayType, status, groupButton: undefined }));
    expect(hidden(row)).toBe(isHidden);
  });

  it('marks every row with its kind and ids, masters with their family and look', () => {
    const member = mountTile(
      component({ displayType: '230', subUnitId: '42', subUnitUniqueId: 'abc', groupNo: '7' }),
    );
    expect(member.row.attributes()).toMatchObject({
      'data-display-type': '230',
      'data-sub-unit-id': '42',
      'data-sub-unit-unique-id': 'abc',
      'data-group-no': '7',
    });
    // An exact list, so it also proves that an ordinary member carries neither the master class
    // nor `tile-hidden`.
    expect(member.row.classes()).toEqual(['tile-row', 'shadeGroup7']);

    // The group is stored as collapsed because a master shows only then on a page; with the group
    // expanded, `tile-hidden` would join the classes compared below.
    const master = mountTile(
      component({ displayType: '2400', subUnitId: '', subUnitUniqueId: '', groupNo: '7' }),
      'page',
      { stored: { componentGroups_77_7: JSON.stringify({ buid: '77', groupNo: '7', grouped: 'down' }) } },
    );
    // Empty ids leave the attributes off instead of writing them as empty text, so a selector on
    // the attribute's presence does not match a master.
    expect(master.row.attributes('data-sub-unit-id')).toBeUndefined();
    expect(master.row.attributes('data-sub-unit-unique-id')).toBeUndefined();
    expect(master.row.classes()).toEqual([
      'tile-row',
      'shadeGroup7',
      'shadeGroupMaster7',
      'grouped-component',
      'tile-beside',
    ]);

    const header = mountTile(component({ displayType: '9200', groupNo: '3' }));
    expect(header.row.classes()).toContain('group-header');
  });

  it('shows the status icons in order, with names, and none for an empty status', () => {
    const both = mountTile(component({ displayType: '100', status: '1100' }));
    const icons = both.row.findAll('.kv-status-icons svg');
    // Each pair holds whether the icon has the no-connection class and its accessible name. The
    // order matters: for "1100" the connection icon comes before the battery icon.
    expect(
      icons.map((icon) => [icon.classes('kesticon-no-connection'), icon.attributes('aria-label')]),
    ).toEqual([
      [true, 'No connection'],
      [false, 'Low battery'],
    ]);
    const master = mountTile(component({ displayType: '1000-2', status: '' }));
    expect(master.row.find('.kv-status-icons').exists()).toBe(false);
  });
});

describe('group collapse', () => {
  // Builds one group of four rows: header, master, then two members. The arrays from `shown()`
  // follow that order, so [true, false, true, true] means that only the master is hidden. `header`
  // is spread last and can therefore override any default of the header record, even with
  // undefined.
  function group(
    place: TilePlace,
    options: Parameters<typeof recordingHost>[0] = {},
    header: Partial<Component> = {},
  ) {
    const recording = recordingHost(options);
    const records = [
      component({
        displayType: '9200',
        descr: 'Kitchen',
        groupNo: '7',
        groupButton: 'true',
        grouped: 'up',
        ...header,
      }),
      component({
        displayType: '1000-2',
        descr: 'Group switch',
        status: '',
        operationStatus: '2',
        groupNo: '7',
      }),
      component({ displayType: '100', descr: 'Lamp', groupNo: '7' }),
      component({ displayType: '810', descr: 'Fan', groupNo: '7' }),
    ];
    const wrapper = mountTiles(records, place, recording);
    const shown = () => rowsOf(wrapper).map((row) => !hidden(row));
    // Tells three situations apart: "none" when the control has no icon, an empty text when the
    // icon lacks a `kesticon-` class, and otherwise the class name.
    const icon = () => {
      const svg = wrapper.find('.kv-collapse svg');
      return svg.exists() ? (svg.classes().find((c) => c.startsWith('kesticon-')) ?? '') : 'none';
    };
    // Falls back to base unit "77" just as the recording host does, so both look under the same
    // key. The result is null when nothing is stored and an empty array when the stored state
    // belongs to another base unit.
    const stored = () => recording.shared.getComponentGroup({ groupNo: '7' }, options.buid ?? '77');
    return { ...recording, wrapper, shown, icon, stored };
  }

  it('collapses and expands a group on a later page, storing each state', async () => {
    const g = group('page');
    // An expanded group hides its master and shows its members; collapsing swaps the two, so the
    // master stands in for the rows it controls.
    expect(g.shown()).toEqual([true, false, true, true]);
    expect(g.icon()).toBe('kesticon-collapse-up');
    expect(g.wrapper.get('.kv-collapse').attributes()).toMatchObject({
      'aria-expanded': 'true',
      'aria-label': 'Collapse Kitchen',
    });
    // Mounting a header that has a collapse control stores nothing; the first write comes with the
    // first tap.
    expect(g.stored()).toBeNull();

    await g.wrapper.get('.kv-collapse').trigger('click');
    expect(g.shown()).toEqual([true, true, false, false]);
    expect(g.icon()).toBe('kesticon-collapse-down');
    expect(g.stored()).toEqual([{ buid: '77', groupNo: '7', grouped: 'down' }]);
    expect(Object.keys(g.store.snapshot())).toContain('componentGroups_77_7');
    // The order counts: the rows are flipped before the page is measured again, otherwise the
    // measurement would be of the old layout.
    expect(g.calls.filter(([name]) => name === 'toggleShades' || name === 'remeasurePage')).toEqual([
      ['toggleShades', '7'],
      ['remeasurePage'],
    ]);

    await g.wrapper.get('.kv-collapse').trigger('click');
    expect(g.shown()).toEqual([true, false, true, true]);
    expect(g.icon()).toBe('kesticon-collapse-up');
    expect(g.stored()).toEqual([{ buid: '77', groupNo: '7', grouped: 'up' }]);
  });

  it('builds from the stored state: collapsed groups start collapsed', () => {
    // The header record says "up" while the store says "down", so the collapsed result shows that
    // the stored state wins over the record's.
    const g = group('page', {
      stored: { componentGroups_77_7: JSON.stringify({ buid: '77', groupNo: '7', grouped: 'down' }) },
    });
    expect(g.shown()).toEqual([true, true, false, false]);
    expect(g.icon()).toBe('kesticon-collapse-down');
  });

  it('never hides members on the start page; a tap there changes only the state and the icon', async () => {
    const g = group('startPage', {
      stored: { componentGroups_77_7: JSON.stringify({ buid: '77', groupNo: '7', grouped: 'down' }) },
    });
    expect(g.shown()).toEqual([true, true, true, true]);
    await g.wrapper.get('.kv-collapse').trigger('click');
    expect(g.shown()).toEqual([true, true, true, true]);
    expect(g.stored()).toEqual([{ buid: '77', groupNo: '7', grouped: 'up' }]);
  });

  it('takes a state stored for another base unit as found and empty: members and masters show', () => {
    // The key names base unit 88 but the value inside names 77. That reads as an empty array
    // rather than null, and the difference is visible: with null the master is hidden, here it
    // shows along with the members.
    const g = group('page', {
      buid: '88',
      stored: { componentGroups_88_7: JSON.stringify({ buid: '77', groupNo: '7', grouped: 'down' }) },
    });
    expect(g.stored()).toEqual([]);
    expect(g.shown()).toEqual([true, true, true, true]);
  });

  it('starts without an icon in a mode group; the first tap collapses', async () => {
    // The explicit undefined replaces the helper's "up". Without a state there is no icon, yet the
    // label already offers to collapse, and the tap stores "down" accordingly.
    const g = group('page', {}, { grouped: undefined });
    expect(g.icon()).toBe('none');
    expect(g.wrapper.get('.kv-collapse').attributes('aria-label')).toBe('Collapse Kitchen');
    await g.wrapper.get('.kv-collapse').trigger('click');
    expect(g.stored()).toEqual([{ buid: '77', groupNo: '7', grouped: 'down' }]);
    expect(g.icon()).toBe('kesticon-collapse-down');
  });

  it('stores "up" for a header without a collapse control, which keeps its masters hidden', () => {
    // No tap happens in this test: mounting the header alone writes "up", replacing the record's
    // own "down" as the group's state.
    const g = group('page', {}, { groupButton: undefined, grouped: 'down' });
    expect(g.wrapper.find('.kv-collapse').exists()).toBe(false);
    expect(g.stored()).toEqual([{ buid: '77', groupNo: '7', grouped: 'up' }]);
    expect(g.shown()).toEqual([true, false, true, true]);
  });

  it('hides members of a collapsed group in other lists too, without flipping them', async () => {
    const recording = recordingHost({
      stored: { componentGroups_77_7: JSON.stringify({ buid: '77', groupNo: '7', grouped: 'down' }) },
    });
    const wrapper = mountTiles([component({ displayType: '100', groupNo: '7' })], 'list', recording);
    expect(hidden(wrapper.get('li'))).toBe(true);
    // Calls the shared tile state directly, the same call that flips rows on a page. In a list the
    // row has to stay hidden, so the tick below gives a wrong flip time to appear.
    recording.tiles.toggleShades('7');
    await nextTick();
    expect(hidden(wrapper.get('li'))).toBe(true);
  });
});

describe('building once per record', () => {
  it('rebuilds a replaced record from scratch and keeps the others as they are', async () => {
    const recording = recordingHost();
    const first = component({ displayType: '100', subUnitId: '1', operationStatus: '0' });
    const second = component({ displayType: '100', subUnitId: '2', operationStatus: '0' });
    const third = component({ displayType: '210', subUnitId: '3', operationStatus: '50' });
    const wrapper = mountTiles([first, second, third], 'page', recording);
    expect(builds(recording)).toBe(3);
    // The user sets a word on the third tile; the record's later changes do not reach the tile.
    await rowsOf(wrapper)[2]?.get('[aria-label="Stop"]').trigger('click');
    // Keeps the DOM elements themselves, because equal markup could not show whether a row was
    // reused or created again.
    const before = rowsOf(wrapper).map((row) => row.element);

    // Has the same `subUnitId` as the record it replaces but is a new object. Tiles are keyed by
    // record identity, so the new object alone forces a rebuild.
    const replaced = component({ displayType: '100', subUnitId: '2', operationStatus: '255' });
    await wrapper.setProps({ records: [first, replaced, third] });
    const after = rowsOf(wrapper);
    // Three builds at mounting plus one for the replaced record; a total of 6 would mean the whole
    // list had been rebuilt.
    expect(builds(recording)).toBe(4);
    expect(after[0]?.element).toBe(before[0]);
    expect(after[1]?.element).not.toBe(before[1]);
    expect(after[2]?.element).toBe(before[2]);
    expect(after[1]?.get('.kv-pair-on').attributes('aria-pressed')).toBe('true');
    // The word left by the Stop tap survives the list update, as the third tile kept its own state
    // along with its element.
    expect(after[2]?.get('.kv-word').text()).toBe('Unknown');
  });

  it('does not follow changes made to the record it was built from', async () => {
    const record = component({ displayType: '400', dataValue: '20', decimals: '0', unit: '°C' });
    const { row } = mountTile(record);
    // Changes the record in place, without replacing it. The tile took "20" and "°C" when it was
    // built and goes on showing "20 °C".
    record.dataValue = '25';
    await nextTick();
    expect(row.get('.kv-value').text()).toBe('20 °C');
  });
});
