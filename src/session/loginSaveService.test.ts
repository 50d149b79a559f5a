// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../net/types';
import { createLoginSaveService, ERROR_LOGIN, ERROR_SAVEVARNO, isAcceptedStatus } from './loginSaveService';
import { createMemorySettingsStore, type MemorySettingsStore } from './store';
import { createUserService } from './userService';
import { createBusyTracker } from '../net/busy';
import { createHttpPipeline } from '../net/http';
import { readBuildSettings } from '../buildSettings';
import { createKestrovaService } from '../portal/kestrovaService';
import { simBuildEnv } from '../../sim/settings';
import { testSim } from '../../sim/testing';

const config = {
  _BASE_API_URL: 'http://127.0.0.1:8080/api/Default.aspx?',
  _APP_TYPE: 4 as const,
  _APP_VERSION: '214',
};

// status|clusterId|varnoUserDeviceID|password|pushStatus|firstname|lastname|phone|email|deviceName|termsOfService
const loginData = (status: string, terms = '0') =>
  `${status}|3|77|C0FFEE42|1|Ann|Lee|+4712345678|ann@example.test|Kitchen tablet|${terms}`;

type SaveArgs = unknown[];
type SaveAnswer = (args: SaveArgs) => Promise<string>;

/**
 * Runs the real user service and login service over a memory store; only the HTTP call and the
 * device registration are faked. `data` is the raw login answer, `save` decides the registration's
 * answer, and `stored` seeds the settings before the login.
 */
function setUp(options: { data?: string | null; save?: SaveAnswer; stored?: Record<string, unknown> } = {}) {
  const store: MemorySettingsStore = createMemorySettingsStore(options.stored ?? {});
  // Tests for undefined and not with `??`, since null has its own meaning here: the login request
  // is rejected with status 500.
  const answer = options.data === undefined ? loginData('0') : options.data;
  const http = {
    request: <T>(req: HttpRequest): Promise<HttpResponse<T>> =>
      answer === null
        ? Promise.reject({ status: 500, headers: {}, data: null, request: req })
        : Promise.resolve({
            status: 200,
            headers: {},
            data: { LoginOnly: [{ Data: answer }] } as T,
            request: req,
          }),
  };
  const userService = createUserService({ store, http, config, now: () => 1766455200000 });
  const saves: SaveArgs[] = [];
  const save = options.save ?? (() => Promise.resolve('4711'));
  const kestrovaService = {
    // The arguments are recorded before the answer is made, so an empty `saves` proves that no
    // registration was attempted, not merely that it failed.
    saveVarnoUserDevice2: (...args: SaveArgs) => {
      saves.push(args);
      return save(args);
    },
  };
  const early: string[] = [];
  const status = { prefetch: () => void early.push('prefetch'), dropPrefetch: () => void early.push('drop') };
  const service = createLoginSaveService({ userService, kestrovaService, status });
  return {
    store,
    saves,
    early,
    service,
    login: () => service.async({ username: 'Ann.Lee', password: 'pw1234' }),
  };
}

describe('loginSaveService.async', () => {
  // Storing the id alone also clears the push status and the first-run mark, as every caller of
  // setDeviceId expects.
  it.each(['0', '1'])(
    'accepts status %s: stores the user, registers the device, stores its id',
    async (status) => {
      const { store, saves, login } = setUp({
        data: loginData(status, '1'),
        stored: { deviceToken: 'tok-9' },
      });
      await expect(login()).resolves.toBeUndefined();
      // The second argument is the credential from the login answer, not the typed `pw1234`. The
      // token comes from the store, while 77, 3 and 1 are the answer's device id, cluster and push
      // status.
      expect(saves).toEqual([
        ['Ann.Lee', 'C0FFEE42', 'Kitchen tablet', 'tok-9', '77', '3', '1', '', '', '', '', 0],
      ]);
      // The snapshot shows values as JSON: texts keep their quotes, the number in `homeOnResume`
      // has none. `deviceId` is the registration's 4711, not the login answer's 77, and the
      // answer's device name is not stored.
      expect(store.snapshot()).toEqual({
        deviceToken: '"tok-9"',
        username: '"Ann.Lee"',
        password: '"C0FFEE42"',
        homeOnResume: '1',
        customerFirstName: '"Ann"',
        customerLastName: '"Lee"',
        phone: '"+4712345678"',
        email: '"ann@example.test"',
        clusterId: '"3"',
        deviceId: '"4711"',
        termsOfService: '"1"',
      });
    },
  );

  it('leaves buid absent, also when an earlier session left one, and sends an empty device token when none is stored', async () => {
    const { store, saves, login } = setUp({ stored: { buid: '100231' } });
    await login();
    // `setDetails` is called without a `buid`, and a field left out makes its key read absent, so
    // the seeded 100231 is gone after the login.
    expect(store.get('buid')).toBeNull();
    expect(store.get('homeOnResume')).toBe(1);
    expect(saves[0]?.[3]).toBe('');
  });

  // The whole value must be 0 or 1: 10 is refused although it begins with an accepted digit, and a
  // blank is refused before it can read as 0.
  it.each([
    ['2', '2'],
    ['-1', '-1'],
    ['blank', ''],
    ['not a number', 'x'],
    ['10', '10'],
  ])('rejects status %s with "error login", storing and registering nothing', async (_name, status) => {
    const { store, saves, login } = setUp({ data: loginData(status) });
    await expect(login()).rejects.toBe(ERROR_LOGIN);
    expect(saves).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  it('hands on the login request failure unchanged', async () => {
    const { store, saves, login } = setUp({ data: null });
    await expect(login()).rejects.toBe('An error occured while fetching items');
    expect(saves).toEqual([]);
    expect(store.snapshot()).toEqual({});
  });

  it.each<[string, SaveAnswer]>([
    ['an "error" answer', () => Promise.resolve('error: wrong user name or credential')],
    ['an answer that is just "error"', () => Promise.resolve('error')],
    ['no answer', () => Promise.reject('An error occured while fetching items')],
  ])('rejects %s with "error savevarno response"; the details stay, no device id', async (_name, save) => {
    // The details are written before the registration and are not rolled back. The device id and
    // the terms flag wait for an accepted answer, so the seeded 12 survives and the answer's terms
    // value 0 is not stored.
    const { store, login } = setUp({ save, stored: { deviceId: 12 } });
    await expect(login()).rejects.toBe(ERROR_SAVEVARNO);
    expect(store.get('username')).toBe('Ann.Lee');
    expect(store.get('password')).toBe('C0FFEE42');
    expect(store.get('homeOnResume')).toBe(1);
    expect(store.get('clusterId')).toBe('3');
    expect(store.get('deviceId')).toBe(12);
    expect(store.get('termsOfService')).toBeNull();
  });

  // The refusal check is case-sensitive: `error` in lower case is refused, `Error42` is not, and
  // an answer that passes is stored as the id.
  it('takes an answer beginning with "Error" as the device id', async () => {
    const { store, login } = setUp({ save: () => Promise.resolve('Error42') });
    await login();
    expect(store.get('deviceId')).toBe('Error42');
  });
});

// The comparison is numeric, so `1.0` and a 1 after a space are accepted, while `01x` fails as a
// whole.
describe('isAcceptedStatus', () => {
  it.each([
    ['0', true],
    ['1', true],
    ['1.0', true],
    [' 1', true],
    ['', false],
    ['  ', false],
    [undefined, false],
    ['01x', false],
    ['2', false],
  ])('%j → %s', (status, accepted) => {
    expect(isAcceptedStatus(status)).toBe(accepted);
  });
});

describe('signing in against the simulator, in process', () => {
  // Joins the real HTTP pipeline, user service and portal service to the simulator. `fetch` hands
  // each request straight to the simulator's app, so no server has to listen, and the user service
  // runs on the simulator's clock.
  function wired() {
    const sim = testSim();
    const config = readBuildSettings(simBuildEnv('http://127.0.0.1:8080', 'android'));
    const fetch = (url: string, init: RequestInit) => Promise.resolve(sim.app.request(url, init));
    const http = createHttpPipeline({ fetch, busy: createBusyTracker() });
    const store = createMemorySettingsStore({ deviceToken: 'push-abc' });
    const userService = createUserService({ store, http, config, now: sim.now });
    const kestrovaService = createKestrovaService({
      config,
      fetch,
      geolocationService: { getCurrentPosition: () => Promise.reject('desktop') },
    });
    return { sim, http, store, service: createLoginSaveService({ userService, kestrovaService }) };
  }

  it.each([
    ['demo', 'demo1234', '0'],
    ['terms', 'terms1234', '1'],
  ])(
    '%s signs in: the portal credential, its device id and the terms flag are stored',
    async (username, password, terms) => {
      const { sim, store, service } = wired();
      await service.async({ username, password, deviceId: 0 });
      const user = sim.app.world.userByName(username);
      expect(store.get('username')).toBe(username);
      expect(store.get('password')).toBe(user?.credential);
      expect(user?.deviceIds).toContain(store.get('deviceId'));
      expect(user?.pushTokens).toEqual(['push-abc']);
      expect(store.get('termsOfService')).toBe(terms);
      expect(store.get('buid')).toBeNull();
    },
  );

  it('a wrong password raises the login-required event and stores nothing', async () => {
    const { http, store, service } = wired();
    // The listener is in place before the request goes out; otherwise the event could pass unheard
    // and the test would wait until it times out.
    const heard = new Promise<number>((resolve) =>
      http.onLoginRequired((response) => resolve(response.status)),
    );
    // Not awaited: on a 401 the login promise stays open, so awaiting it would hang the test. The
    // event tells that the answer has come.
    void service.async({ username: 'demo', password: 'demo12345', deviceId: 0 });
    await expect(heard).resolves.toBe(401);
    expect(store.snapshot()).toEqual({ deviceToken: '"push-abc"' });
  });
});

// The login answer names device 77, so the status request goes early only when 77 is stored. It
// stays valid when the registration answers 77 too; an answer of 78 replaces the id the request
// carried, and it is dropped.
describe('the status request beside the device registration', () => {
  it.each([
    [
      'a device the portal knows (the login names the id stored here)',
      { deviceId: '77' },
      '77',
      ['prefetch'],
    ],
    ['a first login on this device', {}, '4711', []],
    ['another id stored than the login names', { deviceId: '12' }, '4711', []],
    ['a registration that gives the device a new id', { deviceId: '77' }, '78', ['prefetch', 'drop']],
  ])('with %s', async (_case, stored, registered, expected) => {
    const { early, login } = setUp({ stored, save: () => Promise.resolve(registered) });
    await login();
    expect(early).toEqual(expected);
  });

  it('is dropped when the registration fails and the login with it', async () => {
    const { early, login } = setUp({
      stored: { deviceId: '77' },
      save: () => Promise.reject(new Error('down')),
    });
    await expect(login()).rejects.toBe(ERROR_SAVEVARNO);
    // One drop, not two: the rejection skips the comparison of ids and goes straight to the
    // `catch`, which drops the request before rethrowing.
    expect(early).toEqual(['prefetch', 'drop']);
  });
});
