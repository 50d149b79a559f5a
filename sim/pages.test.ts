/*
 * Sends page requests to the simulator in-process and checks the answers: sign-in, refused
 * credentials, status tables, the passing of time and unusual user names. Each test builds its own
 * simulator, so a changed home or clock does not carry over to the next. Status data mostly goes
 * through the app's own `buildStatusModel`, which ties the simulator's table format to what the
 * app can read; a few tests look at the raw rows instead. Signing in yields a credential, and the
 * other pages accept that credential rather than the login digest.
 */
import { describe, expect, it } from 'vitest';
import { buildStatusModel } from '../src/model/model';
import type { StatusResult } from '../src/model/types';
import { common, login, pageUrl, rowOf, send, statusData, statusRows, testSim } from './testing';
import { loginDigest } from './world';

describe('LoginOnly', () => {
  it('answers the eleven-field login record for the right digest', async () => {
    const sim = testSim();
    const r = await login(sim, 'demo', 'demo1234');
    expect(r.status).toBe(200);
    const body = (await r.json()) as { LoginOnly: Array<{ Data: string }> };
    const fields = body.LoginOnly[0]?.Data.split('|') ?? [];
    // The record is read by position, so the count matters: a field too many or too few would
    // shift every later one. Index 3 is the credential for later requests, 5 to 8 the profile, 9
    // the device name and 10 the terms flag.
    expect(fields).toHaveLength(11);
    expect(fields[0]).toBe('0');
    expect(fields[3]).toBe(sim.app.world.userByName('demo')?.credential);
    expect(fields.slice(5, 9)).toEqual(['Kari', 'Nordmann', '+4791234567', 'kari.nordmann@example.com']);
    // A device signing in for the first time gets a name, so the profile is complete at once.
    expect(fields[9]).toBe('Web browser');
    expect(fields[10]).toBe('0');
  });

  // The second case has the right password and differs only in one capital letter, so it pins down
  // that sign-in depends on the case of the user name.
  it.each([
    ['a wrong password', 'demo', 'demo12345'],
    ['another case of the user name', 'Demo', 'demo1234'],
    ['an unknown user', 'nobody', 'demo1234'],
  ])('answers 401 for %s', async (_, username, password) => {
    expect((await login(testSim(), username, password)).status).toBe(401);
  });

  it('tells the terms account that the terms wait', async () => {
    const r = await login(testSim(), 'terms', 'terms1234');
    const body = (await r.json()) as { LoginOnly: Array<{ Data: string }> };
    expect(body.LoginOnly[0]?.Data.split('|')[10]).toBe('1');
  });
});

describe('credentials on other pages', () => {
  // These names sample the kinds of page: status, event log, messages, device command, mode change
  // and camera. The endpoint checks the credential before it looks at which of them was asked for.
  it.each(['GetBaseUnitStatus', 'eventlogall100', 'usermessages', 'ChangeSwitch', 'Arm', 'MultiCam'])(
    '%s answers 401 for a wrong credential',
    async (page) => {
      const sim = testSim();
      // Starts from a valid parameter list and swaps only the password, so the 401 can have no
      // other cause.
      const params = common(sim, page, 'demo').map(([k, v]): [string, string] => [
        k,
        k === 'Password' ? 'WRONG' : v,
      ]);
      expect((await sim.app.request(pageUrl(params))).status).toBe(401);
    },
  );

  // The digest is good for `LoginOnly` alone; other pages want the credential that sign-in
  // returned.
  it('answers 401 for the login digest in place of the issued credential', async () => {
    const sim = testSim();
    const params = common(sim, 'GetBaseUnitStatus', 'demo').map(([k, v]): [string, string] => [
      k,
      k === 'Password' ? loginDigest('demo', 'demo1234') : v,
    ]);
    expect((await sim.app.request(pageUrl(params))).status).toBe(401);
  });

  // The cabin user's credential is valid here but the location belongs to the demo house, so the
  // answer is 403 and not 401.
  it("refuses another user's location", async () => {
    const sim = testSim();
    const r = await sim.app.request(
      pageUrl([...common(sim, 'GetBaseUnitStatus', 'cabin', '100231'), ['ReturnType', 'ALL']]),
    );
    expect(r.status).toBe(403);
  });
});

describe('status tables decode to the homes they describe', () => {
  // Reduces a model to one string, either the error it reports or its page numbers in order, so
  // that homes with pages and accounts without them fit in one table.
  const pagesOf = (data: string) => {
    const outcome = buildStatusModel(data, '').outcome;
    if ('error' in outcome) return outcome.error;
    return (outcome as StatusResult).data[0].pages.map((p) => p.pageNo).join(' ');
  };

  it.each([
    ['demo', '-1 1 2 3 4 5'],
    ['townhouse', '-1 -2'],
    ['cabin', '-1'],
    ['terms', 'termsofservice'],
    ['nolocation', 'nolocation'],
    ['empty', 'emptylocation'],
  ])('%s: %s', async (username, expected) => {
    expect(pagesOf(await statusData(testSim(), username))).toBe(expected);
  });

  // The menu must stay the same whichever location is asked for, while `locationName` follows the
  // requested id.
  it('gives the family user three locations in the menu and each one on request', async () => {
    const sim = testSim();
    const names: string[] = [];
    for (const buid of ['100410', '100411', '100412']) {
      const outcome = buildStatusModel(await statusData(sim, 'family', buid), '').outcome as StatusResult;
      expect(outcome.menuLoc.map((m) => m.locationName)).toEqual([
        'Hillside House',
        'Mountain Cabin',
        'Boathouse',
      ]);
      names.push(outcome.locationName);
    }
    expect(names).toEqual(['Hillside House', 'Mountain Cabin', 'Boathouse']);
  });

  it('marks the restricted user without control and with only Clear of the modes', async () => {
    const model = buildStatusModel(await statusData(testSim(), 'restricted'), '');
    // Flags are read by position counted from 0, so these are the twentieth and thirty-third
    // characters.
    expect(model.permissionFlags?.charAt(19)).toBe('5');
    expect(model.permissionFlags?.charAt(32)).toBe('5');
  });

  // Reads the raw row, because the empty `Unit` must arrive as an empty text and not be filled in
  // on the way.
  it('gives the incomplete profile as it is', async () => {
    const user = (await statusRows(testSim(), 'newbie')).find((r) => r.DisplayType === '999');
    expect([user?.Descr, user?.Unit, user?.SubUnitUniqueID]).toEqual(['Lars', '', '91234567']);
  });

  it('shows the demo house with contacts, mode groups, chart groups and device troubles', async () => {
    const model = buildStatusModel(await statusData(testSim(), 'demo'), '');
    const doors = model.doors[0].groups;
    expect(doors[0].components.map((c) => c.descr)).toEqual(['Bedroom window']);
    expect(doors[1].components.length).toBeGreaterThan(5);
    expect(model.chartGroups.map((g) => g.groupNo)).toEqual(['1', '2', '3', '4', '5']);
    const outcome = model.outcome as StatusResult;
    // A missing page gives an empty list, so the comparison fails with a readable difference
    // instead of an exception.
    const kinds = (pageNo: string) =>
      outcome.data[0].pages.find((p) => String(p.pageNo) === pageNo)?.components.map((c) => c.displayType) ??
      [];
    // The order of the leading components matters on this page and on page 2; for page 1 only
    // their presence is checked.
    expect(kinds('-1').slice(0, 2)).toEqual(['9100', '8100']);
    expect(kinds('1')).toEqual(expect.arrayContaining(['2000', '2400', '992', '600', '320']));
    expect(kinds('2').slice(0, 3)).toEqual(['9200', '2000', '2100']);
    const rows = await statusRows(testSim(), 'demo');
    expect(rows.filter((r) => r.DisplayType === '930').map((r) => r.Descr)).toEqual([
      'Garage',
      'Basement flat',
    ]);
    // Each trouble has its own place in the status text: the first character for the shed door,
    // the second for the bedroom window.
    expect(rows.find((r) => r.Descr === 'Shed door')?.Status?.charAt(0)).toBe('1');
    expect(rows.find((r) => r.Descr === 'Bedroom window')?.Status?.charAt(1)).toBe('1');
  });
});

describe('time moves the homes', () => {
  // Steps through an hour a minute at a time and gathers the states in a set, so all three must
  // turn up and no others, in whatever order.
  it('lets readings drift and a resident open and close the terrace door', async () => {
    const sim = testSim();
    const before = await rowOf(sim, 'demo', '207');
    const states = new Set<string>();
    for (let i = 0; i < 60; i++) {
      sim.wait(60_000);
      states.add((await rowOf(sim, 'demo', '209')).OperationStatus ?? '');
    }
    expect((await rowOf(sim, 'demo', '207')).DataValue).not.toBe(before.DataValue);
    expect(states).toEqual(new Set(['0', '1', '72']));
    const log = await (
      await sim.app.request(pageUrl([...common(sim, 'eventlogall100', 'demo'), ['ClusterID', '3']]))
    ).text();
    expect(log).toContain('Terrace door opened');
  });

  // The same hour as in the test above, but armed first: the schedule that opened the door there
  // must leave it at '0' here.
  it('keeps the doors shut while the house is armed', async () => {
    const sim = testSim();
    await send(sim, 'Arm', 'demo', [['ClusterID', '3']]);
    const states = new Set<string>();
    for (let i = 0; i < 60; i++) {
      sim.wait(60_000);
      states.add((await rowOf(sim, 'demo', '209')).OperationStatus ?? '');
    }
    expect(states).toEqual(new Set(['0']));
  });
});

describe('user names with awkward characters', () => {
  // The names hold the characters that separate or alter query parameters (ampersand, equals,
  // plus, space) and letters outside ASCII.
  it.each(['a&b=c+d e!', 'Åse Ødegård', 'ünï&cødé=+'])(
    '%s arrives as one parameter, unchanged',
    async (username) => {
      const sim = testSim();
      // A user without locations can still sign in, since `LoginOnly` is answered before any home
      // is looked up.
      sim.app.world.addUser({
        username,
        password: 'pw 1&=+',
        firstName: 'X',
        lastName: 'Y',
        phone: '+4700000000',
        email: 'x@example.com',
        clusterId: '3',
        locations: [],
      });
      expect((await login(sim, username, 'pw 1&=+')).status).toBe(200);
      const logged = sim.app.control.requests.at(-1)?.query;
      expect(logged?.find(([k]) => k === 'Username')).toEqual(['Username', username]);
      // The exact list of names shows that an ampersand in the user name did not split it into an
      // extra parameter.
      expect(logged?.map(([k]) => k)).toEqual([
        'Page',
        'Username',
        'Password',
        'App',
        'Version',
        'VarnoUserDeviceID',
        'Time',
      ]);
    },
  );
});
