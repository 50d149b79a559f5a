// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from '../../model/types';
import SubcomponentRows from './SubcomponentRows.vue';
import ToggleSwitch from './ToggleSwitch.vue';
import { formatReading } from './readingFormat';
import { GLYPHS } from '../../ui/icons/glyphs';
import { tileHostKey } from '../host';
import { recordingHost } from '../__fixtures__/mountTile';

/**
 * The given fields are spread last, so a case replaces a default even with an explicit undefined,
 * as the tilt without a group mean does.
 */
const entry = (fields: Partial<Component> & { displayType: string }): Component => ({
  descr: 'Blind tilt',
  status: '0000',
  operationStatus: '40',
  subUnitId: '31',
  subUnitUniqueId: 'u31',
  ...fields,
});

/**
 * Press and release share pointer id 1, so the two events read as one pointer's gesture.
 */
function pointer(el: Element, type: string, x: number, y: number) {
  el.dispatchEvent(
    new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, button: 0, bubbles: true }),
  );
}

/** Drags a knob laid on a 200 px box to an angle on its ring. */
function dragKnob(knob: Element, angle: number) {
  // happy-dom lays nothing out, so the box is stubbed; its centre, from which angles are measured,
  // is then (100, 100).
  knob.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200 }) as DOMRect;
  const rad = (angle * Math.PI) / 180;
  // Angles run clockwise from the top and y points down, hence sine for x and minus cosine for y.
  // 270 degrees gives (20, 100), on the middle line of radius 80 that a 200 px knob has.
  const at: [number, number] = [100 + 80 * Math.sin(rad), 100 - 80 * Math.cos(rad)];
  pointer(knob, 'pointerdown', ...at);
  pointer(knob, 'pointerup', ...at);
}

/** The rows under a tile, inside a recording home screen (a tilt row commands through its host). */
function mountRows(record: Pick<Component, 'subcomponent'>) {
  const recording = recordingHost();
  const wrapper = mount(SubcomponentRows, {
    props: { record },
    global: { provide: { [tileHostKey]: recording.host } },
  });
  // A function, not a list taken at mount, so that it filters the calls recorded up to the moment
  // a test asks.
  const sent = () => recording.calls.filter(([name]) => name === 'sendComponent');
  // The helper is added to the wrapper itself, so tests use one object for both the markup and the
  // sent commands.
  return Object.assign(wrapper, { sent });
}

describe('subcomponent rows', () => {
  // 99 is above 98 and is written as 100%, while 98 stays as it is. The group mean 43.5 rounds up
  // to 44.
  it.each<[string, string, string]>([
    ['tilt of 99', '99', '100%'],
    ['tilt of 98', '98', '98%'],
    ['tilt of 0', '0', '0%'],
    ['group tilt mean (rounded as every percentage)', '43.5', '44%'],
  ])('a %s shows %s', (_name, operationStatus, shown) => {
    const wrapper = mountRows({ subcomponent: [entry({ displayType: '241', operationStatus })] });
    expect(wrapper.find('.kv-sub-value').text()).toBe(shown);
  });

  // 338 degrees is 138 / 140 of the arc: 0.9857 * 99 = 97.59, which snaps to 98. 340 is the arc's
  // end, 99, and is shown as 100%.
  it.each<[string, number, number, string]>([
    ['241', 338, 98, '98%'],
    ['2401', 340, 99, '100%'],
  ])(
    'a %s row let go at a new value writes it into the entry and sends the entry',
    async (displayType, angle, value, shown) => {
      const tilt = entry({ displayType });
      const wrapper = mountRows({ subcomponent: [tilt] });
      dragKnob(wrapper.find('[role="slider"]').element, angle);
      await wrapper.vm.$nextTick();
      // The command carries the number alone under `operationStatus`, and one drag sends it once.
      expect(wrapper.sent()).toEqual([['sendComponent', { operationStatus: value }]]);
      // The row writes into the very entry handed in, so the test can read it from its own object.
      // The default text '40' has become a number.
      expect(tilt.operationStatus).toBe(value);
      expect(wrapper.find('.kv-sub-value').text()).toBe(shown);
    },
  );

  // tiltOf gives null for all three: blank text, text that does not parse to a finite number, and
  // a value that is neither text nor number.
  it.each<[string, Component['operationStatus']]>([
    ['an empty text', ''],
    ['a text that is no number', 'x'],
    ['a group mean that had no members', undefined],
  ])('a tilt of %s shows no number and no cursor until the user sets one', async (_name, operationStatus) => {
    const tilt = entry({ displayType: '2401', operationStatus });
    const wrapper = mountRows({ subcomponent: [tilt] });
    expect(wrapper.find('.kv-sub-value').text()).toBe('');
    expect(wrapper.find('.kv-knob-cursor').exists()).toBe(false);
    // 200 degrees is the start of the arc, value 0. It has to count as a new value, because the
    // row began at null and not at 0.
    dragKnob(wrapper.find('[role="slider"]').element, 200);
    await wrapper.vm.$nextTick();
    expect(tilt.operationStatus).toBe(0);
    expect(wrapper.find('.kv-sub-value').text()).toBe('0%');
  });

  // 270 degrees is half the arc, 49.5, which snaps to 50 and so equals the starting text '50' once
  // that is read as a number.
  it('let go where it stood sends nothing', () => {
    const wrapper = mountRows({ subcomponent: [entry({ displayType: '241', operationStatus: '50' })] });
    dragKnob(wrapper.find('[role="slider"]').element, 270);
    expect(wrapper.sent()).toEqual([]);
  });

  it('shows the rows in list order, a reading formatted as the reading tile, and an empty row for other kinds', () => {
    const wrapper = mountRows({
      subcomponent: [
        entry({
          displayType: '400',
          descr: 'Power',
          dataValue: '21.456',
          decimals: '1',
          unit: 'W',
          status: '10',
        }),
        entry({ displayType: '999', descr: 'Odd' }),
        entry({ displayType: '241', status: '01' }),
      ],
    });
    const rows = wrapper.findAll('.kv-sub-row');
    // Gives null when the element is missing, which keeps a part that was not drawn apart from one
    // drawn with empty text.
    const part = (row: (typeof rows)[number], name: string) => {
      const found = row.find(name);
      return found.exists() ? found.text() : null;
    };
    // The unknown kind '999' keeps its place in the list as a row without name, value or text,
    // even though its entry has a `descr`.
    expect(
      rows.map((row) => [
        row.attributes('data-display-type'),
        part(row, '.kv-sub-name'),
        part(row, '.kv-sub-value'),
        row.text(),
      ]),
    ).toEqual([
      ['400', 'Power', '21.5 W', 'Power21.5 W'],
      ['999', null, null, ''],
      ['241', 'Blind tilt', '40%', 'Blind tilt40%'],
    ]);
    // The second class on the icon is its glyph name. Status '10' draws no connection and '01' low
    // battery; the empty row draws no icon.
    expect(rows.map((row) => row.findAll('svg.kv-icon').map((icon) => icon.classes()[1]))).toEqual([
      ['kesticon-no-connection'],
      [],
      ['kesticon-low-battery'],
    ]);
  });

  it("draws a row's status icons from the icon set, each with its name", () => {
    const wrapper = mountRows({
      subcomponent: [entry({ displayType: '400', dataValue: '1', status: '11' })],
    });
    const drawn = wrapper.findAll('.kv-sub-row svg').map((icon) => ({
      label: icon.attributes('aria-label'),
      paths: icon.findAll('path').map((path) => path.attributes('d')),
    }));
    expect(drawn).toEqual([
      { label: 'No connection', paths: GLYPHS['no-connection'] },
      { label: 'Low battery', paths: GLYPHS['low-battery'] },
    ]);
    // Without this check the comparison above would also pass if both the glyph set and the drawn
    // icons held no paths.
    expect(drawn.every(({ paths }) => paths.length > 0)).toBe(true);
  });

  it('a record without subcomponents gives nothing', () => {
    expect(mountRows({}).html()).not.toContain('kv-sub-row');
  });
});

describe('reading format', () => {
  // Text after the leading number is dropped, so '12.3kWh' gives 12.30. Decimals that do not parse
  // count as 0, while -1 and 101 lie outside 0 to 100 and give empty text. -2.5 becomes -3 because
  // toFixed rounds halves away from zero, where Math.round would give -2.
  it.each<[string | undefined, string | undefined, string]>([
    ['21.456', '1', '21.5'],
    ['21.456', '', '21'],
    ['', '1', 'NaN'],
    [undefined, '2', 'NaN'],
    ['1.005', '2', '1.00'],
    ['2.5', '0', '3'],
    ['-2.5', '0', '-3'],
    ['12.3kWh', '2', '12.30'],
    ['7', 'x', '7'],
    ['7', '-1', ''],
    ['7', '101', ''],
  ])('%j with %j decimals gives %j', (dataValue, decimals, expected) => {
    expect(formatReading(dataValue, decimals)).toBe(expected);
  });
});

describe('on/off toggle', () => {
  it.each<[boolean | undefined, string, boolean]>([
    [true, 'Off', false],
    [false, 'On', true],
  ])('from %s a tap on "%s" sets %s and the highlight follows', async (start, part, expected) => {
    // The update listener plays the parent and feeds the emitted value back as the prop, which is
    // what lets the highlight follow. It may name `wrapper` inside its own initialiser because it
    // runs at the tap, after the assignment.
    const wrapper = mount(ToggleSwitch, {
      props: {
        model: start,
        label: 'Push notifications',
        'onUpdate:model': (v: boolean) => wrapper.setProps({ model: v }),
      },
    });
    await wrapper
      .findAll('button')
      .find((b) => b.text() === part)
      ?.trigger('click');
    // The whole list of emits is compared, so a second update from the same tap would fail the
    // case.
    expect(wrapper.emitted('update:model')).toEqual([[expected]]);
    expect(wrapper.find('.kv-toggle-selected').text()).toBe(part);
    expect(wrapper.find('.kv-toggle-selected').attributes('aria-pressed')).toBe('true');
  });

  it.each(['Off', 'On'])('while disabled a tap on "%s" keeps the value', async (part) => {
    const wrapper = mount(ToggleSwitch, {
      props: { model: true, disabl: true, label: 'Return home on resume' },
    });
    const button = wrapper.findAll('button').find((b) => b.text() === part);
    button?.element.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await wrapper.vm.$nextTick();
    expect(wrapper.emitted('update:model')).toBeUndefined();
    expect(wrapper.find('.kv-toggle-selected').text()).toBe('On');
    expect(wrapper.classes()).toContain('kv-toggle-disabled');
  });

  // null is a third state beside true and false: highlighting "Off" for it would present an
  // unknown setting as a known one.
  it('a value not known yet highlights neither part; the pair has its name', () => {
    const wrapper = mount(ToggleSwitch, { props: { model: null, label: 'Push notifications' } });
    expect(wrapper.find('.kv-toggle-selected').exists()).toBe(false);
    expect(wrapper.attributes()).toMatchObject({ role: 'group', 'aria-label': 'Push notifications' });
  });
});
