/*
 * Pins the exact address, HTTP method and answer form that the page builders produce. The builders
 * are pure, so the tests hand in settings, user and time and compare the outcome with literal
 * strings, in which the order of parameters counts as much as their values. A table covers
 * addresses and methods; the tests after it cover answer forms, the fixed messages version,
 * details that are not stored yet, and escaping. Nothing is sent and only constants are shared, so
 * the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  activateFavouritePage,
  changeGroupPage,
  changeSwitchPage,
  eventLogPage,
  getBaseUnitStatusPage,
  liveCameraPage,
  loginOnlyPage,
  multiCamPage,
  operationModePage,
  userMessagesPage,
} from './pages';
import type { PageRequest, PageUser } from './types';

/**
 * Ends in `?` because the builders append the query text directly; without it the first parameter
 * would run into the path.
 */
const BASE = 'http://127.0.0.1:8080/api/Default.aspx?';
/**
 * `as const` keeps the literal type 5 instead of widening it to number. '214' differs from the
 * '2.1.0' of the messages page, so a builder that picks the wrong version shows up in the table.
 */
const settings = { _BASE_API_URL: BASE, _APP_TYPE: 5 as const, _APP_VERSION: '214' };
/**
 * Each value is different, so two parameters that swap their values cannot produce the expected
 * address by accident.
 */
const user: PageUser = {
  username: 'demo',
  password: 'C0FFEE42',
  buid: '1001',
  deviceId: '77',
  clusterId: '3',
};
/**
 * The time is an argument of each builder, so a constant is enough and no clock has to be faked.
 * It goes into `Time` unchanged, in milliseconds.
 */
const T = 1766455200000;

/**
 * Returns the raw query, still escaped and in order. The prefix is checked first, since slicing an
 * address with another base would cut at the wrong place and give a misleading difference.
 */
function query(page: PageRequest): string {
  expect(page.url.startsWith(BASE)).toBe(true);
  return page.url.slice(BASE.length);
}

describe('page addresses', () => {
  // The builders run while this table is being put together, before the first row is tested, so
  // one that throws stops the whole file from loading instead of failing its own row. The place of
  // `ClusterID` and `Time` varies: reads have `ClusterID` then `Time`, while the switch and group
  // commands put `Time` before their own parameters and `ClusterID` last. An empty value keeps its
  // name, as in `SubUnitId=`.
  it.each<[string, PageRequest, string, PageRequest['method']]>([
    [
      'GetBaseUnitStatus',
      getBaseUnitStatusPage(settings, user, T),
      'Version=214&Page=GetBaseUnitStatus&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ReturnType=ALL&ClusterID=3&Time=1766455200000',
      'GET',
    ],
    [
      'LoginOnly',
      loginOnlyPage(
        settings,
        { username: 'demo', digest: 'b4ee1f625d0fef4815a761c744a16a61', deviceId: '77' },
        T,
      ),
      'Page=LoginOnly&Username=demo&Password=b4ee1f625d0fef4815a761c744a16a61&App=5&Version=214&VarnoUserDeviceID=77&Time=1766455200000',
      'GET',
    ],
    [
      'LiveCamera',
      liveCameraPage(settings, user, T, '5012'),
      'Version=214&Page=LiveCamera&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ClusterID=3&Time=1766455200000&SubUnitId=5012',
      'GET',
    ],
    [
      'MultiCam',
      multiCamPage(settings, user, T),
      'Version=214&Page=MultiCam&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ClusterID=3&Time=1766455200000&SubUnitId=',
      'GET',
    ],
    [
      'eventloglastclear',
      eventLogPage(settings, user, T, 'eventloglastclear'),
      'Version=214&Page=eventloglastclear&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ClusterID=3&Time=1766455200000',
      'GET',
    ],
    [
      'eventlogimp25',
      eventLogPage(settings, user, T, 'eventlogimp25'),
      'Version=214&Page=eventlogimp25&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ClusterID=3&Time=1766455200000',
      'GET',
    ],
    [
      'eventlogall100',
      eventLogPage(settings, user, T, 'eventlogall100'),
      'Version=214&Page=eventlogall100&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ClusterID=3&Time=1766455200000',
      'GET',
    ],
    [
      'usermessages',
      userMessagesPage(settings, user, T),
      'Version=2.1.0&Page=usermessages&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ClusterID=3&Time=1766455200000',
      'GET',
    ],
    [
      'ChangeSwitch',
      changeSwitchPage(settings, user, T, { subUnitId: '21', subUnitUniqueId: '9021', operationStatus: 255 }),
      'Version=214&Page=ChangeSwitch&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&Time=1766455200000&SubUnitId=21&SubUnitUniqueId=9021&OperationStatus=255&ClusterID=3',
      'POST',
    ],
    [
      'ChangeGroup (group master: empty ids)',
      changeGroupPage(settings, user, T, {
        subUnitId: '',
        subUnitUniqueId: '',
        operationStatus: 40,
        groupNo: '4',
        displayType: 241,
      }),
      'Version=214&Page=ChangeGroup&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&Time=1766455200000&SubUnitId=&SubUnitUniqueId=&OperationStatus=40&GroupNo=4&DisplayType=241&ClusterID=3',
      'POST',
    ],
    [
      'ActivateFavourite',
      activateFavouritePage(settings, user, T, '12'),
      'Version=214&Page=ActivateFavourite&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ActionID=12&ClusterID=3&Time=1766455200000',
      'POST',
    ],
    ...(['Disarm', 'Home', 'Arm', 'Clear'] as const).map((mode): [string, PageRequest, string, 'POST'] => [
      mode,
      operationModePage(settings, user, T, mode),
      `Version=214&Page=${mode}&BaseUnitID=1001&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=77&ClusterID=3&Time=1766455200000`,
      'POST',
    ]),
  ])('%s', (_name, page, expected, method) => {
    // Comparing the whole text makes an added, dropped or moved parameter fail, which a check of
    // single parameters would let through.
    expect(query(page)).toBe(expected);
    expect(page.method).toBe(method);
  });

  it('names the answer form and the fixed busy indicator of each page', () => {
    // The envelope member is not always the page name: `GetBaseUnitStatus` is answered under
    // `DeviceStatus`, while the login and camera pages use their own name.
    expect(getBaseUnitStatusPage(settings, user, T)).toMatchObject({
      answer: { kind: 'envelope', member: 'DeviceStatus' },
    });
    // Needs its own check because `toMatchObject` ignores extra properties. The status page fixes
    // no indicator, as its caller chooses one for each request.
    expect(getBaseUnitStatusPage(settings, user, T).busy).toBeUndefined();
    expect(loginOnlyPage(settings, { username: 'a', digest: 'b', deviceId: 0 }, T)).toMatchObject({
      answer: { kind: 'envelope', member: 'LoginOnly' },
      busy: 'login',
    });
    expect(multiCamPage(settings, user, T)).toMatchObject({
      answer: { member: 'MultiCam' },
      busy: 'liveCamera',
    });
    expect(liveCameraPage(settings, user, T, 1)).toMatchObject({
      answer: { member: 'LiveCamera' },
      busy: 'liveCamera',
    });
    // `toEqual` on the whole answer also fails if a markup form were given an envelope `member`.
    expect(eventLogPage(settings, user, T, 'eventlogimp25').answer).toEqual({ kind: 'markup' });
    expect(userMessagesPage(settings, user, T).answer).toEqual({ kind: 'markup' });
    // Mode changes carry a form of their own, unlike the switch, group and scenario commands,
    // whose answer is ignored.
    expect(operationModePage(settings, user, T, 'Arm').answer).toEqual({ kind: 'acknowledgement' });
  });

  it('sends "2.1.0" for the messages page whatever the build version', () => {
    // A copy, so the shared settings keep '214' for the other tests.
    const other = { ...settings, _APP_VERSION: '999' };
    expect(new URL(userMessagesPage(other, user, T).url).searchParams.get('Version')).toBe('2.1.0');
    // The counterpart of the check above: it proves that '999' does reach a builder that uses the
    // build version, so the constant '2.1.0' is not just an override that had no effect.
    expect(new URL(eventLogPage(other, user, T, 'eventlogall100').url).searchParams.get('Version')).toBe(
      '999',
    );
  });

  it('sends device id 0 and an empty base unit when nothing is stored', () => {
    const fresh: PageUser = {
      username: 'demo',
      password: 'C0FFEE42',
      buid: null,
      deviceId: null,
      clusterId: null,
    };
    // Null is treated in two ways: the device id falls back to 0, while the base unit and cluster
    // keep their names with nothing after the equals sign.
    expect(query(getBaseUnitStatusPage(settings, fresh, T))).toBe(
      'Version=214&Page=GetBaseUnitStatus&BaseUnitID=&Username=demo&Password=C0FFEE42&App=5&VarnoUserDeviceID=0&ReturnType=ALL&ClusterID=&Time=1766455200000',
    );
    // Undefined takes the same fallback to 0 as null. The login has no base unit or cluster
    // parameter, so the device id is the one stored value that can be absent here.
    expect(query(loginOnlyPage(settings, { username: 'demo', digest: 'd', deviceId: undefined }, T))).toBe(
      'Page=LoginOnly&Username=demo&Password=d&App=5&Version=214&VarnoUserDeviceID=0&Time=1766455200000',
    );
  });

  it('carries a user name with reserved and non-ASCII characters as one parameter', () => {
    // Each character tests something: `&` would end the parameter, `=` would look like a
    // separator, `+` reads back as a space, and `Å` takes two bytes in UTF-8, hence `%C3%85`. `!`
    // becomes `%21`, which plain `encodeURIComponent` would leave as it is.
    const name = 'a&b=c+d e!Å';
    const page = changeSwitchPage(settings, { ...user, username: name }, T, {
      subUnitId: '1',
      subUnitUniqueId: '2',
      operationStatus: 0,
    });
    // The neighbouring names are part of the expected text, so it also shows that the value ends
    // exactly where `Password` begins.
    expect(query(page)).toContain('&Username=a%26b%3Dc%2Bd%20e%21%C3%85&Password=C0FFEE42&');
    const params = new URLSearchParams(query(page));
    // `getAll` instead of `get`, so a second `Username` would be noticed too.
    expect(params.getAll('Username')).toEqual([name]);
    // Seven parameters of form A plus `Time`, `SubUnitId`, `SubUnitUniqueId`, `OperationStatus`
    // and `ClusterID` make 12. An unescaped `&` in the name would add a thirteenth key.
    expect([...params.keys()]).toHaveLength(12);
  });
});
