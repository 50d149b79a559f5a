// Longer than most: the tests of the user service, grouped by behaviour, in one file as they test
// one module.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../net/types';
import { FETCH_FAILED } from '../portal/types';
import { LOGOUT_KEYS } from './keys';
import { createMemorySettingsStore } from './store';
import type { SettingsStore } from './types';
import { createUserService, loginDigest, splitLoginRecord, type UserService } from './userService';

/**
 * The base address already ends in its question mark, so the query parameters follow it directly
 * in the expected login address.
 */
const config = {
  _BASE_API_URL: 'http://127.0.0.1:8080/api/Default.aspx?',
  _APP_TYPE: 4 as const,
  _APP_VERSION: '214',
};
/**
 * The service gets this as its clock, which makes the Time parameter of a request a fixed text
 * that can be compared whole.
 */
const T = 1766455200000;

/**
 * The value is recorded as the service passed it, before any JSON encoding, so a write of
 * undefined can be told from no write at all.
 */
type Op = ['add', string, unknown] | ['remove', string];

/**
 * Wraps a real memory store, so reads after a write behave as usual, and notes writes and removals
 * in one list to keep their relative order. Values given to hold or holdJson pass through without
 * being noted.
 */
function recordingStore(initial: Record<string, unknown> = {}): { store: SettingsStore; ops: Op[] } {
  const inner = createMemorySettingsStore(initial);
  const ops: Op[] = [];
  return {
    ops,
    store: {
      // The comma expression notes the call first and then returns the inner store's answer; the
      // call is therefore listed even when that store refuses it.
      add: (key, value) => (ops.push(['add', key, value]), inner.add(key, value)),
      get: <T>(key: string) => inner.get<T>(key),
      remove: (key) => (ops.push(['remove', key]), inner.remove(key)),
      hold: (key, value, options) => inner.hold(key, value, options),
      holdJson: (key, json) => inner.holdJson(key, json),
      peek: <T>(key: string) => inner.peek<T>(key),
    },
  };
}

type Answer = (req: HttpRequest) => Promise<HttpResponse>;
/**
 * Each request is noted before its answer is made, so one that is rejected or left open still
 * counts in `sent`.
 */
function fakeHttp(answer: Answer) {
  const sent: HttpRequest[] = [];
  return {
    sent,
    http: {
      request: <T>(req: HttpRequest) => {
        sent.push(req);
        // The cast only satisfies the caller's type parameter. Nothing checks the data, which is
        // how the malformed bodies further down can reach the service.
        return answer(req) as Promise<HttpResponse<T>>;
      },
    },
  };
}
/**
 * Takes the body first and the request later, so a table row can name its answer before a request
 * exists; the request is handed back inside the response.
 */
const ok =
  (data: unknown): Answer =>
  (req) =>
    Promise.resolve({ status: 200, headers: {}, data, request: req });

/**
 * Tests of writers and readers leave the answer out, as they check only the store. No
 * `forgetSession` is given here, so the service has to work without one.
 */
function service(store: SettingsStore, answer: Answer = ok(null)) {
  const { http, sent } = fakeHttp(answer);
  return { users: createUserService({ store, http, config, now: () => T }), sent };
}

/**
 * Eleven fields parted by bars. Counting from zero, field 3 is the password C0FFEE42 that the
 * writers later store, and field 8 is the email.
 */
const LOGIN_DATA = '0|3|77|C0FFEE42|1|Ann|Lee|+4712345678|ann@example.test|Kitchen tablet|1';

describe('loginDigest', () => {
  // The first two rows differ only in the capital D yet expect different digests, so the user name
  // must keep its case. The third has letters outside ASCII and so pins how text becomes bytes.
  it.each([
    ['demo', 'demo1234', 'b4ee1f625d0fef4815a761c744a16a61'],
    ['Demo', 'demo1234', '12ba2a3c70b98a0f46be494e234e786c'],
    ['åsa', 'pässwörd', '4b63af3937e07486a5f1d9b4c973f1db'],
  ])('md5(%s + %s)', (user, password, digest) => {
    expect(loginDigest(user, password)).toBe(digest);
  });
});

describe('splitLoginRecord', () => {
  it('names the eleven fields in order', () => {
    // Comparing entries as a list checks the order of the fields as well as their values, which
    // comparing two objects would not.
    expect(Object.entries(splitLoginRecord(LOGIN_DATA))).toEqual([
      ['status', '0'],
      ['clusterId', '3'],
      ['varnoUserDeviceID', '77'],
      ['password', 'C0FFEE42'],
      ['pushStatus', '1'],
      ['firstname', 'Ann'],
      ['lastname', 'Lee'],
      ['phone', '+4712345678'],
      ['email', 'ann@example.test'],
      ['deviceName', 'Kitchen tablet'],
      ['termsOfService', '1'],
    ]);
  });

  it.each([
    [
      'fewer fields leave the rest absent',
      '2|3',
      { status: '2', clusterId: '3', varnoUserDeviceID: undefined, termsOfService: undefined },
    ],
    [
      'extra fields are ignored',
      LOGIN_DATA + '|extra|more',
      { deviceName: 'Kitchen tablet', termsOfService: '1' },
    ],
    ['an empty text is one empty status', '', { status: '', clusterId: undefined }],
  ])('%s', (_name, data, expected) => {
    // Splitting an empty text gives one empty string, not an empty list; that is why the last row
    // expects an empty status while clusterId is undefined.
    const record = splitLoginRecord(data);
    expect(record).toMatchObject(expected);
    // The record's shape does not depend on the text: two fields still give eleven keys, nine of
    // them without a value, and thirteen fields give eleven as well.
    expect(Object.keys(record)).toHaveLength(11);
  });
});

describe('login request', () => {
  // Puts the real console back even when an expectation fails midway; otherwise the silenced
  // methods would swallow the output of later tests.
  afterEach(() => vi.restoreAllMocks());

  it('sends LoginOnly with the digest and yields the login record, logging no secret', async () => {
    // Each spy also replaces its method with one that prints nothing, and keeps the arguments for
    // the search below.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    const { users, sent } = service(createMemorySettingsStore(), ok({ LoginOnly: [{ Data: LOGIN_DATA }] }));
    const record = await users.async({ username: 'demo', password: 'demo1234', deviceId: '77' });

    expect(record).toMatchObject({ status: '0', password: 'C0FFEE42', termsOfService: '1' });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      method: 'GET',
      busy: 'login',
      url:
        'http://127.0.0.1:8080/api/Default.aspx?Page=LoginOnly&Username=demo&Password=b4ee1f625d0fef4815a761c744a16a61' +
        '&App=4&Version=214&VarnoUserDeviceID=77&Time=1766455200000',
    });
    expect(sent[0]?.url).not.toContain('demo1234');
    // Turning the recorded arguments into one JSON text lets the search find a secret nested
    // inside a logged object, not just one logged as a plain string.
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    // Three forms count as secret: the password as typed, the digest sent in its place, and the
    // password field that came back in the login record.
    for (const secret of ['demo1234', 'b4ee1f625d0fef4815a761c744a16a61', 'C0FFEE42']) {
      expect(printed).not.toContain(secret);
    }
  });

  it('sends device id 0 when none is given', async () => {
    // A record of one field is enough, since only the request is examined.
    const { users, sent } = service(createMemorySettingsStore(), ok({ LoginOnly: [{ Data: '1' }] }));
    await users.async({ username: 'demo', password: 'demo1234' });
    // Reads the single parameter, so this test does not depend on the order of the others. If no
    // request was sent, parsing the empty address throws and the test still fails.
    expect(new URL(sent[0]?.url ?? '').searchParams.get('VarnoUserDeviceID')).toBe('0');
  });

  // The first two rows reject with a whole response; the other four succeed with status 200 but
  // carry no usable login record. Callers must see the same outcome for both kinds.
  it.each<[string, Answer]>([
    ['an HTTP failure', (req) => Promise.reject({ status: 500, headers: {}, data: '', request: req })],
    ['a lost connection', (req) => Promise.reject({ status: 0, headers: {}, data: null, request: req })],
    ['no LoginOnly member', ok({ DeviceStatus: [{ Data: LOGIN_DATA }] })],
    ['an empty LoginOnly list', ok({ LoginOnly: [] })],
    ['no Data', ok({ LoginOnly: [{}] })],
    ['an empty body', ok(null)],
  ])('rejects with the fetch error text alone on %s', async (_name, answer) => {
    const { users } = service(createMemorySettingsStore(), answer);
    // The rejection must be the constant itself. Passing the failed response on would also hand
    // over its request, whose address contains the digest. The device id is a number here and a
    // string elsewhere; both are accepted.
    await expect(users.async({ username: 'demo', password: 'demo1234', deviceId: 1 })).rejects.toBe(
      FETCH_FAILED,
    );
  });

  it('stays open when the pipeline holds back a 401', async () => {
    // This answer never settles, which is what the service sees when a 401 is held back further
    // down.
    const { users } = service(createMemorySettingsStore(), () => new Promise<never>(() => undefined));
    // Both outcomes of the login are turned into words, so a rejection shows up as a value instead
    // of throwing out of the race. The timer wins only if the login is still open after 20 ms.
    const outcome = await Promise.race([
      users.async({ username: 'demo', password: 'wrong' }).then(
        () => 'fulfilled',
        () => 'rejected',
      ),
      new Promise((resolve) => setTimeout(() => resolve('open'), 20)),
    ]);
    expect(outcome).toBe('open');
  });
});

describe('writers', () => {
  // The connection information as the web service gives it, with a field no writer stores.
  const connection = {
    connectionInfo: '1',
    clusterId: '3',
    baseUnitGUID: 'G1',
    baseUnitBoxGUID: 'B1',
    language: '2',
    countryCode: 'NO',
    phonePrefix: '+47',
  };
  // The user name and homeOnResume are not part of the login text and are added by the caller.
  // There is no buid, so setDetails has to write it as undefined.
  const record = { ...splitLoginRecord(LOGIN_DATA), username: 'demo', homeOnResume: 1 };

  // Each row holds a title, a call on the service and the exact list of store operations it must
  // cause.
  it.each<[string, (u: UserService) => void, Op[]]>([
    [
      'setDetails with a login record (no buid)',
      (u) => u.setDetails(record),
      [
        ['add', 'username', 'demo'],
        ['add', 'password', 'C0FFEE42'],
        ['add', 'homeOnResume', 1],
        ['add', 'buid', undefined],
        ['add', 'customerFirstName', 'Ann'],
        ['add', 'customerLastName', 'Lee'],
        ['add', 'phone', '+4712345678'],
        ['add', 'email', 'ann@example.test'],
      ],
    ],
    [
      'setSaveSettings',
      (u) =>
        u.setSaveSettings({
          pushStatus: true,
          deviceName: 'Hall',
          customerFirstName: 'A',
          customerLastName: 'B',
          email: 'e@x.test',
          phone: '+47',
          homeOnResume: false,
        }),
      [
        ['add', 'pushStatus', true],
        ['add', 'deviceName', 'Hall'],
        ['add', 'customerFirstName', 'A'],
        ['add', 'customerLastName', 'B'],
        ['add', 'email', 'e@x.test'],
        ['add', 'phone', '+47'],
        ['add', 'homeOnResume', false],
      ],
    ],
    [
      'setBuidInfo',
      (u) => u.setBuidInfo(connection),
      [
        ['add', 'clusterId', '3'],
        ['add', 'baseUnitGUID', 'G1'],
        ['add', 'baseUnitBoxGUID', 'B1'],
        ['add', 'language', '2'],
        ['add', 'phonePrefix', '+47'],
        ['add', 'countryCode', 'NO'],
      ],
    ],
    [
      'setPermissions',
      (u) =>
        u.setPermissions({
          controlIconsUser: '1',
          controlIconsBaseunit: '2',
          controlIconsCustomer: '3',
          controlAccess: '9',
          unreadMessages: '4',
        }),
      [
        ['add', 'unreadMessages', '4'],
        ['add', 'controlIconsCustomer', '3'],
        ['add', 'controlIconsBaseunit', '2'],
        ['add', 'controlIconsUser', '1'],
        ['add', 'controlAccess', '9'],
      ],
    ],
    [
      'setDeviceDetails',
      (u) => u.setDeviceDetails({ deviceToken: 'tok', pushStatus: '1', deviceId: '8', deviceName: 'Hall' }),
      [
        ['add', 'deviceName', 'Hall'],
        ['add', 'deviceId', '8'],
        ['add', 'pushStatus', '1'],
        ['add', 'deviceToken', 'tok'],
      ],
    ],
    [
      'setDeviceId with the id only',
      (u) => u.setDeviceId('42'),
      [
        ['add', 'deviceId', '42'],
        ['add', 'pushStatus', undefined],
        ['add', 'firstRunCompleted', undefined],
      ],
    ],
    [
      'the one-value writers',
      (u) => {
        // The calls share one service and one list, so the eleven expected entries also show that
        // each of these writers makes exactly one write.
        u.setUnreadMessages('2');
        u.setDeviceToken('t');
        u.setDeviceName('n');
        u.setPushStatus('1');
        u.setBuid('1001');
        u.setCustomerFirstName('f');
        u.setCustomerLastName('l');
        u.setEmail('e');
        u.setPhone('p');
        u.setTermsOfService('0');
        u.setClusterId('3');
      },
      [
        ['add', 'unreadMessages', '2'],
        ['add', 'deviceToken', 't'],
        ['add', 'deviceName', 'n'],
        ['add', 'pushStatus', '1'],
        ['add', 'buid', '1001'],
        ['add', 'customerFirstName', 'f'],
        ['add', 'customerLastName', 'l'],
        ['add', 'email', 'e'],
        ['add', 'phone', 'p'],
        ['add', 'termsOfService', '0'],
        ['add', 'clusterId', '3'],
      ],
    ],
  ])('%s writes its keys in order', (_name, call, expected) => {
    const { store, ops } = recordingStore();
    call(service(store).users);
    // The whole list is compared, so an additional, missing or reordered write fails. This is also
    // what shows that setDetails leaves clusterId and termsOfService from the login record
    // unwritten.
    expect(ops).toEqual(expected);
  });

  it('leaves buid and the device switches reading absent when the record has no value for them', () => {
    // These values are set beforehand so that reading null later proves they were cleared, not
    // that they had never existed.
    const store = createMemorySettingsStore({ buid: '1001', pushStatus: '1', firstRunCompleted: true });
    const { users } = service(store);
    // The record has no buid, so the service adds undefined. The store turns that into a removal,
    // and the earlier 1001 then reads as null; the two switches go the same way in setDeviceId.
    users.setDetails(record);
    users.setDeviceId('42');
    expect(users.getBasicDetails()).toEqual({
      username: 'demo',
      password: 'C0FFEE42',
      homeOnResume: 1,
      buid: null,
      pushStatus: null,
    });
    // The basic details do not include this field, so it is read through the full view.
    expect(users.getAllDetails().firstRunCompleted).toBeNull();
  });
});

describe('readers', () => {
  const stored = {
    username: 'demo',
    password: 'C0FFEE42',
    homeOnResume: 1,
    buid: '1001',
    pushStatus: '1',
    deviceId: '42',
    deviceName: 'Hall',
    deviceToken: 'tok',
    clusterId: '3',
    baseUnitGUID: 'G1',
    baseUnitBoxGUID: 'B1',
    language: '2',
    phonePrefix: '+47',
    countryCode: 'NO',
    unreadMessages: '5',
  };

  it('gives every field of the details absent on a fresh installation, in order', () => {
    const details = service(createMemorySettingsStore()).users.getAllDetails();
    // The keys are compared as a list, so adding, dropping or moving a field in the full view
    // means changing this list too.
    expect(Object.keys(details)).toEqual([
      'customerFirstName',
      'customerLastName',
      'username',
      'email',
      'password',
      'homeOnResume',
      'buid',
      'controlIconsCustomer',
      'controlIconsBaseunit',
      'controlIconsUser',
      'controlAccess',
      'pushStatus',
      'deviceId',
      'clusterId',
      'deviceName',
      'deviceToken',
      'countryCode',
      'phone',
      'phonePrefix',
      'language',
      'unreadMessages',
      'firstRunCompleted',
      'termsOfService',
    ]);
    // The comparison is with null exactly, as the store answers for an absent key; a field left
    // undefined would fail.
    expect(Object.values(details).every((v) => v === null)).toBe(true);
  });

  it('reads the smaller views in their order, afresh at each call', () => {
    const store = createMemorySettingsStore(stored);
    const { users } = service(store);
    expect(Object.entries(users.getBasicDetails())).toEqual([
      ['username', 'demo'],
      ['password', 'C0FFEE42'],
      ['homeOnResume', 1],
      ['buid', '1001'],
      ['pushStatus', '1'],
    ]);
    expect(Object.entries(users.getDeviceDetails())).toEqual([
      ['pushStatus', '1'],
      ['deviceId', '42'],
      ['deviceName', 'Hall'],
      ['deviceToken', 'tok'],
    ]);
    expect(Object.entries(users.getBuidInfo())).toEqual([
      ['clusterId', '3'],
      ['baseUnitGUID', 'G1'],
      ['baseUnitBoxGUID', 'B1'],
      ['language', '2'],
      ['phonePrefix', '+47'],
      ['countryCode', 'NO'],
    ]);
    expect(users.getUnreadMessages()).toBe('5');
    // This write goes straight to the store, past the service. A service that kept its own copy
    // would still answer Hall.
    store.add('deviceName', 'Porch');
    expect(users.getDeviceName()).toBe('Porch');
  });
});

describe('the session in memory', () => {
  const record = { ...splitLoginRecord(LOGIN_DATA), username: 'next', homeOnResume: 1 };
  // When it is forgotten: after this many store writes, or never (null).
  it.each<[string, (u: UserService) => void, number | null]>([
    ['by a logout, once every session key is removed', (u) => u.logout(), LOGOUT_KEYS.length],
    ['by a login, before its user is written', (u) => u.setDetails(record), 0],
    ['not by a profile saved', (u) => u.setSaveSettings({ deviceName: 'Hall' }), null],
    ['not by a location chosen', (u) => u.setBuid('1001'), null],
    ['not by a status answer stored', (u) => u.setPermissions({ unreadMessages: '2' }), null],
  ])('is forgotten %s', (_name, call, afterWrites) => {
    // The store starts with another user's data, so the login row is a change from one user to the
    // next.
    const { store, ops } = recordingStore({ username: 'earlier', loc: '[]' });
    const forgotten: number[] = [];
    const users = createUserService({
      store,
      http: fakeHttp(ok(null)).http,
      config,
      // Notes how many store operations had been made when the session was forgotten: 0 means
      // before the first write, and for logout the number equals that of the removed keys.
      forgetSession: () => forgotten.push(ops.length),
    });
    call(users);
    // Comparing the list also checks the number of calls: forgetting twice would give two entries,
    // and the last three rows require none.
    expect(forgotten).toEqual(afterWrites === null ? [] : [afterWrites]);
  });
});

describe('logout', () => {
  it('removes exactly the session keys in order and keeps the device, country and collapse states', () => {
    // None of these may be touched by a logout. The last key carries a buid and a group number in
    // its name, so it stands for a family of keys that no fixed list could name in full.
    const kept = {
      deviceId: '42',
      deviceToken: 'tok',
      deviceName: 'Hall',
      language: '2',
      phonePrefix: '+47',
      countryCode: 'NO',
      serverVersion: '215',
      returnFromSleep: true,
      menuPages: '[]',
      componentGroups_1001_4: '{"buid":"1001","groupNo":"4","grouped":"down"}',
    };
    // Every session key gets a value first, so that the null read after the logout comes from a
    // removal.
    const session = Object.fromEntries(LOGOUT_KEYS.map((k) => [k, 'x']));
    const { store, ops } = recordingStore({ ...session, ...kept });
    const { users } = service(store);

    users.logout();

    // Each operation becomes a text such as remove:loc, so an add in its place would not match.
    // The names are spelled out instead of taken from LOGOUT_KEYS; a change to that list has to be
    // repeated here on purpose.
    expect(ops.map((op) => op.join(':'))).toEqual(
      [
        'baseUnitBoxGUID',
        'baseUnitGUID',
        'clusterId',
        'username',
        'password',
        'homeOnResume',
        'buid',
        'customerFirstName',
        'customerLastName',
        'phone',
        'email',
        'pushStatus',
        'firstRunCompleted',
        'termsOfService',
        'debug',
        'chartGroups',
        'doors',
        'unreadMessages',
        'controlIconsCustomer',
        'controlIconsBaseunit',
        'controlIconsUser',
        'controlAccess',
        'loc',
      ].map((k) => `remove:${k}`),
    );
    for (const key of LOGOUT_KEYS) expect(store.get(key)).toBeNull();
    for (const [key, value] of Object.entries(kept)) expect(store.get(key)).toEqual(value);
    // The view of the device mixes both groups: pushStatus belongs to the session and is gone,
    // while the id, name and token stay for the next login.
    expect(users.getDeviceDetails()).toEqual({
      pushStatus: null,
      deviceId: '42',
      deviceName: 'Hall',
      deviceToken: 'tok',
    });
  });
});
