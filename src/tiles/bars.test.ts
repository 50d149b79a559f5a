// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { component, mountTile, type HostOptions } from './__fixtures__/mountTile';

/**
 * Checks the three control bars of the home screen: the operation bar (type 9100), the shortcut
 * bar (8100) and a group's mode control (9300). Each describe block has a small helper that mounts
 * one record of its type under a chosen icon setting, and the tests read the buttons, captions and
 * recorded handler calls. The two mode bars also share state by group number: mounting fills in
 * the selected mode, and tests then write pending modes, failures or the disabled flag there to
 * see the bar react. Since the handlers here only record mode taps, a tap by itself never changes
 * the selected mode.
 */
const hidden = (row: { classes(): string[] }) => row.classes().includes('tile-hidden');
/**
 * Gives one entry per button: null when it has no icon, an empty text when the icon lacks a
 * `kesticon-` class, otherwise the class name. This keeps a button without an icon distinct from a
 * missing button.
 */
const iconsOf = (buttons: { find(s: string): { exists(): boolean; classes(): string[] } }[]) =>
  buttons.map((b) => {
    const svg = b.find('svg');
    return svg.exists() ? (svg.classes().find((c) => c.startsWith('kesticon-')) ?? '') : null;
  });

/**
 * The inferred type makes each field optional, `displayType` included, since the helper supplies
 * "9100" itself. A test passes only what it varies.
 */
function operationBar(
  fields: Parameters<typeof component>[0] extends infer F ? Partial<F> : never,
  options: HostOptions = {},
) {
  const record = component({
    displayType: '9100',
    operationStatus: '0002',
    displayTypeUniqueData: 'Armed by Anna',
    groupNo: '-1',
    grouped: 'up',
    isDisabled: 'false',
    ...fields,
  });
  const mounted = mountTile(record, 'startPage', options);
  // Leaves out the clear button, which also has the `kv-mode` class, so indexes 0, 1 and 2 are
  // Disarm, Home and Arm. Being a function, it finds the buttons afresh after each update.
  const modes = () => mounted.row.findAll('.kv-mode:not(.kv-mode-clear)');
  return { ...mounted, record, modes, clear: () => mounted.row.get('.kv-mode-clear') };
}

describe('operation bar', () => {
  it.each<[string | number, boolean, (string | null)[]]>([
    [9, false, []],
    [3, true, ['kesticon-home-in', 'kesticon-home', 'kesticon-home-out']],
    [2, true, ['kesticon-lock-open', 'kesticon-sleep', 'kesticon-lock']],
    [7, true, [null, null, null]],
  ])('under the setting %j is shown: %s, with the icons %j', (setting, shown, icons) => {
    const bar = operationBar({}, { controlIcons: setting });
    // Setting 9 both hides the row and leaves the bar out of it. Setting 7 is a different case:
    // the bar shows with its three buttons, but without icons.
    expect(hidden(bar.row)).toBe(!shown);
    expect(bar.row.find('.kv-operation-bar').exists()).toBe(shown);
    if (shown) expect(iconsOf(bar.modes())).toEqual(icons);
  });

  it('shows mode 1 selected and the "Offline" banner for "19", and fills the shared state', () => {
    // The first digit is the mode and the second goes with the banner: "19" selects Home and reads
    // "Offline". In the table below "21" reads "Partly offline", while "00" and the single digit
    // "2" have no banner.
    const bar = operationBar({ operationStatus: '19' });
    expect(
      bar
        .modes()
        .map((b) => [b.attributes('aria-label'), b.attributes('title'), b.attributes('aria-pressed')]),
    ).toEqual([
      ['Disarm', 'Disarm', 'false'],
      ['Home', 'Home', 'true'],
      ['Arm', 'Arm', 'false'],
    ]);
    expect(bar.row.get('.kv-banner').text()).toBe('Offline');
    expect(bar.row.get('.kv-banner').classes()).toContain('kv-banner-offline');
    // The shared state is keyed by the record's group number, "-1" for this bar, and holds the
    // mode as text.
    expect(bar.tiles.itemClassArray['-1']).toBe('1');
    expect(bar.row.get('.kv-caption').text()).toBe('Armed by Anna');
  });

  it.each([
    ['00', null],
    ['21', 'Partly offline'],
    ['2', null],
  ])('at %j has the banner %j', (operationStatus, banner) => {
    const bar = operationBar({ operationStatus });
    const shown = bar.row.find('.kv-banner');
    expect(shown.exists() ? shown.text() : null).toBe(banner);
  });

  it('calls the mode handlers with the mode, its number and the record; clear with "Clear" alone', async () => {
    const bar = operationBar({});
    for (const button of bar.modes()) await button.trigger('click');
    await bar.clear().trigger('click');
    // Building the tile calls `checkHidden`, so that entry is dropped before comparing. The last
    // value of each mode call is "-1" because the recording host notes the record's group number
    // in place of the record.
    expect(bar.calls.filter(([name]) => name !== 'checkHidden')).toEqual([
      ['operationStatusChangeCheck', 'Disarm', 0, '-1'],
      ['operationStatusChangeCheck', 'Home', 1, '-1'],
      ['operationStatusChangeCheck', 'Arm', 2, '-1'],
      ['setOperationStatus', 'Clear'],
    ]);
    expect(bar.clear().classes()).toContain('kv-blink');
  });

  it('pulses the pending button unless it is the selected one', async () => {
    const bar = operationBar({ operationStatus: '2' });
    // Arm is selected by "2", so a pending "1" pulses Home. Once the pending mode is "2" it equals
    // the selected one and nothing pulses.
    bar.tiles.pendingStatus['-1'] = '1';
    await nextTick();
    const pending = () => bar.modes().map((b) => b.classes('kv-pending'));
    expect(pending()).toEqual([false, true, false]);
    expect(bar.modes()[1]?.attributes('aria-busy')).toBe('true');
    bar.tiles.pendingStatus['-1'] = '2';
    await nextTick();
    expect(pending()).toEqual([false, false, false]);
  });

  it('ignores mode taps while the shared state says it is out of use; the caption follows the state', async () => {
    const bar = operationBar({});
    // Written after mounting, because the record itself says it is not disabled; the bar has to
    // pick the change up from the shared state.
    bar.tiles.isDisabled = true;
    bar.tiles.displayTypeUniqueData = 'No server connection.';
    await nextTick();
    expect(bar.modes().every((b) => b.attributes('disabled') !== undefined)).toBe(true);
    for (const button of bar.modes()) await button.trigger('click');
    await bar.clear().trigger('click');
    // Clear stays usable while the shared state blocks the modes, so exactly one call is left from
    // four taps.
    expect(bar.calls.filter(([name]) => name !== 'checkHidden')).toEqual([['setOperationStatus', 'Clear']]);
    expect(bar.row.get('.kv-caption').text()).toBe('No server connection.');
  });

  it('disables all four buttons for a record marked disabled', async () => {
    // The flag is the text "true", as record fields are text. Unlike the shared flag in the
    // previous test, it takes the clear button out of use too.
    const bar = operationBar({ isDisabled: 'true' });
    expect(bar.clear().attributes('disabled')).toBeDefined();
    await bar.clear().trigger('click');
    expect(bar.calls.filter(([name]) => name !== 'checkHidden')).toEqual([]);
  });

  it('follows the home screen’s icon setting while shown', async () => {
    const bar = operationBar({}, { controlIcons: 0 });
    // The host's `controlIcons` stays at 0 and only the reactive `view` changes, so the lock icons
    // can have come from nowhere but `operationIconsToShow`.
    bar.view.operationIconsToShow = 4;
    await nextTick();
    expect(iconsOf(bar.modes())).toEqual(['kesticon-lock-open', 'kesticon-sleep', 'kesticon-lock']);
  });

  it.each([
    [5, true],
    [3, false],
    [4, false],
  ])('on app type %s a hovered button shows its hover tint: %s', (appType, hover) => {
    // The class is what permits the tint; of the app types tried, 5 gets it while 3 and 4 do not.
    const bar = operationBar({}, { appType });
    expect(bar.row.get('.kv-operation-bar').classes('kv-hoverable')).toBe(hover);
  });
});

describe('shortcut bar', () => {
  // `unreadMessages` comes after the spread, so a value for it in `fields` has no effect;
  // `dataValue` comes before and can be overridden.
  const bar = (fields: Record<string, unknown>, controlIcons: string | number = 0) =>
    mountTile(
      component({ displayType: '8100', groupNo: '-1', dataValue: '0', ...fields, unreadMessages: '0' }),
      'startPage',
      { controlIcons },
    );

  it.each<[string | number, boolean, number]>([
    [3, true, 0],
    ['4', true, 0],
    [9, true, 0],
    [0, false, 6],
    ['2', false, 6],
    [5, false, 0],
  ])('under the setting %j is hidden: %s, with %i buttons', (setting, isHidden, buttons) => {
    // Hidden and empty are separate outcomes: 3, "4" and 9 hide the row, whereas 5 leaves it
    // visible with no buttons. The setting works as a number or as text.
    const { row, calls } = bar({}, setting);
    expect(hidden(row)).toBe(isHidden);
    expect(row.findAll('button')).toHaveLength(buttons);
    // A bar that draws its buttons clears the chart id once while mounting, before any tap; one
    // without buttons leaves the chart id alone.
    expect(calls.filter(([name]) => name === 'setChartId')).toEqual(buttons ? [['setChartId', '']] : []);
  });

  it('shows counters above 0 as badges, drawing those icons in the alert colour', () => {
    const record = component({ displayType: '8100', dataValue: '3', groupNo: '-1' });
    // The counters are put on the record before it is mounted. They mix numbers and text on
    // purpose of the cases below: the number 2 gives a badge, the text "0" gives none.
    Object.assign(record, { doorsOpen: 2, doorsClosed: 5, unreadMessages: '0' });
    const { row } = mountTile(record, 'startPage');
    const shortcut = (state: string) => row.get(`.kv-shortcut-${state}`);
    expect(shortcut('events').get('.kv-badge').text()).toBe('3');
    expect(shortcut('events').classes()).toContain('kv-alert');
    expect(shortcut('events').attributes('aria-label')).toBe('Event log, 3');
    // The doors badge shows the 2 open doors; the 5 closed ones do not count towards it.
    expect(shortcut('doors').get('.kv-badge').text()).toBe('2');
    expect(shortcut('usermsg').find('.kv-badge').exists()).toBe(false);
    expect(shortcut('usermsg').classes()).not.toContain('kv-alert');
    expect(shortcut('cameras').find('.kv-badge').exists()).toBe(false);
  });

  it('opens the six screens, the chart with the cleared chart id', async () => {
    const { row, calls } = bar({});
    for (const button of row.findAll('button')) await button.trigger('click');
    // The buttons are tapped in the order they appear, so this list fixes their order as well as
    // their targets. Only the chart is opened with parameters, and its id is empty because
    // mounting cleared it.
    expect(calls.filter(([name]) => name === 'openScreen')).toEqual([
      ['openScreen', 'events'],
      ['openScreen', 'usermsg'],
      ['openScreen', 'doors'],
      ['openScreen', 'cameras'],
      ['openScreen', 'chart', { id: '' }],
      ['openScreen', 'overview'],
    ]);
  });
});

describe('group mode control', () => {
  // Uses group "5" on a page, so its shared state is kept apart from the operation bar's "-1". The
  // status defaults to mode 1, Home.
  const control = (controlIcons: string | number, operationStatus = '1') =>
    mountTile(
      component({
        displayType: '9300',
        operationStatus,
        groupNo: '5',
        displayTypeUniqueData: 'Garage modes',
      }),
      'page',
      { controlIcons },
    );

  it.each<[string | number, boolean, (string | null)[]]>([
    [0, false, ['kesticon-home-in', 'kesticon-home', 'kesticon-home-out']],
    ['3', false, ['kesticon-home-in', 'kesticon-home', 'kesticon-home-out']],
    [4, false, ['kesticon-lock-open', 'kesticon-sleep', 'kesticon-lock']],
    [9, true, []],
    [6, false, []],
  ])('under the setting %j is hidden: %s, with the icons %j', (setting, isHidden, icons) => {
    // With setting 6 the row is visible but has no mode buttons, while 9 hides it. The text "3"
    // gives the same icons as the number 0.
    const { row } = control(setting);
    expect(hidden(row)).toBe(isHidden);
    expect(iconsOf(row.findAll('.kv-mode'))).toEqual(icons);
  });

  it("selects the record's mode, sends lower-case modes with the group number", async () => {
    const { row, calls, tiles } = control(0, '2');
    expect(tiles.itemClassArray['5']).toBe('2');
    const pressed = () => row.findAll('.kv-mode').map((b) => b.attributes('aria-pressed'));
    expect(pressed()).toEqual(['false', 'false', 'true']);
    // Each names its mode to the eye (a tooltip) and to assistive technology alike.
    expect(row.findAll('.kv-mode').map((b) => [b.attributes('aria-label'), b.attributes('title')])).toEqual([
      ['Disarm', 'Disarm'],
      ['Home', 'Home'],
      ['Arm', 'Arm'],
    ]);
    expect(row.get('.kv-caption').text()).toBe('Garage modes');
    for (const button of row.findAll('.kv-mode')) await button.trigger('click');
    // Differs from the operation bar in two ways a handler depends on: the mode names are
    // lower-case, and the group number is passed instead of the record.
    expect(calls.filter(([name]) => name === 'changeOperationMode')).toEqual([
      ['changeOperationMode', 'disarm', 0, '5'],
      ['changeOperationMode', 'home', 1, '5'],
      ['changeOperationMode', 'arm', 2, '5'],
    ]);
    // A tapped mode pulses while under way and is not shown as set before a status answer brings it.
    tiles.pendingStatus['5'] = '1';
    await nextTick();
    expect(pressed()).toEqual(['false', 'false', 'true']);
    expect(row.findAll('.kv-mode').map((b) => b.classes().includes('kv-pending'))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('shows a failed change and is out of use until the failure is cleared', async () => {
    const { row, calls, tiles } = control(0, '2');
    // A failure is stored under its group's number. While it is there, its text takes the place of
    // the record's caption and taps on the modes do not reach the handler.
    tiles.groupFailures['5'] = 'No server connection.';
    await nextTick();
    expect(row.get('.kv-caption').text()).toBe('No server connection.');
    await row.findAll('.kv-mode')[0]?.trigger('click');
    expect(calls.filter(([name]) => name === 'changeOperationMode')).toEqual([]);
    // Clearing the failures brings back the record's own caption and puts the buttons into use
    // again, without mounting the tile anew.
    tiles.clearGroupFailures();
    await nextTick();
    expect(row.get('.kv-caption').text()).toBe('Garage modes');
    expect(row.findAll('.kv-mode').every((b) => b.attributes('disabled') === undefined)).toBe(true);
  });
});
