/*
 * Checks the status loader against recording fakes, from the credential check to the flags it
 * reports. The setup function builds a loader whose HTTP answer, stored details and view model a
 * test can choose, and the request and the writes go into one shared log, so that order can be
 * compared across services. Permission flags and menu links also pass on to working services,
 * which lets values be read back after a load. Later groups change the session while a request is
 * pending, follow the reported flags, and send a request ahead of the load that takes it.
 */
import { describe, expect, it } from 'vitest';
import type { HttpRequest, HttpResponse } from '../net/types';
import { createGetRawDeviceStatus, STATUS_TIME_LIMIT_MS } from './GetRawDeviceStatus';
import { createPermissionService } from './permissionService';
import { createMenulinksService } from './menulinksService';
import { ENTRY, LOCATION, device, group, row, table } from './__fixtures__/tables';
import {
  SESSION_ENDED,
  type GetRawDeviceStatusDeps,
  type StatusFlags,
  type StatusUserDetails,
  type ViewModel,
} from './types';

/**
 * Distinct values can be traced in the log: Phone comes out of setDeviceName, Anna of
 * setCustomerFirstName and +4670 of setPhone. Status 0 lets the load succeed; the refusal tests
 * use the same display type with Status 1.
 */
const USER = row({
  DisplayType: '999',
  ShownInMain: '1',
  OperationStatus: 'Phone',
  Descr: 'Anna',
  Status: '0',
  SubUnitUniqueID: '+4670',
  BaseUnitID: '77',
  DataValue: '2',
});
/**
 * The fake getLangKey turns id 6 into de-DE and any other id into en-GB, so a logged de-DE proves
 * that this id came through.
 */
const LANGUAGE = row({ DisplayType: '900', MasterSubUnitID: '6' });
const MENU = row({ DisplayType: '991', Status: '201000000' });
const GOOD = table(MENU, LANGUAGE, USER, ENTRY, LOCATION, group('2'), device('100', '2'));

interface Setup {
  body?: unknown;
  fails?: boolean;
  details?: StatusUserDetails;
  viewModel?: ViewModel | null;
}

/**
 * Defaults replace only undefined, so a null viewModel means that there is none, while leaving it
 * out gives an empty one.
 */
function setup({
  body = { DeviceStatus: [{ Data: GOOD }] },
  fails = false,
  details,
  viewModel = {},
}: Setup = {}) {
  const log: string[] = [];
  const requests: HttpRequest[] = [];
  // Strings are logged bare and other values as JSON, so the number 9 and the text 9 look the
  // same, and an empty text leaves a trailing space after the name.
  const record =
    (name: string) =>
    (value: unknown): void =>
      void log.push(`${name} ${typeof value === 'string' ? value : JSON.stringify(value)}`);
  const vm = viewModel;
  const applied: (StatusFlags | null)[] = [];
  const permissionService = createPermissionService();
  const menulinksService = createMenulinksService();
  const deps: GetRawDeviceStatusDeps = {
    http: {
      request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
        requests.push(req);
        log.push('request');
        const response = { status: fails ? 500 : 200, headers: {}, data: body as T, request: req };
        return fails ? Promise.reject(response) : Promise.resolve(response);
      },
      onLoginRequired: () => () => undefined,
    },
    // The loader also builds its prefetch key from this address, with time 0, so an early request
    // and a later load match by user and base unit whatever the clock says.
    statusAddress: (d, buid, now) => `status?u=${String(d.username)}&b=${buid}&t=${now}`,
    userService: {
      // Without given details a new object comes back on each call, so the loader's session check
      // must compare user name and password by value, not by identity.
      getAllDetails: () => details ?? { username: 'anna', password: 'cred', deviceId: null, clusterId: '3' },
      setPushStatus: record('setPushStatus'),
      setDeviceName: record('setDeviceName'),
      setCustomerFirstName: record('setCustomerFirstName'),
      setCustomerLastName: record('setCustomerLastName'),
      setEmail: record('setEmail'),
      setPhone: record('setPhone'),
      setTermsOfService: record('setTermsOfService'),
      setBuid: record('setBuid'),
      setPermissions: record('setPermissions'),
    },
    sharedService: {
      setServerVersion: record('setServerVersion'),
      setChartGroups: record('setChartGroups'),
      setDoors: record('setDoors'),
    },
    permissionService: {
      ...permissionService,
      setStatusControl: (flag) => {
        log.push(`setStatusControl ${flag}`);
        permissionService.setStatusControl(flag);
      },
    },
    menulinksService: {
      // Passed on after logging because the loader reads getAll once the answer is applied;
      // without this the reported flags would lack the menu links just written.
      setAll: (flags) => {
        log.push(`setAll ${flags}`);
        menulinksService.setAll(flags);
      },
      getAll: () => menulinksService.getAll(),
    },
    translateIds: { getLangKey: (id) => (id === '6' ? 'de-DE' : 'en-GB') },
    useLanguage: record('useLanguage'),
    viewModel: {
      current: () => {
        // Logs the value before the loader overwrites it, and the place of this entry shows that
        // the view model is fetched ahead of the writes.
        if (vm !== null) log.push(`isDisabled was ${String(vm.isDisabled)}`);
        return vm;
      },
    },
    // The clock stands still, so a prefetched request has age 0 and never expires here; when one
    // is not taken, the key or the drop is the reason.
    now: () => 1700000000000,
    applied: (flags) => void applied.push(flags),
  };
  // The loader reads its functions from deps at call time, so a test can replace one or add an
  // optional one after this point.
  return { service: createGetRawDeviceStatus(deps), deps, log, requests, vm, permissionService, applied };
}

describe('GetRawDeviceStatus', () => {
  it.each([
    [{ username: 'anna' }],
    [{ username: 'anna', password: '' }],
    [{ username: 'anna', password: null }],
  ])('rejects without a credential and sends nothing: %j', async (details) => {
    const { service, requests } = setup({ details });
    await expect(service.async('77')).rejects.toBe('No username/password');
    expect(requests).toHaveLength(0);
  });

  // Only a busy indicator of exactly true adds the busy field; undefined and false both leave it
  // out.
  it.each([
    [undefined, undefined, 'status?u=anna&b=&t=1700000000000', undefined],
    [null, false, 'status?u=anna&b=&t=1700000000000', undefined],
    [false, true, 'status?u=anna&b=&t=1700000000000', 'httpCall'],
    ['77', true, 'status?u=anna&b=77&t=1700000000000', 'httpCall'],
  ] as const)('sends buid %j with busy indicator %j', async (buid, busy, url, name) => {
    const { service, requests } = setup();
    await service.async(buid, busy);
    expect(requests).toEqual([
      {
        method: 'GET',
        url,
        responseType: 'json',
        timeout: STATUS_TIME_LIMIT_MS,
        ...(name ? { busy: name } : {}),
      },
    ]);
  });

  it.each([
    ['an HTTP failure', { fails: true }],
    ['an answer without DeviceStatus', { body: { Other: [] } }],
    ['an empty DeviceStatus list', { body: { DeviceStatus: [] } }],
    ['a DeviceStatus without Data', { body: { DeviceStatus: [{}] } }],
    ['a Data that is no text', { body: { DeviceStatus: [{ Data: 5 }] } }],
    ['a body that is no object', { body: 'oops' }],
  ])('rejects %s like a failed request and writes nothing', async (_name, options) => {
    const { service, log, vm } = setup(options);
    await expect(service.async('77')).rejects.toBe('An error occured while fetching items');
    // The fake view model logs when it is asked for, so a lone request entry also shows that the
    // loader stopped before that step.
    expect(log).toEqual(['request']);
    expect(vm?.isDisabled).toBeUndefined();
  });

  it('re-enables the view model first, then writes the profile, language, stores and flags', async () => {
    const { service, log, vm } = setup({ viewModel: { isDisabled: 'true' } });
    // The empty base unit matters: the user row's base unit is stored only when the caller names
    // none, and the expected list contains setBuid 77.
    const result = await service.async('');
    expect(vm?.isDisabled).toBe('false');
    expect(log).toEqual([
      'request',
      'isDisabled was true',
      'setPushStatus 1',
      'setDeviceName Phone',
      'setCustomerFirstName Anna',
      'setCustomerLastName ',
      'setEmail ',
      'setPhone +4670',
      'setTermsOfService 0',
      'setBuid 77',
      'useLanguage de-DE',
      'setServerVersion 3.2.1',
      'setChartGroups []',
      'setDoors [{"groups":[{"groupName":"open","components":[]},{"groupName":"closed","components":[]}]}]',
      'setPermissions {"controlIconsUser":0,"controlIconsBaseunit":"2","controlIconsCustomer":0,' +
        '"controlAccess":"1","unreadMessages":"2"}',
      'setStatusControl 9',
      'setAll 201000000',
    ]);
    expect(result.locationName).toBe('Home');
    expect(result.menuLoc).toEqual([{ locationId: '77', locationName: 'Home' }]);
  });

  it('leaves the long texts to the shared service after it stored everything, when asked', async () => {
    const { service, log, deps } = setup();
    const left: string[][] = [];
    deps.sharedService.ownTextsLater = (texts) => {
      log.push('ownTextsLater');
      left.push([...texts]);
    };
    // The first load leaves the option out although the method exists, which shows that its
    // presence alone hands over no texts.
    await service.async('');
    expect(log).not.toContain('ownTextsLater');
    await service.async('', false, { textsLater: true });
    expect(log.slice(-2)).toEqual(['setAll 201000000', 'ownTextsLater']);
    // The location row's flags, the one value of 13 characters or more in this table.
    expect(left).toEqual([['1000000000000000000999990009999']]);
  });

  it('keeps the stored base unit when called with one', async () => {
    const { service, log } = setup();
    await service.async('77');
    expect(log.filter((line) => line.startsWith('setBuid'))).toEqual([]);
  });

  it('rejects a refusal after still storing what the location row gave', async () => {
    const terms = row({ DisplayType: '999', Status: '1' });
    const { service, log, permissionService } = setup({
      body: { DeviceStatus: [{ Data: table(terms, LOCATION) }] },
    });
    // The rejection carries no flags; for a refusal they are told only through the applied
    // callback.
    await expect(service.async('77')).rejects.toEqual({
      error: 'termsofservice',
      menuLoc: [],
      locationName: 'Home',
    });
    // Only the names are compared. useLanguage and setAll are absent because this table has
    // neither a language row nor a menu row.
    expect(log.map((line) => line.split(' ')[0])).toEqual([
      'request',
      'isDisabled',
      'setPushStatus',
      'setDeviceName',
      'setCustomerFirstName',
      'setCustomerLastName',
      'setEmail',
      'setPhone',
      'setTermsOfService',
      'setServerVersion',
      'setChartGroups',
      'setDoors',
      'setPermissions',
      'setStatusControl',
    ]);
    expect(permissionService.getOperationMode()).toBe('');
  });

  it('stores no chart groups, doors or permissions without a location row, and works without a view model', async () => {
    const { service, log } = setup({ body: { DeviceStatus: [{ Data: table(ENTRY) }] }, viewModel: null });
    await expect(service.async('77')).rejects.toEqual({
      error: 'emptylocation',
      menuLoc: [{ locationId: '77', locationName: 'Home' }],
      locationName: '',
    });
    // The answer is accepted here, but an entry row alone gives the apply step nothing to write,
    // and a null view model logs nothing.
    expect(log).toEqual(['request']);
  });
});

describe('an answer that comes after its session ended', () => {
  // The last case keeps the user name and changes only the password, so a check on names alone
  // would let the old answer through.
  it.each([
    ['a logout', {}],
    ["another user's login", { username: 'bert', password: 'other' }],
    ['a new login of the same user', { username: 'anna', password: 'cred2' }],
  ])('is dropped after %s: nothing of it is written, and no flags are told', async (_name, after) => {
    const { service, deps, log, vm, permissionService, applied } = setup();
    // Deliberately not awaited: the call runs synchronously until the request is sent, so it
    // already holds anna's details when they are replaced below. Only the check after the answer
    // sees the new ones.
    const load = service.async('77');
    const next: StatusUserDetails = { deviceId: null, clusterId: '3', ...after };
    deps.userService.getAllDetails = () => next;
    await expect(load).rejects.toBe(SESSION_ENDED);
    expect(log).toEqual(['request']);
    expect(vm?.isDisabled).toBeUndefined();
    expect(permissionService.getStatusControl()).toBeUndefined();
    expect(applied).toEqual([null]);
  });
});

describe('the flags a load leaves for the screens', () => {
  // The stored unread count is 3 while the default answer yields 2. The fake setPermissions logs
  // without storing, so a 3 in the flags can only come from these details.
  const details = {
    username: 'anna',
    password: 'cred',
    controlIconsUser: '0',
    controlIconsCustomer: '4',
    controlIconsBaseunit: '2',
    unreadMessages: '3',
  };

  it('come with the result, read from the stored values after the answer, and are told before the caller hears', async () => {
    const { service, applied } = setup({ details });
    const result = await service.async('77').then((loaded) => {
      // Checked inside the callback because the order counts: the loader reports the flags in its
      // finally block, before its promise settles.
      expect(applied).toHaveLength(1);
      return loaded;
    });
    const flags = { icons: '4', menuLinks: '201000000', unreadMessages: '3' };
    expect(result.flags).toEqual(flags);
    expect(applied).toEqual([flags]);
  });

  it('are told for a refusal too, and as null when no answer was applied', async () => {
    const terms = row({ DisplayType: '999', Status: '1' });
    // The menu row is needed in this table, since the expected menuLinks are read from the menu
    // service that the answer fills.
    const refused = setup({ details, body: { DeviceStatus: [{ Data: table(MENU, terms, LOCATION) }] } });
    await expect(refused.service.async('77')).rejects.toHaveProperty('error', 'termsofservice');
    expect(refused.applied).toEqual([{ icons: '4', menuLinks: '201000000', unreadMessages: '3' }]);
    const failed = setup({ details, fails: true });
    await expect(failed.service.async('77')).rejects.toBe('An error occured while fetching items');
    const none = setup({ details: { username: 'anna' } });
    await expect(none.service.async('77')).rejects.toBe('No username/password');
    // One null from each setup: the first load fails after sending, the second stops at the
    // missing credential, and both still report once.
    expect([...failed.applied, ...none.applied]).toEqual([null, null]);
  });
});

describe('a status request sent early', () => {
  it('is taken by the next load for the same details and applies nothing until then', async () => {
    const { service, requests, log } = setup();
    service.prefetch?.();
    expect(requests).toHaveLength(1);
    await Promise.resolve();
    expect(log).toEqual(['request']);
    // Null becomes the empty base unit text, the same one a prefetch is keyed with, so this load
    // takes the waiting answer.
    await expect(service.async(null)).resolves.toHaveProperty('data');
    expect(requests).toHaveLength(1);
    // Taken once: the next load sends again.
    await service.async(null);
    expect(requests).toHaveLength(2);
  });

  // Both cases end with two requests, the early one and the load's own. Base unit 77 gives another
  // key than the empty text; the comma expression drops the early request first and then returns
  // the load's promise.
  it.each([
    ['another base unit', (s: ReturnType<typeof setup>['service']) => s.async('77')],
    ['after it was dropped', (s: ReturnType<typeof setup>['service']) => (s.dropPrefetch?.(), s.async(null))],
  ])('is not taken for %s', async (_case, load) => {
    const { service, requests } = setup();
    service.prefetch?.();
    await load(service);
    expect(requests).toHaveLength(2);
  });
});
