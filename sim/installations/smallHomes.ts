// The smaller homes: a four-device cabin (one page), a house of eight devices (two pages), a
// boathouse, and the empty home that a new location starts as.
import type { InstallationSpec } from './types';

/**
 * The "2" at index 7 is what isContact and eventHistory look for; without it a door is left out of
 * the generated open and close events.
 */
const CONTACT = '00000002';

/**
 * Starts armed with the door at "72", which contactOpen counts as closed, so the first opening
 * through setContact raises an alarm. The living room reading swings between 7.5 and 10.5.
 */
export function cabin(name = 'Mountain Cabin', controlIcons = '0'): InstallationSpec {
  return {
    name,
    controlIcons,
    mode: 2,
    groups: [{ no: '1', name: 'Cabin', kind: 'group' }],
    devices: [
      { id: '11', type: '300', descr: 'Cabin door', group: '1', value: '72', flags: CONTACT },
      {
        id: '12',
        type: '400',
        descr: 'Living room',
        group: '1',
        unit: '°C',
        decimals: '1',
        drift: { base: 9, amplitude: 1.5, periodMin: 400 },
      },
      { id: '13', type: '100', descr: 'Heater', group: '1', value: '255' },
      { id: '14', type: '200', descr: 'Lamp', group: '1', value: '0' },
    ],
  };
}

/**
 * The home of the fault tests: one of every request kind the home screen sends, and little else
 * (two switches and their group switch, a scenario, a mode group), nothing that drifts.
 */
export function faultHome(name = 'Test Bench'): InstallationSpec {
  // The scenario's info is the action id that activate searches for, while the first entry of each
  // pair in sets is a device id. Both are "31" here, but they are matched separately.
  return {
    name,
    controlIcons: '0',
    mode: 0,
    groups: [
      { no: '1', name: 'Workshop', kind: 'group' },
      { no: '2', name: 'Scenarios', kind: 'group' },
      { no: '20', name: 'Shed', kind: 'mode', info: 'Shed alarm', mode: 0 },
    ],
    devices: [
      { id: '31', type: '100', descr: 'Bench light', group: '1', value: '0' },
      { id: '32', type: '100', descr: 'Fan', group: '1', value: '0' },
      {
        id: '33',
        type: '950',
        descr: 'All off',
        group: '2',
        info: '31',
        sets: [
          ['31', '0'],
          ['32', '0'],
        ],
      },
      { id: '34', type: '300', descr: 'Shed door', group: '20', value: '0', flags: CONTACT },
    ],
  };
}

/**
 * The front door opens at minute 20 of each 60-minute period on the clock and closes at minute 23,
 * except while the home is armed. As a type 300 device it closes to "72", not to its starting "0";
 * both count as closed. The bedroom window starts open, and since setContact only reacts to a
 * change, arming the home raises no alarm for it.
 */
export function hillsideHouse(name = 'Hillside House', controlIcons = '0'): InstallationSpec {
  return {
    name,
    controlIcons,
    mode: 1,
    groups: [
      { no: '1', name: 'Ground floor', kind: 'group' },
      { no: '2', name: 'Upstairs', kind: 'group' },
    ],
    devices: [
      {
        id: '21',
        type: '300',
        descr: 'Front door',
        group: '1',
        value: '0',
        flags: CONTACT,
        shownInMain: '1',
        schedule: { periodMin: 60, openAtMin: 20, openForMin: 3 },
      },
      { id: '22', type: '200', descr: 'Hall light', group: '1', value: '40' },
      { id: '23', type: '100', descr: 'Kitchen socket', group: '1', value: '0' },
      { id: '24', type: '230', descr: 'Living room blind', group: '1', value: '60' },
      { id: '25', type: '300', descr: 'Bedroom window', group: '2', value: '1', flags: CONTACT },
      {
        id: '26',
        type: '400',
        descr: 'Temperature',
        group: '2',
        unit: '°C',
        decimals: '1',
        drift: { base: 20.5, amplitude: 0.9, periodMin: 240 },
      },
      { id: '27', type: '210', descr: 'Skylight', group: '2', value: '0' },
      {
        id: '28',
        type: '950',
        descr: 'All off',
        group: '2',
        info: '31',
        sets: [
          ['22', '0'],
          ['23', '0'],
        ],
      },
    ],
  };
}

/**
 * Starts armed, and its door is a contact through its flags although its type is 340. The ids in
 * cameraSees must match devices in this list. The water temperature stays between 3.8 and 4.6.
 */
export function boathouse(name = 'Boathouse', controlIcons = '4'): InstallationSpec {
  return {
    name,
    controlIcons,
    mode: 2,
    groups: [{ no: '1', name: 'Boathouse', kind: 'group' }],
    devices: [
      { id: '41', type: '340', descr: 'Boathouse door', group: '1', value: '0', flags: CONTACT },
      { id: '42', type: '330', descr: 'Bilge water', group: '1', info: 'Water leak' },
      { id: '43', type: '100', descr: 'Jetty light', group: '1', value: '0' },
      { id: '44', type: '600', descr: 'Jetty camera', group: '1', cameraSees: ['41', '43'] },
      {
        id: '45',
        type: '400',
        descr: 'Water temperature',
        group: '1',
        unit: '°C',
        decimals: '1',
        drift: { base: 4.2, amplitude: 0.4, periodMin: 900 },
      },
    ],
  };
}

/**
 * With no devices, SimHome generates no past events and no messages, and advance adds no messages
 * until a device exists. The first addDevice call also creates the missing group.
 */
export function emptyHome(name: string): InstallationSpec {
  return { name, controlIcons: '0', mode: 0, groups: [], devices: [] };
}
