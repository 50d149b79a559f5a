// Longer than most: the tests of the new-customer and permission-request forms, grouped by
// behaviour, in one file as they test one module.
import { describe, expect, it, vi } from 'vitest';
import type {
  CountryEntry,
  FoundCountry,
  NewCustomerResult,
  PermissionRequestResult,
} from '../portal/webserviceTypes';
import { createMemorySettingsStore } from '../session/store';
import { createUserService } from '../session/userService';
import { translateIds } from '../i18n/translateIds';
import {
  createUserController,
  permissionOutcome,
  START_FAILURES,
  type UserControllerDeps,
  type UserForm,
} from './UserController';
import { deferred, manualTimers } from './__fixtures__/manualTimers';

const country = (countryCode: string, name: string): CountryEntry => ({
  id: countryCode,
  countryCode,
  locale: '',
  name,
  phonePrefix: '',
  defaultLangId: '',
});
/**
 * timezoneCode '32' is the id of Norway's one zone in ZONES, which lets the start-up choose it;
 * geoNameId is expected again among the registration's arguments.
 */
const FOUND: FoundCountry = {
  geoNameId: '3144096',
  countryCode: 'NO',
  name: 'Norway',
  latitude: '62',
  longitude: '10',
  timezoneCode: '32',
};
/**
 * Sweden has two zones so that taking the first can be told from taking the only one.
 */
const ZONES = {
  NO: [{ id: '32', timezone: 'Europe/Oslo' }],
  SE: [
    { id: '40', timezone: 'Europe/Stockholm' },
    { id: '41', timezone: 'Europe/Other' },
  ],
};

/**
 * Lets promise chains settle without moving the manual clock. Five microtask turns suffice for the
 * chains here; a longer chain in the start-up could need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Opens the screen but does not wait for it: a test sees the loading state until it calls flush.
 * Overrides replace single web-service calls, and the user service is the real one over a memory
 * store.
 */
function setup(form: UserForm, overrides: Partial<UserControllerDeps['kestrovaService']> = {}) {
  // These values return in the assertions: '+47' as the start of the phone field, the other four
  // among the arguments of createAndVerifyNewUserCustomer.
  const store = createMemorySettingsStore({
    phonePrefix: '+47',
    clusterId: '3',
    baseUnitGUID: 'GUID-1',
    baseUnitBoxGUID: 'BOX-1',
    deviceName: 'Hall tablet',
  });
  const userService = createUserService({
    store,
    http: { request: () => Promise.reject(new Error('not used')) },
    config: { _BASE_API_URL: 'http://127.0.0.1/api?', _APP_TYPE: 3, _APP_VERSION: '214' },
  });
  const timers = manualTimers();
  const signIn = vi.fn<UserControllerDeps['loginSaveService']['async']>(() => Promise.resolve());
  const deps: UserControllerDeps = {
    kestrovaService: {
      findCountry: () => Promise.resolve(FOUND),
      getCountryList: () => Promise.resolve([country('NO', 'Norway'), country('SE', 'Sweden')]),
      getTimeZoneList: (code) => Promise.resolve(ZONES[code as 'NO' | 'SE'] ?? []),
      getLanguageList: () => Promise.resolve([{ id: '2', desc: 'English', locale: 'en-GB' }]),
      getNewCustomerInfoText: (code) => Promise.resolve(`Info ${String(code)}`),
      // 1 is the answer for a free address, so the e-mail passes unless a test overrides this.
      checkUsername: () => Promise.resolve(1),
      createAndVerifyNewUserCustomer: vi.fn(),
      requestPermissionToLocation: vi.fn(),
      ...overrides,
    },
    userService,
    loginSaveService: { async: signIn },
    getLocaleName: () => Promise.resolve('desktop'),
    useLanguage: vi.fn(),
    getLangId: (locale) => translateIds.getLangId(locale),
    notices: { addErrorMessage: vi.fn(), addWarnMessage: vi.fn() },
    navigation: { go: vi.fn(), replace: vi.fn() },
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
  };
  const controller = createUserController(deps, form);
  controller.open();
  return { controller, deps, store, timers, signIn };
}

/**
 * Fills in what a person would type. The phone goes through setPhone, which also marks it as
 * edited; a plain assignment would leave phoneEdited unset.
 */
function fill(controller: ReturnType<typeof setup>['controller'], email = 'ada@example.com') {
  Object.assign(controller.state.form, { firstname: 'Ada', lastname: 'Fjell', email, locationName: 'Fjord' });
  controller.setPhone('+4791234567');
}

describe('start-up', () => {
  it('chooses the looked-up country and time zone, and en-GB in the desktop form', async () => {
    const { controller, deps } = setup('userNewCustomer');
    expect(controller.state.loading).toBe(true);
    expect(controller.state.form.phone).toBe('+47');
    await flush();
    expect(controller.state).toMatchObject({
      loading: false,
      countryCode: 'NO',
      timezoneId: '32',
      locale: 'en-GB',
      infoText: 'Info NO',
      geoNameID: '3144096',
    });
    expect(deps.useLanguage).toHaveBeenCalledWith('en-GB');
  });

  it('a looked-up time zone missing from the list stays unchosen and blocks the button', async () => {
    const { controller } = setup('userNewCustomer', {
      // Norway's list holds only '32', so '99' matches nothing.
      findCountry: () => Promise.resolve({ ...FOUND, timezoneCode: '99' }),
    });
    await flush();
    fill(controller);
    expect(controller.state.timezoneId).toBe('');
    expect(controller.messages.value.timezone).toBe('SELECT_TIMEZONE_REQ');
    expect(controller.submitDisabled.value).toBe(true);
  });

  it('a new country chooses the first time zone of its list even after another was chosen', async () => {
    const { controller } = setup('userNewCustomer');
    await flush();
    // '32' is missing from Sweden's list, so the result must be '40', the first of '40' and '41'.
    controller.state.timezoneId = '32';
    controller.chooseCountry('SE');
    await flush();
    expect(controller.state.timezoneId).toBe('40');
    expect(controller.state.infoText).toBe('Info SE');
  });

  it.each([
    ['userNewCustomer', true],
    ['userRequestPermission', false],
  ] as const)(
    'without a position the busy indicator goes and the countries are offered; %s says why: %s',
    async (form, warned) => {
      const { controller, deps } = setup(form, {
        findCountry: () => Promise.reject('error getting position'),
      });
      await flush();
      expect(controller.state.loading).toBe(false);
      // The list comes from a call of its own, so a failed position still leaves both countries to
      // choose from, with none chosen.
      expect(controller.state.countries).toHaveLength(2);
      expect(controller.state.countryCode).toBe('');
      // The permission request has no country or time zone to choose: no notice asks for them.
      if (warned) {
        expect(deps.notices.addWarnMessage).toHaveBeenCalledWith(START_FAILURES.position, { ttl: null });
      } else {
        expect(deps.notices.addWarnMessage).not.toHaveBeenCalled();
      }
    },
  );

  it('without a country list the busy indicator goes too', async () => {
    // The position still succeeds here; only the list fails, and that goes out as an error, where
    // a missing position is a warning.
    const { controller, deps } = setup('userRequestPermission', {
      getCountryList: () => Promise.reject('An error occured while fetching items'),
    });
    await flush();
    expect(controller.state.loading).toBe(false);
    expect(deps.notices.addErrorMessage).toHaveBeenCalledWith(START_FAILURES.countries, { ttl: null });
  });
});

describe('e-mail check', () => {
  it.each([
    [1, false, 'ok'],
    [0, true, 'taken'],
    [undefined, true, 'taken'],
  ] as const)('an answer %j sets in use %s, one second after it came', async (answer, inUse, mark) => {
    // Only 1 counts as free: checkEmail compares the answer with === 1, so 0 and undefined both
    // end as taken.
    const { controller, timers } = setup('userNewCustomer', { checkUsername: () => Promise.resolve(answer) });
    fill(controller);
    controller.checkEmail();
    // The one-second timer starts only when the answer has arrived; without this flush the clock
    // would advance with nothing pending.
    await flush();
    expect(controller.emailMark.value).toBe('checking');
    // 999 and then 1 pin the delay to exactly 1000 ms from the answer.
    timers.advance(999);
    expect(controller.state.uNameLoading).toBe(true);
    timers.advance(1);
    expect(controller.state.emailInUse).toBe(inUse);
    expect(controller.emailMark.value).toBe(mark);
    expect(controller.messages.value.email).toEqual(inUse ? ['EMAIL_INUSE'] : []);
  });

  it('an empty field starts no check; an invalid one shows no wheel', async () => {
    const check = vi.fn(() => Promise.resolve(1));
    const { controller } = setup('userNewCustomer', { checkUsername: check });
    controller.checkEmail();
    controller.state.form.email = 'ada@';
    // 'ada@' is turned away after the test for an empty address and before the request, so the spy
    // stays unused for both calls.
    controller.checkEmail();
    expect(check).not.toHaveBeenCalled();
    expect(controller.emailMark.value).toBeNull();
    expect(controller.messages.value.email).toEqual(['INVALID_EMAIL']);
  });
});

describe('registration', () => {
  // Status '0' is the success; password and varnoUserDeviceID are the login that the sign-in must
  // use afterwards.
  const created: NewCustomerResult = {
    status: '0',
    message: 'Welcome',
    varnoUserDeviceID: '700009',
    password: 'SECRET-1',
    buid: '200001',
  };

  it('sends the entries, stores the new login, signs it in and opens the terms', async () => {
    const create = vi.fn(() => Promise.resolve(created));
    const { controller, deps, store, signIn } = setup('userNewCustomer', {
      createAndVerifyNewUserCustomer: create,
    });
    await flush();
    fill(controller);
    await controller.register();
    // By position: address, three values from the store, country, place and zone from the look-up,
    // '2' as the id for en-GB, then phone, names and location from the form and the stored device
    // name.
    expect(create).toHaveBeenCalledWith(
      'ada@example.com',
      '3',
      'GUID-1',
      'BOX-1',
      'NO',
      '3144096',
      '32',
      '2',
      '+4791234567',
      'Ada',
      'Fjell',
      'Fjord',
      'Hall tablet',
    );
    expect([store.get('username'), store.get('buid'), store.get('deviceId')]).toEqual([
      'ada@example.com',
      '200001',
      '700009',
    ]);
    // The password comes from the portal's answer; fill enters none.
    expect(signIn).toHaveBeenCalledWith({
      username: 'ada@example.com',
      password: 'SECRET-1',
      deviceId: '700009',
    });
    expect(deps.navigation.replace).toHaveBeenCalledWith('terms');
  });

  // The two sign-in refusals are shown word for word; the general fetch failure gives no notice
  // from this screen.
  it.each([
    ['error login', true],
    ['error savevarno response', true],
    ['An error occured while fetching items', false],
  ])('a sign-in refused with %j stays here; notice %s; the new details stay stored', async (why, shown) => {
    const { controller, deps, store, signIn } = setup('userNewCustomer', {
      createAndVerifyNewUserCustomer: () => Promise.resolve(created),
    });
    // Set after setup because setup builds the spy with a resolving default; nothing signs in
    // before register is called.
    signIn.mockImplementation(() => Promise.reject(why));
    await flush();
    fill(controller);
    await controller.register();
    expect(deps.navigation.go).not.toHaveBeenCalled();
    expect(store.get('username')).toBe('ada@example.com');
    expect(vi.mocked(deps.notices.addErrorMessage).mock.calls).toEqual(shown ? [[why, { ttl: 3000 }]] : []);
    // The button is free again, so the registration can be tried once more.
    expect(controller.state.buttonDisabled).toBe(false);
  });

  // The blank status matters: Number('') is 0, so a purely numeric test would take it for the
  // success '0'.
  it.each([
    [{ ...created, status: '2', message: 'Taken already' }, 'Taken already'],
    [{ ...created, status: '', message: 'Blank' }, 'Blank'],
  ])('a refusal shows its message and stores nothing', async (answer, text) => {
    const { controller, deps, store } = setup('userNewCustomer', {
      createAndVerifyNewUserCustomer: () => Promise.resolve(answer),
    });
    await flush();
    fill(controller);
    await controller.register();
    expect(deps.notices.addErrorMessage).toHaveBeenCalledWith(text, { ttl: 3000 });
    expect(store.get('username')).toBeNull();
  });

  it('no answer says that something went wrong', async () => {
    const { controller, deps } = setup('userNewCustomer', {
      // A rejected call is not shown in its own words, unlike a refusal with a message.
      createAndVerifyNewUserCustomer: () => Promise.reject('An error occured while fetching items'),
    });
    await flush();
    fill(controller);
    await controller.register();
    expect(deps.notices.addErrorMessage).toHaveBeenCalledWith('SOMETHING_WENT_WRONG', { ttl: 3000 });
  });
});

describe('permission request', () => {
  // '010' counts as '10', so the status is not compared as plain text; blank, missing, unknown and
  // non-numeric ones all fall to UNDEFINED_ERROR, which carries a ttl of 2000 instead of 3000.
  it.each([
    ['10', 'granted', null],
    ['010', 'granted', null],
    ['1', 'REQUEST_ERROR_LOGIN_NAME', 3000],
    ['2', 'REQUEST_ERROR_PENDING', 3000],
    ['3', 'UNDEFINED_ERROR', 2000],
    ['', 'UNDEFINED_ERROR', 2000],
    [undefined, 'UNDEFINED_ERROR', 2000],
    ['Server busy', 'UNDEFINED_ERROR', 2000],
  ])('status %j: %s', (status, outcome, ttl) => {
    const result = permissionOutcome(status);
    if (outcome === 'granted') expect(result).toEqual({ kind: 'granted' });
    else expect(result).toEqual({ kind: 'refused', key: outcome, ttl });
  });

  it('sends an empty password and device, clears the device name, signs the new login in', async () => {
    // Held open so that the second call below falls into the running request.
    const answer = deferred<PermissionRequestResult>();
    const request = vi.fn(() => answer.promise);
    const { controller, deps, store, signIn } = setup('userRequestPermission', {
      requestPermissionToLocation: request,
    });
    await flush();
    fill(controller);
    // Not awaited yet: the promise cannot settle before the answer is resolved further down.
    const sending = controller.requestPermission();
    expect(controller.submitDisabled.value).toBe(true);
    void controller.requestPermission();
    expect(request).toHaveBeenCalledTimes(1);
    // Blank are the password in second place and the two values after the phone; the stored 'Hall
    // tablet' is not sent.
    expect(request).toHaveBeenCalledWith(
      'ada@example.com',
      '',
      'Ada',
      'Fjell',
      '+4791234567',
      '',
      '',
      '3',
      'GUID-1',
    );
    answer.resolve({ status: '10', varnoUserDeviceID: '700010', password: 'SECRET-2', ownerName: 'Kari' });
    await sending;
    // setup stored 'Hall tablet', so null shows that the name was removed and not merely absent.
    expect(store.get('deviceName')).toBeNull();
    expect(signIn).toHaveBeenCalledWith({
      username: 'ada@example.com',
      password: 'SECRET-2',
      deviceId: '700010',
    });
    expect(deps.navigation.replace).toHaveBeenCalledWith('terms');
    // The credential is never a notice.
    expect(JSON.stringify(vi.mocked(deps.notices.addErrorMessage).mock.calls)).not.toContain('SECRET');
  });
});
