// @vitest-environment happy-dom
// Longer than most: the tests of the tile kinds, grouped by behaviour, in one file as they test one
// module.
import { describe, expect, it } from 'vitest';
import type { Component } from '../model/types';
import DimmerSlider from './controls/DimmerSlider.vue';
import PositionSlider from './controls/PositionSlider.vue';
import RoundKnob from './controls/RoundKnob.vue';
import SubcomponentRows from './controls/SubcomponentRows.vue';
import { component, mountTile } from './__fixtures__/mountTile';

/** A record as it comes back from the stored model, where a mean that was no number is null. */
function stored(fields: Record<string, unknown>): Component {
  // JSON has no NaN, so `JSON.stringify` writes null in its place, while other numbers such as
  // 36.67 come back as numbers. Fields given by the caller win over the empty `displayType`.
  return JSON.parse(JSON.stringify(component({ displayType: '', ...fields })));
}

/**
 * Keeps only the device commands, in order, because the mounted tile's log also holds other
 * handler calls such as `goToCamera` and `activateScenario`.
 */
const sent = (calls: unknown[][]) => calls.filter(([name]) => name === 'sendComponent');

describe('switch', () => {
  // '1' reads as off although it is not zero, and so does an empty status. Both 99 and 255 read as
  // on.
  it.each([
    ['1', false],
    ['0', false],
    ['', false],
    ['255', true],
    ['99', true],
  ])('at %j shows on: %s', (operationStatus, on) => {
    const { row } = mountTile(component({ displayType: '100', operationStatus }));
    expect(row.get('.kv-pair-on').attributes('aria-pressed')).toBe(String(on));
    expect(row.get('.kv-pair-off').attributes('aria-pressed')).toBe(String(!on));
  });

  it('shows the tapped state at once and sends on every tap, also the state already shown', async () => {
    const { row, calls } = mountTile(component({ displayType: '810', operationStatus: '255' }));
    // The record already stands at 255, so this first tap repeats the state shown. It must still
    // send; a check for an unchanged value would lose it.
    await row.get('.kv-pair-on').trigger('click');
    await row.get('.kv-pair-off').trigger('click');
    expect(row.get('.kv-pair-off').classes()).toContain('kv-active');
    expect(sent(calls)).toEqual([
      ['sendComponent', { operationStatus: 255 }],
      ['sendComponent', { operationStatus: 0 }],
    ]);
  });
});

describe('group switch', () => {
  it('starts with neither selected and selects what was sent', async () => {
    // Status '2' selects neither button: the group switch shows only what was sent from it, not
    // what the record held at the start.
    const { row, calls } = mountTile(
      component({ displayType: '1000-2', operationStatus: '2', status: '', descr: 'Group switch' }),
    );
    const pressed = () => row.findAll('.kv-pair button').map((b) => [b.text(), b.attributes('aria-pressed')]);
    expect(row.get('h3').text()).toBe('Group switch');
    expect(pressed()).toEqual([
      ['On', 'false'],
      ['Off', 'false'],
    ]);
    await row.get('.kv-pair-off').trigger('click');
    expect(pressed()).toEqual([
      ['On', 'false'],
      ['Off', 'true'],
    ]);
    await row.get('.kv-pair-on').trigger('click');
    expect(pressed()[0]).toEqual(['On', 'true']);
    // On is sent as 99 here, while the single switch sends 255 for the same button.
    expect(sent(calls)).toEqual([
      ['sendComponent', { operationStatus: 0 }],
      ['sendComponent', { operationStatus: 99 }],
    ]);
  });
});

describe('label row', () => {
  it.each([
    ['0', 'H2', true],
    ['', 'H2', true],
    ['1', 'P', false],
  ])('at %j is a %s, with the group-header look: %s', (operationStatus, tag, look) => {
    // The status picks the element: '0' and an empty text make a heading, '1' a plain paragraph.
    // The `group-header` class on the row has to agree with that choice.
    const { row } = mountTile(
      component({ displayType: '992', operationStatus, descr: 'Upstairs', status: '1100' }),
    );
    expect(row.get('.tile > *').element.tagName).toBe(tag);
    expect(row.text()).toBe('Upstairs');
    expect(row.classes('group-header')).toBe(look);
  });
});

describe('dimmer', () => {
  it('starts 99 at the top, sends the top as 99 and any other level as it is', async () => {
    // The device's top level is 99, but the slider runs to 100. A record at 99 therefore stands at
    // 100, and the top is turned back into 99 when sent.
    const { row, calls, wrapper } = mountTile(component({ displayType: '200', operationStatus: '99' }));
    const slider = row.get('[role="slider"]');
    expect(slider.attributes('aria-valuenow')).toBe('100');
    // Let go where it stood: nothing is sent.
    await slider.trigger('keydown', { key: 'End' });
    await slider.trigger('keyup', { key: 'End' });
    expect(sent(calls)).toEqual([]);
    // Emitting on the slider component stands for a finished drag. The second 50 equals the level
    // now held and is dropped, so two emits give one command; End then moves to the top and sends
    // 99.
    await wrapper.findComponent(DimmerSlider).vm.$emit('update:modelValue', 50);
    await wrapper.findComponent(DimmerSlider).vm.$emit('update:modelValue', 50);
    await slider.trigger('keydown', { key: 'End' });
    await slider.trigger('keyup', { key: 'End' });
    expect(sent(calls)).toEqual([
      ['sendComponent', { operationStatus: 50 }],
      ['sendComponent', { operationStatus: 99 }],
    ]);
  });

  it('shows a group mean that is no number as unknown', () => {
    // `stored` turns the NaN into null, as a saved group mean would be. The slider must say so to
    // a screen reader and leave the number out, not show 0%.
    const { row } = mountTile(stored({ displayType: '2000', operationStatus: NaN, status: '' }));
    expect(row.get('[role="slider"]').attributes('aria-valuetext')).toBe('Unknown');
    expect(row.get('.kv-value').text()).toBe('');
  });

  // The level is rounded for display, so 36.67 reads 37%, and 99 reads as the full 100%. The
  // emitted 30 then replaces the text at once, without a new record from outside.
  it.each<[Record<string, unknown>, string]>([
    [{ displayType: '200', operationStatus: '60' }, '60%'],
    [{ displayType: '200', operationStatus: '99' }, '100%'],
    [{ displayType: '2000', operationStatus: 36.666666666666664 }, '37%'],
  ])('%j shows its level beside the name at all times: %s', async (fields, shown) => {
    const { row, wrapper } = mountTile(stored({ status: '', ...fields }));
    expect(row.get('.kv-value').text()).toBe(shown);
    await wrapper.findComponent(DimmerSlider).vm.$emit('update:modelValue', 30);
    expect(row.get('.kv-value').text()).toBe('30%');
  });
});

describe('a command the home screen declines', () => {
  it('leaves the switch showing, and the record holding, the state it had', async () => {
    const record = component({ displayType: '100', operationStatus: '0' });
    const { row, calls } = mountTile(record, 'page', { refuse: true });
    await row.get('.kv-pair-on').trigger('click');
    // The command is attempted even though it is declined: the host writes 255, sends, and puts
    // '0' back. The log entry still reads 255 afterwards, so it keeps the value as it was at the
    // time of the call.
    expect(sent(calls)).toEqual([['sendComponent', { operationStatus: 255 }]]);
    expect(row.get('.kv-pair-off').attributes('aria-pressed')).toBe('true');
    expect(record.operationStatus).toBe('0');
  });

  it('leaves the group switch selecting nothing new and the record its value', async () => {
    const record = component({ displayType: '1000-2', operationStatus: '2', status: '' });
    const { row, calls } = mountTile(record, 'page', { refuse: true });
    await row.get('.kv-pair-off').trigger('click');
    expect(sent(calls)).toEqual([['sendComponent', { operationStatus: 0 }]]);
    // Neither button may end up pressed. Falling back to the record's '2' gives the same picture
    // as before the tap.
    expect(row.findAll('.kv-pair button').map((b) => b.attributes('aria-pressed'))).toEqual([
      'false',
      'false',
    ]);
    expect(record.operationStatus).toBe('2');
  });

  it('leaves a tilt row showing, and its entry holding, the tilt it had', async () => {
    const tilt = component({ displayType: '241', operationStatus: '30', descr: 'Tilt', subUnitId: '12' });
    const { row, wrapper } = mountTile(component({ displayType: '240', subcomponent: [tilt] }), 'page', {
      refuse: true,
    });
    // The knob belongs to the subcomponent, so the value that has to go back is the one in the
    // `tilt` entry, from 55 to '30'.
    await wrapper.findComponent(RoundKnob).vm.$emit('change', 55);
    expect(row.get('.kv-sub-value').text()).toBe('30%');
    expect(tilt.operationStatus).toBe('30');
  });

  it('leaves the small shade showing its word and the record its value', async () => {
    const record = component({ displayType: '210', operationStatus: '99' });
    const { row } = mountTile(record, 'page', { refuse: true });
    // Down would send 0 and show Closed. As the command is declined, the word must follow the
    // restored '99' and stay Open.
    await row.get('[aria-label="Down"]').trigger('click');
    expect(row.get('.kv-word').text()).toBe('Open');
    expect(record.operationStatus).toBe('99');
  });
});

describe('small shade', () => {
  // Only the two end positions have a word of their own. 254 and 256 both read Unknown, and a
  // position in between, such as 50, shows an empty word.
  it.each([
    ['0', 'Closed'],
    ['99', 'Open'],
    ['254', 'Unknown'],
    ['256', 'Unknown'],
    ['50', ''],
  ])('at %j shows %j', (operationStatus, word) => {
    const { row } = mountTile(component({ displayType: '210', operationStatus }));
    expect(row.get('.kv-word').text()).toBe(word);
  });

  // Each button's value is read back through the same word rule as a stored status. Stop sends
  // 256, so the shade reads Unknown after it: where it came to rest is not known.
  it.each([
    ['Down', 0, 'Closed'],
    ['Stop', 256, 'Unknown'],
    ['Up', 99, 'Open'],
  ])('%s sends %s and shows %j', async (button, value, word) => {
    const { row, calls } = mountTile(component({ displayType: '2100', operationStatus: '', status: '' }));
    await row.get(`[aria-label="${button}"]`).trigger('click');
    expect(sent(calls)).toEqual([['sendComponent', { operationStatus: value }]]);
    expect(row.get('.kv-word').text()).toBe(word);
  });
});

describe('shade with position', () => {
  // 98 is the highest level shown as itself; 98.5 already counts as above it and reads 100%. Lower
  // means are rounded, so 23.33 reads 23%, and a mean that is no number shows nothing.
  it.each<[Record<string, unknown>, string]>([
    [{ operationStatus: '99' }, '100%'],
    [{ operationStatus: '98' }, '98%'],
    // A group's mean is shown as a whole number; the record keeps the exact mean.
    [{ operationStatus: 23.333333333333332 }, '23%'],
    [{ operationStatus: 58.333333333333336 }, '58%'],
    [{ operationStatus: 98.5 }, '100%'],
    [{ operationStatus: NaN }, ''],
  ])('%j shows %j', (fields, shown) => {
    const record = stored({ displayType: '2300', status: '', ...fields });
    // Taken before mounting, so the last check catches a tile that writes its rounded value into
    // the record. For the NaN case this is null.
    const kept = record.operationStatus;
    const { row } = mountTile(record);
    expect(row.get('.kv-value').text()).toBe(shown);
    expect(record.operationStatus).toBe(kept);
  });

  it('sends a new position, shows above 98 as 100%, and sends nothing for the same value', async () => {
    const { row, calls, wrapper } = mountTile(component({ displayType: '240', operationStatus: '40' }));
    const slider = wrapper.findComponent(PositionSlider);
    // The record holds the text '40' and the slider gives the number 40. They must count as the
    // same position, or letting go without a move would send a command.
    await slider.vm.$emit('update:modelValue', 40);
    await slider.vm.$emit('update:modelValue', 99);
    expect(row.get('.kv-value').text()).toBe('100%');
    await slider.vm.$emit('update:modelValue', 98);
    expect(row.get('.kv-value').text()).toBe('98%');
    expect(sent(calls)).toEqual([
      ['sendComponent', { operationStatus: 99 }],
      ['sendComponent', { operationStatus: 98 }],
    ]);
  });

  it('sends the tilt of its subcomponent row with that row’s own record', async () => {
    const tilt = component({ displayType: '241', operationStatus: '30', descr: 'Tilt', subUnitId: '12' });
    const record = component({ displayType: '240', operationStatus: '40', subcomponent: [tilt] });
    const { row, calls, wrapper } = mountTile(record);
    expect(row.classes()).toContain('tile-beside');
    // The knob is looked up inside `SubcomponentRows`, so the event surely comes from the tilt row
    // and not from a control of the shade itself.
    await wrapper.findComponent(SubcomponentRows).findComponent(RoundKnob).vm.$emit('change', 55);
    expect(calls.filter(([name]) => name === 'sendComponent')).toEqual([
      ['sendComponent', { operationStatus: 55 }],
    ]);
    // Only the tilt entry takes the number 55; the shade's own position stays the text '40'.
    // Sending the parent record here would move the shade instead of its slats.
    expect([tilt.operationStatus, record.operationStatus]).toEqual([55, '40']);
  });
});

describe('contacts', () => {
  // The two types differ at 72: type 300 reads it as Closed, type 340 as Open. Their looks differ
  // too, with okay and warning against neutral and alert. At -1 both leave the tile empty.
  it.each([
    ['300', '0', 'Closed', 'kv-look-okay'],
    ['300', '72', 'Closed', 'kv-look-okay'],
    ['300', '1', 'Open', 'kv-look-warning'],
    ['300', '-1', null, null],
    ['340', '0', 'Closed', 'kv-look-neutral'],
    ['340', '72', 'Open', 'kv-look-alert'],
    ['340', '1', 'Open', 'kv-look-alert'],
    ['340', '-1', null, null],
  ])('%s at %j shows %j', (displayType, operationStatus, word, look) => {
    const { row } = mountTile(
      component({
        displayType,
        operationStatus,
        descr: 'Front door',
        lastSignal: 'Opened',
        lastSignalDT: '10:02',
      }),
    );
    // `get` throws when it finds nothing, so the case without a word has to end before the lookups
    // below.
    if (word === null) {
      expect(row.get('.tile').text()).toBe('');
      return;
    }
    expect(row.get('.kv-word').text()).toBe(word);
    expect(row.get('.kv-word').classes()).toContain(look);
    expect(row.get('.kv-info-alert').text()).toBe('Opened 10:02');
  });
});

describe('event sensors and readings', () => {
  // Types 310 and 800 are shown whatever their status holds, even 'x'. Type 320 depends on it: '0'
  // shows the tile, while '-1' and 'x' leave it empty.
  it.each([
    ['310', '-1', true],
    ['800', 'x', true],
    ['320', '0', true],
    ['320', '-1', false],
    ['320', 'x', false],
  ])('%s at %j is shown: %s', (displayType, operationStatus, shown) => {
    const { row } = mountTile(
      component({
        displayType,
        operationStatus,
        descr: 'Hall motion',
        readingUpdated: '09:15',
        displayTypeUniqueData: 'Motion',
      }),
    );
    if (!shown) {
      expect(row.get('.tile').text()).toBe('');
      return;
    }
    expect(row.get('.kv-small').text()).toBe('09:15');
    // The second information line is present even when it has no text, so the list has two
    // entries.
    expect(row.findAll('.kv-info').map((line) => line.text())).toEqual(['Motion 09:15', '']);
  });

  // No decimals given means a whole number, and -1 hides the value. An empty reading is shown as
  // NaN, not as 0. 1.005 with two decimals gives 1.00, because the nearest binary number lies
  // slightly below 1.005.
  it.each([
    ['21.456', '1', '21.5 °C'],
    ['21.456', '', '21 °C'],
    ['', '1', 'NaN °C'],
    ['1.005', '2', '1.00 °C'],
    ['21', '-1', ''],
  ])('a reading of %j with decimals %j shows %j', (dataValue, decimals, shown) => {
    const { row } = mountTile(component({ displayType: '400', dataValue, decimals, unit: '°C' }));
    expect(row.get('.kv-value').text()).toBe(shown);
  });

  it('puts a reading subcomponent under a switch, in the same row', () => {
    const reading = component({
      displayType: '400',
      dataValue: '3.25',
      decimals: '1',
      unit: 'W',
      descr: 'Power',
    });
    const { row } = mountTile(component({ displayType: '100', subcomponent: [reading] }));
    // 3.25 is exact in binary, so it is a true tie and rounds up to 3.3, unlike the 1.005 above.
    expect(row.get('.kv-sub-value').text()).toBe('3.3 W');
    expect(row.get('.kv-sub-name').text()).toBe('Power');
  });
});

describe('links', () => {
  it('opens the camera of a camera link, with its name and lines inside the link', async () => {
    const { row, calls } = mountTile(
      component({
        displayType: '600',
        subUnitId: '42',
        descr: 'Garden',
        readingUpdated: '08:00',
        status: '1000',
      }),
    );
    const link = row.get('button.kv-row-link');
    // Searching from the link and not from the row proves that the icons and both information
    // lines lie inside the button, so a tap on them opens the camera too.
    expect(link.find('.kesticon-camera').exists()).toBe(true);
    expect(link.find('.kesticon-no-connection').exists()).toBe(true);
    expect(link.findAll('.kv-info')).toHaveLength(2);
    await link.trigger('click');
    expect(calls.filter(([name]) => name === 'goToCamera')).toEqual([['goToCamera', '42']]);
  });

  it('runs a scenario with a flash, showing name, value and unit', async () => {
    const record = component({
      displayType: '950',
      descr: 'Movie night',
      dataValue: '2',
      unit: 'x',
      status: '1100',
      displayTypeUniqueData: 'A17',
    });
    const { row, calls } = mountTile(record);
    const link = row.get('button.kv-scenario');
    expect(link.text()).toBe('Movie night 2 x');
    // The status '1100' is set on purpose: a scenario must not show status icons for it.
    expect(link.find('.kv-status-icons').exists()).toBe(false);
    await link.trigger('click');
    expect(link.classes()).toContain('kv-blink');
    // The record goes to `activateScenario` with its status as it stands, '0'. Starting a scenario
    // writes no wished value first, as a device command does.
    expect(calls.filter(([name]) => name === 'activateScenario')).toEqual([
      ['activateScenario', { operationStatus: '0' }],
    ]);
  });
});
