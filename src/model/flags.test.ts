/*
 * Checks how single characters of flag texts, and the control-icons setting, turn into what the
 * user may see or do. The permission and menu-link tests fill a service from one text, read the
 * flags back through its getters and pass them to the rule functions. Both services are also
 * cleared and filled again, to show that nothing of the earlier text survives. The control-icons
 * tests call pure functions and need no service.
 */
import { describe, expect, it } from 'vitest';
import { effectiveControlIcons, menuShowsEventLog, operationIconSet } from './controlIcons';
import { createMenulinksService, menuEntryState } from './menulinksService';
import {
  applyPermissionFlags,
  createPermissionService,
  mayControl,
  mayRequestPermission,
  mayViewCameras,
  mayViewChart,
  mayViewEventLog,
  mayViewOverview,
  operationModeAccess,
  settingsReadOnly,
} from './permissionService';

/**
 * Runs every permission rule on one service. The default service is made anew at each call, so
 * cases share no flags. A null status applies nothing and reads the service as it stands, which is
 * how the state after a clear is examined.
 */
const decisions = (status: string | null, service = createPermissionService()) => {
  if (status !== null) applyPermissionFlags(service, status);
  return {
    control: mayControl(service.getStatusControl()),
    cameras: mayViewCameras(service.getCamera()),
    overview: mayViewOverview(service.getOverview()),
    chart: mayViewChart(service.getChart()),
    eventLog: mayViewEventLog(service.getEventLog()),
    modes: operationModeAccess(service.getOperationMode()),
    requestPermission: mayRequestPermission(service.getRequestPermission()),
    settingsReadOnly: settingsReadOnly(service.getSettings()),
  };
};

describe('permission flags', () => {
  // Fills positions 0 to 18, so the first character appended to it is position 19.
  const nineteen = '0000000000000000000';
  // The rules differ in what they accept: in the text 555510001, the 5 at position 20 allows
  // cameras, while the 5s at 19, 21 and 22 allow neither control, overview nor chart. The last two
  // results work the other way round: a missing flag still lets the user request permission and
  // change settings. Position 27 refuses the request at 0 and makes the settings read-only at 1.
  it.each([
    [
      'positions 19 to 32 all 9',
      nineteen + '99999999999999',
      { control: true, cameras: true, overview: true, chart: true, eventLog: true, modes: 'all' },
      { requestPermission: true, settingsReadOnly: false },
    ],
    [
      'position 32 at 5',
      nineteen + '9999999999999' + '5',
      { control: true, cameras: true, overview: true, chart: true, eventLog: true, modes: 'clearOnly' },
      { requestPermission: true, settingsReadOnly: false },
    ],
    [
      'a Status of 20 characters',
      nineteen + '9',
      { control: true, cameras: false, overview: false, chart: false, eventLog: false, modes: 'none' },
      { requestPermission: true, settingsReadOnly: false },
    ],
    [
      'position 27 at 0',
      nineteen + '77090000000091',
      { control: false, cameras: true, overview: false, chart: true, eventLog: true, modes: 'none' },
      { requestPermission: false, settingsReadOnly: false },
    ],
    [
      'position 27 at 1',
      nineteen + '555510001',
      { control: false, cameras: true, overview: false, chart: false, eventLog: false, modes: 'none' },
      { requestPermission: true, settingsReadOnly: true },
    ],
    [
      'no status call yet',
      null,
      { control: false, cameras: false, overview: false, chart: false, eventLog: false, modes: 'none' },
      { requestPermission: true, settingsReadOnly: false },
    ],
  ])('%s', (_name, status, allowed, refusing) => {
    expect(decisions(status)).toEqual({ ...allowed, ...refusing });
  });

  it('sets each flag from its own position, three of them from position 27', () => {
    const service = createPermissionService();
    // Each letter names its position: a is 0, t is 19, z is 25, A is 26, B is 27 and G is 32. A
    // getter that read a neighbouring position would return a different letter.
    applyPermissionFlags(service, 'abcdefghijklmnopqrstuvwxyzABCDEFG');
    expect([
      service.getStatusControl(),
      service.getCamera(),
      service.getOverview(),
      service.getChart(),
      service.getTasks(),
      service.getInviteUser(),
      service.getRequestPermission(),
      service.getSettings(),
      service.getEventLog(),
      service.getOperationMode(),
    ]).toEqual(['t', 'u', 'v', 'w', 'x', 'B', 'B', 'B', 'F', 'G']);
    // Flags belong to one service: filling the one above leaves a new one without any.
    expect(createPermissionService().getCamera()).toBeUndefined();
  });

  // The second text has 0 at position 27, which refuses requests. Clearing must therefore bring a
  // right back as well as take rights away.
  it.each([
    ['every right', '0'.repeat(19) + '99990009999999'],
    ['no right to request or change settings', '0'.repeat(19) + '99990000000090'],
  ])(
    'once cleared after %s, decides as before any status call, and takes the next flags',
    (_name, status) => {
      const service = createPermissionService();
      applyPermissionFlags(service, status);
      service.clear();
      expect(decisions(null, service)).toEqual(decisions(null));
      // The decisions come out alike for a flag never set and one beyond a short text, so the
      // cleared value is checked directly.
      expect(service.getSettings()).toBeUndefined();
      // This Status ends at position 19, so a flag left over from the longer text would show up as
      // a difference from the new service.
      expect(decisions('0'.repeat(19) + '5', service)).toEqual(decisions('0'.repeat(19) + '5'));
    },
  );
});

describe('menu link flags', () => {
  /** Every entry's flag, in the order of the menu-links text. */
  const entriesOf = (service: ReturnType<typeof createMenulinksService>) => [
    service.getAddDevice(),
    service.getConfigDevice(),
    service.getCameras(),
    service.getChart(),
    service.getOverview(),
    service.getInviteUser(),
    service.getPendingRequests(),
    service.getRequestPermission(),
    service.getOnlineStore(),
  ];

  it('reads each entry from its position, keeping the whole text', () => {
    const service = createMenulinksService();
    // One character for each of the nine entries: 2 hides the first, 0 leaves the second active
    // and 1 greys the third.
    service.setAll('201000000');
    const entries = entriesOf(service).map(menuEntryState);
    expect(entries).toEqual([
      'hidden',
      'active',
      'greyed',
      'active',
      'active',
      'active',
      'active',
      'active',
      'active',
    ]);
    expect(service.getAll()).toBe('201000000');
  });

  it('gives nothing before setAll, the empty text beyond a short text, and sets one flag alone', () => {
    const service = createMenulinksService();
    expect([service.getAll(), service.getCameras()]).toEqual([undefined, undefined]);
    service.setAll('12');
    expect([service.getConfigDevice(), service.getCameras()]).toEqual(['2', '']);
    // Setting one flag does not rewrite the stored text, so from here on the two may disagree.
    service.setCameras('1');
    expect([service.getCameras(), service.getAll()]).toEqual(['1', '12']);
  });

  it('forgets the text and every entry when cleared, also one set alone, and takes the next text', () => {
    const service = createMenulinksService();
    service.setAll('212121212');
    // This value never was in the text, so clear has to reset the entries themselves and not just
    // the text.
    service.setOnlineStore('1');
    service.clear();
    expect([service.getAll(), ...entriesOf(service)]).toEqual(Array(10).fill(undefined));
    service.setAll('2');
    expect([service.getAll(), service.getAddDevice(), service.getCameras()]).toEqual(['2', '2', '']);
  });
});

describe('control-icons setting', () => {
  // The first setting that is not zero wins, and the empty text counts as zero. When user and
  // customer are both zero, the base unit's value is returned whatever it is, even 0 or null. A
  // text that is no number, such as x, is not zero and so counts as a choice.
  it.each([
    ['0', '4', '2', '4'],
    ['0', '0', '0', '0'],
    [0, 0, 2, 2],
    ['3', '4', '2', '3'],
    ['', 0, '1', '1'],
    [null, null, null, null],
    ['x', '0', '2', 'x'],
  ])('user %j, customer %j, base unit %j: %j', (user, customer, baseunit, expected) => {
    expect(effectiveControlIcons(user, customer, baseunit)).toBe(expected);
  });

  // Numbers and texts of the same digit must act alike. The empty text, taken as 0 when choosing
  // between settings, matches no digit here: it gives no icons and null, which leaves the menu as
  // it was. 9 shows the event log without having an icon set.
  it.each([
    ['0', 'home', false],
    [1, 'home', false],
    ['3', 'home', true],
    ['2', 'lock', false],
    [4, 'lock', true],
    ['9', 'none', true],
    ['7', 'none', null],
    ['', 'none', null],
    [null, 'none', null],
  ])('setting %j: icon set %s, event log in the menu %s', (setting, icons, eventLog) => {
    expect([operationIconSet(setting), menuShowsEventLog(setting)]).toEqual([icons, eventLog]);
  });
});
