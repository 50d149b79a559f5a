/*
 * Sends command pages to a simulated portal and reads the next status answer to see what they
 * changed. A table of cases runs through one shared test that sends the command, moves the sim's
 * time on and compares status rows; the tests after it look at the course of a shade's travel, the
 * house mode, the announced version, alarms, refused commands and mode groups. Each test makes its
 * own sim, and the order of send, wait and read matters because shades and modes reach their new
 * state with a delay.
 */
import { describe, expect, it } from 'vitest';
import { rowOf, send, statusRows, testSim, type TestSim } from './testing';
import { isNewerVersion } from '../src/model/pollingService';
import { SIM_APP_VERSION } from './settings';

/**
 * The row is spread into the test's arguments by position, so the fields must stay in this order;
 * the name comes first because it fills the `%s` of the test title. `waitMs` is 0 where the new
 * status must show at once.
 */
type Case = [
  name: string,
  page: string,
  params: Array<[string, string]>,
  waitMs: number,
  checks: Array<[subUnitId: string, operationStatus: string]>,
];

/**
 * Group commands leave SubUnitId empty and pick their devices by GroupNo and DisplayType: group 2
 * with type 240 moves 203, 204 and 205, while 241 turns the tilts 2031 and 2041. The status read
 * back need not equal the one sent, as a group switch sent 99 makes switch 702 report 255.
 */
const cases: Case[] = [
  [
    'a switch switches on',
    'ChangeSwitch',
    [
      ['SubUnitId', '102'],
      ['OperationStatus', '255'],
    ],
    0,
    [['102', '255']],
  ],
  [
    'a switch switches off',
    'ChangeSwitch',
    [
      ['SubUnitId', '403'],
      ['OperationStatus', '0'],
    ],
    0,
    [['403', '0']],
  ],
  [
    'a dimmer dims',
    'ChangeSwitch',
    [
      ['SubUnitId', '202'],
      ['OperationStatus', '40'],
    ],
    0,
    [['202', '40']],
  ],
  [
    'a shade reaches its position',
    'ChangeSwitch',
    [
      ['SubUnitId', '205'],
      ['OperationStatus', '20'],
    ],
    5000,
    [['205', '20']],
  ],
  [
    'a tilt turns',
    'ChangeSwitch',
    [
      ['SubUnitId', '2031'],
      ['OperationStatus', '75'],
    ],
    5000,
    [['2031', '75']],
  ],
  [
    'a small shade goes down',
    'ChangeSwitch',
    [
      ['SubUnitId', '303'],
      ['OperationStatus', '0'],
    ],
    5000,
    [['303', '0']],
  ],
  [
    'a small shade stops',
    'ChangeSwitch',
    [
      ['SubUnitId', '303'],
      ['OperationStatus', '256'],
    ],
    0,
    [['303', '256']],
  ],
  [
    'the group dimmer sets every dimmer of its group',
    'ChangeGroup',
    [
      ['SubUnitId', ''],
      ['SubUnitUniqueId', ''],
      ['OperationStatus', '30'],
      ['GroupNo', '2'],
      ['DisplayType', '200'],
    ],
    0,
    [
      ['201', '30'],
      ['202', '30'],
    ],
  ],
  [
    'the group switch turns on the switches of its group',
    'ChangeGroup',
    [
      ['SubUnitId', ''],
      ['SubUnitUniqueId', ''],
      ['OperationStatus', '99'],
      ['GroupNo', '20'],
      ['DisplayType', '100'],
    ],
    0,
    [['702', '255']],
  ],
  [
    'the group switch turns off the switches of its group',
    'ChangeGroup',
    [
      ['SubUnitId', ''],
      ['SubUnitUniqueId', ''],
      ['OperationStatus', '0'],
      ['GroupNo', '21'],
      ['DisplayType', '100'],
    ],
    0,
    [['803', '0']],
  ],
  [
    'the group shader moves the shades with and without tilt',
    'ChangeGroup',
    [
      ['SubUnitId', ''],
      ['SubUnitUniqueId', ''],
      ['OperationStatus', '10'],
      ['GroupNo', '2'],
      ['DisplayType', '240'],
    ],
    5000,
    [
      ['203', '10'],
      ['204', '10'],
      ['205', '10'],
    ],
  ],
  [
    'the group tilt turns every tilt of its group',
    'ChangeGroup',
    [
      ['SubUnitId', ''],
      ['SubUnitUniqueId', ''],
      ['OperationStatus', '60'],
      ['GroupNo', '2'],
      ['DisplayType', '241'],
    ],
    5000,
    [
      ['2031', '60'],
      ['2041', '60'],
    ],
  ],
  [
    'a scenario sets the devices it names',
    'ActivateFavourite',
    [['ActionID', '13']],
    5000,
    [
      ['201', '20'],
      ['205', '0'],
    ],
  ],
];

/**
 * Adds the two parameters the cases leave out, in the order that belongs to the page. ChangeSwitch
 * becomes Time, SubUnitId, OperationStatus, ClusterID; ActivateFavourite becomes ActionID,
 * ClusterID, Time. The time is the sim's own, not the machine's.
 */
function withTime(page: string, params: Array<[string, string]>, sim: TestSim): Array<[string, string]> {
  const time: [string, string] = ['Time', String(sim.now())];
  if (page === 'ActivateFavourite') return [...params, ['ClusterID', '3'], time];
  return [time, ...params, ['ClusterID', '3']];
}

describe('command pages change the next status answer', () => {
  it.each(cases)('%s', async (_, page, params, waitMs, checks) => {
    const sim = testSim();
    const r = await send(sim, page, 'demo', withTime(page, params, sim));
    expect(r.status).toBe(200);
    // Has to come before the rows are read: a moving shade reports positions on its way until it
    // arrives.
    sim.wait(waitMs);
    for (const [id, expected] of checks)
      expect((await rowOf(sim, 'demo', id)).OperationStatus).toBe(expected);
  });

  it('moves a shade over a few seconds, not at once', async () => {
    const sim = testSim();
    await send(
      sim,
      'ChangeSwitch',
      'demo',
      withTime(
        'ChangeSwitch',
        [
          ['SubUnitId', '401'],
          ['OperationStatus', '99'],
        ],
        sim,
      ),
    );
    // Reads before each wait, so the samples fall at 0, 1, 2, 3 and 4 seconds. The shade gains 25
    // a second and ends on its target: 0, 25, 50, 75, then 99 rather than 100. The 5000 ms in the
    // case table outlasts such a full travel.
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      seen.push((await rowOf(sim, 'demo', '401')).OperationStatus ?? '');
      sim.wait(1000);
    }
    expect(seen).toEqual(['0', '25', '50', '75', '99']);
  });

  it.each([
    ['Arm', '2'],
    ['Home', '1'],
    ['Disarm', '0'],
  ])('%s changes the mode after about a second', async (page, digit) => {
    const sim = testSim();
    // Disarm starts from an armed house, since going from 0 to 0 would show no change. The 1500 ms
    // that follow let this Arm take effect before the tested command is sent.
    if (page === 'Disarm') await send(sim, 'Arm', 'demo', [['ClusterID', '3']]);
    sim.wait(1500);
    await send(sim, page, 'demo', [['ClusterID', '3']]);
    const location = async () => (await statusRows(sim, 'demo')).find((r) => r.DisplayType === '910');
    // Read straight after the command, to show that the old mode still stands: 2 for Disarm, 0 for
    // Arm and Home. The mode is the first character of the 910 row's OperationStatus.
    const before = (await location())?.OperationStatus?.charAt(0);
    sim.wait(1100);
    expect((await location())?.OperationStatus?.charAt(0)).toBe(digit);
    expect(before).toBe(page === 'Disarm' ? '2' : '0');
  });

  it("announces the build's own version in the location row unless told to announce a newer one", async () => {
    const sim = testSim();
    const announced = async () =>
      (await statusRows(sim, 'demo')).find((r) => r.DisplayType === '910')?.SubUnitUniqueID ?? null;
    // Without an override the announced version must not count as newer than the build's. Once 215
    // is set, the same comparison must turn true, so SIM_APP_VERSION has to stay below 215 for
    // this test to hold.
    expect(isNewerVersion(await announced(), SIM_APP_VERSION)).toBe(false);
    const set = await sim.app.request('/__sim/locations/100231', {
      method: 'POST',
      body: '{"serverVersion":"215"}',
    });
    expect(set.status).toBe(200);
    expect(await announced()).toBe('215');
    expect(isNewerVersion(await announced(), SIM_APP_VERSION)).toBe(true);
  });

  it('raises an alarm when a door opens in the armed house, and Clear clears it', async () => {
    const sim = testSim();
    await send(sim, 'Arm', 'demo', [['ClusterID', '3']]);
    // The house must be armed before the door opens, and Arm takes about a second.
    sim.wait(1500);
    // The control route passes a status on as a contact change if the eighth character of the
    // device's flags is 2; otherwise it just stores the value. Device 101 must keep that flag for
    // the alarm to be raised.
    const opened = await sim.app.request('/__sim/devices/100231/101', {
      method: 'POST',
      body: '{"status":"1"}',
    });
    expect(opened.status).toBe(200);
    const location = async () => (await statusRows(sim, 'demo')).find((r) => r.DisplayType === '910');
    expect((await location())?.LastSignal).toBe('Alarm: Front door opened');
    expect(Number((await location())?.DataValue)).toBeGreaterThan(0);
    await send(sim, 'Clear', 'demo', [['ClusterID', '3']]);
    expect((await location())?.LastSignal).toBe('');
    expect((await location())?.DataValue).toBe('0');
  });

  it.each([
    [
      'ChangeSwitch',
      [
        ['SubUnitId', '22'],
        ['OperationStatus', '0'],
      ],
    ],
    ['Arm', []],
  ] as Array<[string, Array<[string, string]>]>)(
    'refuses %s to the restricted user',
    async (page, params) => {
      const sim = testSim();
      const r = await send(sim, page, 'restricted', params);
      expect(r.status).toBe(403);
      // Clear succeeds for the same user, which shows that the 403 concerns the command and not
      // the login.
      expect((await send(sim, 'Clear', 'restricted', [])).status).toBe(200);
    },
  );

  it('changes a mode group through the world, as the web service does', async () => {
    const sim = testSim();
    expect(sim.app.world.setGroupMode('100231', '20', 'arm')).toBe(true);
    // Group 2 holds dimmers and shades but is no mode group, so the call reports false. Group 20
    // accepts the mode and its 930 row shows 2 without any wait, the digit that Arm gives the
    // whole house.
    expect(sim.app.world.setGroupMode('100231', '2', 'arm')).toBe(false);
    const garage = (await statusRows(sim, 'demo')).find((r) => r.DisplayType === '930' && r.GroupNo === '20');
    expect(garage?.OperationStatus).toBe('2');
  });
});
