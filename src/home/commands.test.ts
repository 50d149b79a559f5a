// Longer than most: the tests of the device commands, grouped by behaviour, in one file as they
// test one module.
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../net/types';
import type { Component, Location } from '../model/types';
import { createPortalPages } from '../portal/portalPages';
import type { UserDetails } from '../session/sessionTypes';
import { groupSwitchValue } from '../tiles/rules';
import { createDeviceCommands, type CommandModel, type CommandUser } from './commands';

/**
 * These values return in the expected queries: the version as Version 214 and the type, a number
 * here, as the text 5 in App.
 */
const config = {
  _BASE_API_URL: 'http://127.0.0.1:8080/api/Default.aspx?',
  _APP_TYPE: 5 as const,
  _APP_VERSION: '214',
};
/**
 * The clock is fixed at this value, so the Time parameter can be compared exactly.
 */
const T = 1766455200000;
/**
 * Every value differs from the others, so two parameters swapped in a request would show up in the
 * comparison.
 */
const user: CommandUser = {
  username: 'demo',
  password: 'C0FFEE42',
  buid: '1001',
  deviceId: '77',
  clusterId: '3',
};
/**
 * The parameters that the full query comparisons expect at the front, in sending order; Page is
 * left out because it differs per request.
 */
const A = [
  ['Version', '214'],
  ['BaseUnitID', '1001'],
  ['Username', 'demo'],
  ['Password', 'C0FFEE42'],
  ['App', '5'],
  ['VarnoUserDeviceID', '77'],
];
/**
 * Page belongs in second place: formA('ChangeSwitch') gives Version, Page, BaseUnitID and then the
 * rest. The order counts, since the queries are compared as arrays.
 */
const formA = (page: string) => [A[0], ['Page', page], ...A.slice(1)];

/**
 * Without an id in fields the record is id-less and in group 7, and then counts as the same device
 * as any other id-less record of its type and group. Fields are spread last, so they override the
 * defaults.
 */
const rec = (fields: Partial<Component> & { displayType: string }): Component => ({
  displayTypeUniqueData: '',
  dataValue: '',
  descr: '',
  subUnitId: '',
  subUnitUniqueId: '',
  status: '',
  groupNo: '7',
  operationStatus: '0',
  ...fields,
});

/** Start page with the bar, a switch and a tilting shade; group page with header, masters and the same devices. */
function model(): Location[] {
  // Built anew on every call, because the commands and the tests write into the records. Switch 11
  // and shade 30 with tilt 31 stand on both pages, which gives the duplicate tests their second
  // copy.
  return [
    {
      locationId: '1',
      locationName: 'Villa',
      pages: [
        {
          pageNo: '-1',
          pageName: 'Start',
          components: [
            rec({ displayType: '9100', operationStatus: '00', groupNo: '-1' }),
            rec({ displayType: '100', subUnitId: '11', subUnitUniqueId: 'u11', groupNo: '-1' }),
            rec({
              displayType: '240',
              subUnitId: '30',
              operationStatus: '20',
              subcomponent: [rec({ displayType: '241', subUnitId: '31', subUnitUniqueId: 'u31' })],
            }),
          ],
        },
        {
          pageNo: '7',
          pageName: 'Hall',
          components: [
            { displayType: '9200', descr: 'Hall', groupNo: '7', operationStatus: '0' },
            rec({ displayType: '100', subUnitId: '11', subUnitUniqueId: 'u11' }),
            rec({ displayType: '100', subUnitId: '12', subUnitUniqueId: 'u12' }),
            rec({ displayType: '1000-2', operationStatus: '' }),
            rec({ displayType: '2000', operationStatus: 35 }),
            rec({
              displayType: '240',
              subUnitId: '30',
              operationStatus: '20',
              subcomponent: [rec({ displayType: '241', subUnitId: '31', subUnitUniqueId: 'u31' })],
            }),
            rec({ displayType: '950', displayTypeUniqueData: 'A-42', descr: 'Movie night' }),
            rec({ displayType: '400', subUnitId: '50' }),
          ],
        },
      ],
    },
  ];
}

/**
 * The default model applies only when the argument is left out; an explicit null would mean no
 * view model. The shared service below offers only getLoc and setLoc, so the commands take the
 * path that stores a copy.
 */
function setup(statusControl: string | undefined, vm: CommandModel | null = { user, locations: model() }) {
  const sent: HttpRequest[] = [];
  const http = {
    request: <R>(req: HttpRequest) => {
      // Recorded at the call itself, as the tests read sent right after a command without awaiting
      // anything.
      sent.push(req);
      return Promise.resolve({ status: 200, headers: {}, data: '', request: req } as HttpResponse<R>);
    },
  };
  // The user service here returns no details, so the credentials in the expected queries can come
  // only from the user in the view model.
  const portalPages = createPortalPages({
    http,
    userService: { getAllDetails: () => ({}) as UserDetails },
    config,
    now: () => T,
  });
  // A separate copy of the shown model, so a write into a shown record cannot slip into the stored
  // one unnoticed. Without locations it is null, and the search for duplicates is skipped.
  let stored: unknown = JSON.parse(JSON.stringify(vm?.locations ?? null));
  const storedLocs: unknown[] = [];
  const notices: string[] = [];
  const commands = createDeviceCommands({
    portalPages,
    permissionService: { getStatusControl: () => statusControl },
    sharedService: {
      getLoc: <T>() => stored as T,
      setLoc: (value) => {
        // Copied at the moment of writing, so each entry of storedLocs keeps the state as it was
        // stored, and the number of entries is the number of writes.
        stored = JSON.parse(JSON.stringify(value));
        storedLocs.push(stored);
        return true;
      },
    },
    notices: { addInfoMessage: (text) => void notices.push(text) },
    // Only the notice's key gets a real sentence, so a test that finds the sentence knows the text
    // went through translate.
    translate: (key) => (key === 'NO_PERMISSION_DESC' ? "You don't have permission for this action." : key),
    currentModel: () => vm,
  });
  const shown = vm?.locations ?? [];
  // Both numbers are array positions and not page numbers: at(1, 6) is the scenario on the page
  // whose pageNo is 7. It reads the live shown list, so after a command it returns the replacement
  // record if there is one.
  const at = (page: number, position: number) => {
    const found = shown[0]?.pages[page]?.components[position];
    if (!found) throw new Error(`no record at ${page}/${position}`);
    return found;
  };
  // Keeps the parameters as a list of pairs, so that their order and any repeated name stay
  // visible; null means no such request was sent.
  const query = (i = 0) => {
    const req = sent[i];
    return req ? { method: req.method, params: [...new URL(req.url).searchParams] } : null;
  };
  return { commands, sent, notices, storedLocs, at, query, shown };
}

describe('sendComponent', () => {
  it('turns a switch on: ChangeSwitch by POST with Time before the ids and ClusterID last', () => {
    const { commands, at, query, sent } = setup('9');
    const sw = at(1, 1);
    // The value is written before the command, as sendComponent reads it from the record. The
    // number 255 goes out as the text 255.
    sw.operationStatus = 255;
    expect(commands.sendComponent(sw)).toBe('sent');
    expect(sent).toHaveLength(1);
    expect(query()).toEqual({
      method: 'POST',
      params: [
        ...formA('ChangeSwitch'),
        ['Time', String(T)],
        ['SubUnitId', '11'],
        ['SubUnitUniqueId', 'u11'],
        ['OperationStatus', '255'],
        ['ClusterID', '3'],
      ],
    });
  });

  it.each<[string, string | undefined, string]>([
    ['group switch "off"', 'off', '0'],
    ['group switch "on"', 'on', '99'],
    ['group switch without a word counts as on', undefined, '99'],
  ])('%s sends ChangeGroup with empty ids and the rule value', (_name, onOff, value) => {
    const { commands, at, query } = setup('9');
    // The record's own type is 1000-2, while the request must name the type of the devices it
    // switches: the route turns it into DisplayType 100.
    const master = at(1, 3);
    // The tile host's command writes the group switch's rule value before it sends.
    master.operationStatus = groupSwitchValue(onOff);
    expect(commands.sendComponent(master)).toBe('sent');
    expect(query()?.params).toEqual([
      ...formA('ChangeGroup'),
      ['Time', String(T)],
      ['SubUnitId', ''],
      ['SubUnitUniqueId', ''],
      ['OperationStatus', value],
      ['GroupNo', '7'],
      ['DisplayType', '100'],
      ['ClusterID', '3'],
    ]);
  });

  // The last column is the expected DisplayType; it is empty for ChangeSwitch, which addresses one
  // device by its ids and sends no such parameter.
  it.each<[string, Component, string, string]>([
    ['dimmer', rec({ displayType: '200', subUnitId: '5', operationStatus: 60 }), 'ChangeSwitch', ''],
    [
      'small shade stop',
      rec({ displayType: '220', subUnitId: '5', operationStatus: 256 }),
      'ChangeSwitch',
      '',
    ],
    ['tilt', rec({ displayType: '241', subUnitId: '5', operationStatus: 40 }), 'ChangeSwitch', ''],
    ['appliance', rec({ displayType: '810', subUnitId: '5', operationStatus: 0 }), 'ChangeSwitch', ''],
    ['group dimmer', rec({ displayType: '2000', operationStatus: 99 }), 'ChangeGroup', '200'],
    ['group small shade', rec({ displayType: '2100', operationStatus: 0 }), 'ChangeGroup', '210'],
    ['group shader', rec({ displayType: '2300', operationStatus: 50 }), 'ChangeGroup', '230'],
    ['group shader with tilt', rec({ displayType: '2400', operationStatus: 50 }), 'ChangeGroup', '240'],
    ['group tilt at 40', rec({ displayType: '2401', operationStatus: 40 }), 'ChangeGroup', '241'],
  ])('%s sends %s', (_name, record, page, displayType) => {
    const { commands, query } = setup('9');
    commands.sendComponent(record);
    const params = new Map(query()?.params);
    expect(params.get('Page')).toBe(page);
    // The value has to pass unchanged even when it is 0, as in the appliance and small shade rows;
    // a check for truthiness on the way would lose it.
    expect(params.get('OperationStatus')).toBe(String(record.operationStatus));
    expect(params.get('DisplayType') ?? '').toBe(displayType);
  });

  // Types are compared as exact text, so '241 ' with its trailing space is not the tilt 241, and
  // '1000' is not the group switch 1000-2. The control right is given, so the type alone decides
  // the outcome.
  it.each(['300', '400', '950', '9100', '241 ', '1000', ''])('display type "%s" sends nothing', (kind) => {
    const { commands, sent } = setup('9');
    expect(commands.sendComponent(rec({ displayType: kind, subUnitId: '5' }))).toBe('unsupported');
    expect(sent).toEqual([]);
  });

  it('keeps every duplicate of the device in step and stores the shown model', () => {
    const { commands, at, storedLocs, shown } = setup('9');
    const sw = at(0, 1);
    const copy = at(1, 1);
    const other = at(1, 2);
    sw.operationStatus = 255;
    commands.sendComponent(sw);
    // Switch 11 is found on both pages by its id; switch 12 has another id and keeps its 0.
    expect([at(0, 1).operationStatus, at(1, 1).operationStatus, at(1, 2).operationStatus]).toEqual([
      255,
      255,
      '0',
    ]);
    // The copy is a new record, so that its tile is built anew; the tapped one keeps its tile.
    expect([at(0, 1) === sw, at(1, 1) === copy, at(1, 2) === other]).toEqual([true, false, true]);
    // The variable still points at the replaced record, which shows that the new value went into a
    // new object and not into the old one.
    expect(copy.operationStatus).toBe('0');
    // Exactly one write, made after the duplicates were updated, so the stored model already holds
    // 255 in both places.
    expect(storedLocs).toEqual([JSON.parse(JSON.stringify(shown))]);
  });

  it('a tilt row keeps the same tilt under its shade on the other page in step', () => {
    const { commands, at } = setup('9');
    const tilt = at(1, 5).subcomponent?.[0];
    if (!tilt) throw new Error('fixture has a tilt');
    const shadeHere = at(1, 5);
    const shadeThere = at(0, 2);
    tilt.operationStatus = 98;
    commands.sendComponent(tilt);
    // Replacing a subcomponent needs a new parent record as well, otherwise the shade's tile would
    // not be rebuilt and would go on showing the old tilt.
    expect(at(0, 2)).not.toBe(shadeThere);
    expect(at(0, 2).subcomponent?.[0]?.operationStatus).toBe(98);
    // On this page the tilt is the commanded record itself and already holds 98, so neither it nor
    // the shade around it is replaced.
    expect(at(1, 5)).toBe(shadeHere);
    expect(at(1, 5).subcomponent?.[0]).toBe(tilt);
    // The shade has id 30 and the tilt 31, so the shade's own position stays at 20 on both pages.
    expect([at(0, 2).operationStatus, at(1, 5).operationStatus]).toEqual(['20', '20']);
  });

  it('a group master changes only its own duplicates, not the other id-less records', () => {
    const { commands, at } = setup('9');
    const dimmer = at(1, 4);
    dimmer.operationStatus = 70;
    commands.sendComponent(dimmer);
    expect(at(1, 4).operationStatus).toBe(70);
    // The two header bars and the group switch have an empty id just like the dimmer. Matching by
    // id alone would write 70 over their 00, 0 and empty status; type and group number keep them
    // apart.
    expect([at(0, 0).operationStatus, at(1, 0).operationStatus, at(1, 3).operationStatus]).toEqual([
      '00',
      '0',
      '',
    ]);
  });

  // The tapped record itself still holds 255 afterwards: undoing that is left to the tile, so only
  // the other copy and the store are checked.
  it('without the control right sends nothing, shows the notice and gives the value to no other place nor the store', () => {
    const { commands, at, sent, notices, storedLocs } = setup('5');
    const before = at(0, 1).operationStatus;
    const sw = at(1, 1);
    sw.operationStatus = 255;
    expect(commands.sendComponent(sw)).toBe('refused');
    expect(sent).toEqual([]);
    expect(notices).toEqual(["You don't have permission for this action."]);
    expect(at(0, 1).operationStatus).toBe(before);
    expect(storedLocs).toEqual([]);
  });

  // A missing, an empty and a different flag are all refused. The refusal comes before the
  // record's type is looked at, and the empty status must stay as it was.
  it.each([undefined, '', '8'])(
    'StatusControl %j refuses the group switch without touching its value',
    (flag) => {
      const { commands, at, sent } = setup(flag);
      expect(commands.sendComponent(at(1, 3))).toBe('refused');
      expect(at(1, 3).operationStatus).toBe('');
      expect(sent).toEqual([]);
    },
  );

  // A null device id must not drop the parameter or send the text null; it goes out as 0.
  it('with no device id stored sends VarnoUserDeviceID 0', () => {
    const { commands, at, query } = setup('9', { user: { ...user, deviceId: null }, locations: model() });
    commands.sendComponent(at(1, 1));
    expect(new Map(query()?.params).get('VarnoUserDeviceID')).toBe('0');
  });

  // The request needs only the record and the user. With no locations there is nothing to keep in
  // step, and storing that would overwrite the last known model.
  it('with no shown model sends but stores nothing', () => {
    const { commands, sent, storedLocs } = setup('9', { user });
    commands.sendComponent(rec({ displayType: '100', subUnitId: '11', operationStatus: 0 }));
    expect(sent).toHaveLength(1);
    expect(storedLocs).toEqual([]);
  });

  // The type is a supported one on purpose: the route is checked before the user, so an unknown
  // type would give unsupported instead.
  it('without the details sends nothing rather than a request without credential', () => {
    const { commands, sent } = setup('9', { locations: model() });
    expect(commands.sendComponent(rec({ displayType: '100', subUnitId: '11' }))).toBe('nouser');
    expect(sent).toEqual([]);
  });
});

describe('activateScenario', () => {
  // The order differs from ChangeSwitch: there Time stands before the ids and ClusterID ends the
  // query, here Time comes last.
  it('sends ActivateFavourite with the action id after the device id and before ClusterID', () => {
    const { commands, at, query, storedLocs } = setup('9');
    expect(commands.activateScenario(at(1, 6))).toBe('sent');
    expect(query()).toEqual({
      method: 'POST',
      params: [...formA('ActivateFavourite'), ['ActionID', 'A-42'], ['ClusterID', '3'], ['Time', String(T)]],
    });
    // A scenario carries no new status for a record of the model, so nothing is marked or stored.
    expect(storedLocs).toEqual([]);
  });

  // The right is checked before the user is looked up, and the refusal gives the same notice as a
  // device command.
  it('without the control right shows the notice and sends nothing', () => {
    const { commands, at, sent, notices } = setup('7');
    expect(commands.activateScenario(at(1, 6))).toBe('refused');
    expect(sent).toEqual([]);
    expect(notices).toEqual(["You don't have permission for this action."]);
  });
});
