// Longer than most: the tests of the login screen, grouped by behaviour, in one file as they test
// one module.
import { describe, expect, it } from 'vitest';
import type { HttpResponse } from '../../net/types';
import type { NoticeOptions } from '../../ui/notices';
import type { ConnectionInfoResult } from '../../portal/webserviceTypes';
import type { DeviceEventName } from '../../platform/types';
import { createMemorySettingsStore } from '../store';
import { createUserService } from '../userService';
import {
  centeredMargin,
  createLoginController,
  type LoginControllerDeps,
  type LoginMeasure,
} from './LoginController';
import type { LoginRequest } from '../sessionTypes';
import { deferred, manualTimers } from '../../account/__fixtures__/manualTimers';

/**
 * An answer in which only the connectionInfo flag varies; the other fields are fixed so that the
 * tests can look for them in the store.
 */
const connection = (reachable: string): ConnectionInfoResult => ({
  connectionInfo: reachable,
  clusterId: '2',
  baseUnitGUID: 'BU-GUID',
  baseUnitBoxGUID: 'BOX-GUID',
  language: '1',
  countryCode: 'NO',
  phonePrefix: '+47',
});

/**
 * Builds a controller on fakes that record what it does, with the real user service over a memory
 * store. `appType` reaches the controller's own config; the user service keeps its fixed form 4,
 * so the option changes the screen's behaviour and not the service's setup.
 */
function setUp(options: { appType?: 3 | 4 | 5; online?: boolean; stored?: Record<string, unknown> } = {}) {
  const store = createMemorySettingsStore(options.stored ?? {});
  const userService = createUserService({
    store,
    http: { request: () => Promise.reject(new Error('not used')) },
    config: { _BASE_API_URL: 'http://127.0.0.1/?', _APP_TYPE: 4, _APP_VERSION: '214' },
  });
  // Each login call leaves its request and an unsettled promise here, so a test decides when the
  // answers come and in which order. The overlapping attempts further down depend on this.
  const logins: Array<{ request: LoginRequest; answer: ReturnType<typeof deferred<void>> }> = [];
  const connections: Array<ReturnType<typeof deferred<ConnectionInfoResult>>> = [];
  const notices: Array<[string, NoticeOptions | undefined]> = [];
  // A state entered in the place of the login screen in the history is noted as "replace <state>".
  const went: string[] = [];
  // Listeners are really added and removed, so a test can fire an event and can also see whether a
  // subscription was left behind after dispose.
  const listeners = new Map<DeviceEventName, Set<() => void>>();
  const loginRequired = new Set<(response: HttpResponse) => void>();
  const registered: unknown[] = [];
  let stopped = 0;
  // The controller gets this hand-driven clock, so its delays pass only when a test calls
  // `advance`.
  const timers = manualTimers();
  const deps: LoginControllerDeps = {
    loginSaveService: {
      async: (request) => {
        const answer = deferred<void>();
        logins.push({ request, answer });
        return answer.promise;
      },
    },
    userService,
    kestrovaService: {
      connectionInfo: () => {
        const answer = deferred<ConnectionInfoResult>();
        connections.push(answer);
        return answer.promise;
      },
    },
    pollingService: { stopRefresh: () => void (stopped += 1) },
    http: {
      onLoginRequired: (listener) => {
        loginRequired.add(listener);
        return () => loginRequired.delete(listener);
      },
    },
    notices: { addErrorMessage: (text, opts) => void notices.push([text, opts]) },
    translate: (key) => `t:${key}`,
    navigation: { go: (state) => went.push(state), replace: (state) => went.push(`replace ${state}`) },
    events: {
      on: (event, listener) => {
        const set = listeners.get(event) ?? new Set();
        set.add(listener);
        listeners.set(event, set);
        return () => set.delete(listener);
      },
      isOnline: () => options.online ?? true,
    },
    config: { _APP_TYPE: options.appType ?? 3 },
    viewModel: {
      register: (vm) => {
        registered.push(vm);
        return () => registered.splice(registered.indexOf(vm), 1);
      },
    },
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
  };
  const controller = createLoginController(deps);
  // The default values satisfy both form rules, a non-empty name and at least 4 password
  // characters, so a plain `fill()` gives a form that can be sent.
  const fill = (username = 'demo', password = 'demo1234') => {
    controller.setUsername(username);
    controller.setPassword(password);
  };
  const fire = (event: DeviceEventName) => listeners.get(event)?.forEach((l) => l());
  // Calls the listeners directly with a 401 response, without tying it to a login attempt. That
  // lets a test raise it while a login is still pending.
  const raiseLoginRequired = () =>
    loginRequired.forEach((l) =>
      l({ status: 401, headers: {}, data: null, request: { method: 'GET', url: '' } }),
    );
  // Uses the global setTimeout, not the manual clock: promise callbacks already queued run before
  // a zero-delay timer, so the controller has handled a settled answer by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    store,
    controller,
    logins,
    connections,
    notices,
    went,
    timers,
    fill,
    fire,
    raiseLoginRequired,
    settle,
    registered,
    listeners,
    loginRequired,
    // A function, because tests destructure the result: a plain number would be copied once and
    // stay at 0.
    stopped: () => stopped,
  };
}

describe('the login form', () => {
  // The last two columns are `loginDisabled` and `showPasswordMessage`. A null means the setter is
  // not called, which differs from an empty string: setting '' marks the password as edited, so
  // the message appears, while an untouched field stays quiet. In the last row 'abcd' has the
  // required 4 characters, so no message shows, yet the empty name still disables the button.
  it.each([
    ['untouched', null, null, true, false],
    ['user name only', 'demo', null, true, false],
    ['3-character password', 'demo', 'abc', true, true],
    ['emptied password', 'demo', '', true, true],
    ['4-character password', 'demo', 'abcd', false, false],
    ['no user name, valid password', '', 'abcd', true, false],
  ])('%s', (_name, username, password, disabled, message) => {
    const { controller } = setUp();
    if (username !== null) controller.setUsername(username);
    if (password !== null) controller.setPassword(password);
    expect(controller.loginDisabled.value).toBe(disabled);
    expect(controller.showPasswordMessage.value).toBe(message);
  });

  it('keeps a 3-character password from signing in', async () => {
    const { controller, fill, logins } = setUp();
    fill('demo', 'abc');
    // Submits without going through the button, so the controller itself must refuse. The busy
    // flag has to stay false as well, or the user could not try again after correcting the
    // password.
    await controller.submitForm();
    expect(logins).toEqual([]);
    expect(controller.state.buttonDisabled).toBe(false);
  });

  // Spaces and capitals must reach the service unchanged, since trimming could alter a valid
  // password. The fallback id is the number 0, while a stored id is sent as the string it was read
  // as.
  it('sends the name and password as typed with the stored device id, or 0 when none is stored', async () => {
    const first = setUp();
    first.fill(' Demo ', 'pass word');
    void first.controller.submitForm();
    const second = setUp({ stored: { deviceId: '4711' } });
    second.fill();
    void second.controller.submitForm();
    // The requests are read without awaiting anything, so the service must be called within
    // `submitForm` itself, before its first pause.
    expect(first.logins.map((l) => l.request)).toEqual([
      { username: ' Demo ', password: 'pass word', deviceId: 0 },
    ]);
    expect(second.logins.map((l) => l.request)).toEqual([
      { username: 'demo', password: 'demo1234', deviceId: '4711' },
    ]);
  });
});

describe('signing in', () => {
  it('shows the busy state and ignores a second tap while a login runs', async () => {
    const { controller, fill, logins } = setUp();
    fill();
    void controller.submitForm();
    expect(controller.state.buttonDisabled).toBe(true);
    expect(controller.state.loadingSmall).toBe(true);
    expect(controller.loginDisabled.value).toBe(true);
    // This second call can be awaited although the first login never gets an answer: it returns at
    // once without reaching the service. Were it to start a login, the await would hang and a
    // second request would be recorded.
    await controller.submitForm();
    expect(logins).toHaveLength(1);
  });

  // The string '1' and the number 1 both lead to the terms page; '0' and a missing value lead
  // home. The null row stores nothing at all.
  it.each([
    ['1', 'terms'],
    [1, 'terms'],
    ['0', 'home'],
    [null, 'home'],
  ])('after success with termsOfService %j goes to %s and leaves the busy state', async (terms, target) => {
    const { controller, fill, logins, went, store, settle } = setUp();
    fill();
    const done = controller.submitForm();
    // The value is stored after the submit and before the answer, as a login would do. A
    // controller that kept using the user details it read at creation would find no terms here and
    // go home in the first two rows.
    if (terms !== null) store.add('termsOfService', terms);
    logins[0]?.answer.resolve();
    await done;
    await settle();
    expect(went).toEqual([`replace ${target}`]);
    expect(controller.state.buttonDisabled).toBe(false);
    expect(controller.state.loadingSmall).toBe(false);
    // The details in the state must be the fresh ones, with the stored type intact: 1 stays a
    // number and '1' a string. The `?? null` lets a missing value match the null row.
    expect(controller.state.user?.termsOfService ?? null).toBe(terms);
  });

  // The rejection text does not choose the notice: online, both texts give the same general
  // message for 4000 ms. The connection state decides whether a notice is shown.
  it.each([
    ['error login', true, [['t:SOMETHING_WENT_WRONG', { ttl: 4000 }]]],
    ['error savevarno response', true, [['t:SOMETHING_WENT_WRONG', { ttl: 4000 }]]],
    // Offline, the lost connection's own notice is already there.
    ['An error occured while fetching items', false, []],
  ])(
    'a rejection with %j ends the busy state, keeps the fields and goes nowhere',
    async (text, online, shown) => {
      const { controller, fill, logins, went, notices } = setUp({ online });
      fill('demo', 'wrong');
      const done = controller.submitForm();
      logins[0]?.answer.reject(text);
      // Awaiting without a catch also checks that `submitForm` takes care of the rejection itself;
      // if it passed it on, the test would fail here.
      await done;
      expect(went).toEqual([]);
      expect(notices).toEqual(shown);
      expect(controller.state).toMatchObject({
        buttonDisabled: false,
        loadingSmall: false,
        username: 'demo',
        password: 'wrong',
      });
      expect(controller.loginDisabled.value).toBe(false);
    },
  );

  it('reacts to the login-required event: enabled, idle, refresh stopped, the wrong-login notice for 4000 ms', async () => {
    const { controller, fill, logins, notices, raiseLoginRequired, stopped, went, settle } = setUp();
    fill('demo', 'wrongpw');
    void controller.submitForm();
    raiseLoginRequired();
    // Checked without waiting, because the reaction to the event has to finish synchronously,
    // while the first login is still unanswered.
    expect(controller.state).toMatchObject({
      buttonDisabled: false,
      loadingSmall: false,
      password: 'wrongpw',
    });
    expect(stopped()).toBe(1);
    expect(notices).toEqual([['t:WRONG_USERNAME_PW', { ttl: 4000 }]]);
    // The next attempt starts from an enabled button; a late answer of the first one is ignored.
    controller.setPassword('demo1234');
    void controller.submitForm();
    expect(logins).toHaveLength(2);
    logins[0]?.answer.reject('error login');
    await settle();
    // The second attempt is still running, so the button must stay disabled. If the late rejection
    // of the first were handled as current, it would end the busy state and allow a third login in
    // parallel.
    expect(controller.state.buttonDisabled).toBe(true);
    logins[1]?.answer.resolve();
    await settle();
    expect(went).toEqual(['replace home']);
  });

  // The counterpart of the late rejection above: the event does not cancel the running login. A
  // 401 may belong to some other request, so a success that arrives afterwards must still take the
  // user on.
  it('a login that still succeeds after a login-required event from another request goes on', async () => {
    const { controller, fill, logins, raiseLoginRequired, went, settle } = setUp();
    fill();
    void controller.submitForm();
    raiseLoginRequired();
    logins[0]?.answer.resolve();
    await settle();
    expect(went).toEqual(['replace home']);
  });

  it('after dispose hears no event and touches nothing', async () => {
    const { controller, fill, logins, went, loginRequired, listeners, registered, settle } = setUp();
    controller.initLogin(() => ({ windowHeight: 800, formHeight: 300 }));
    expect(registered).toEqual([controller.state]);
    fill();
    void controller.submitForm();
    // Disposed while the login is pending; the answer that follows must not navigate, because the
    // user may already be on another screen.
    controller.dispose();
    logins[0]?.answer.resolve();
    await settle();
    expect(went).toEqual([]);
    expect(loginRequired.size).toBe(0);
    // The fake keeps a set in its map after the last listener has gone, so a subscription that
    // dispose missed shows as a size above 0.
    expect([...listeners.values()].every((set) => set.size === 0)).toBe(true);
    expect(registered).toEqual([]);
  });
});

describe('checkConnection', () => {
  // An empty flag is treated like '0' and offers the new-customer link; '1' gives the permission
  // request.
  it.each([
    ['1', 'RequestPermission', { state: 'userRequestPermission', textKey: 'REQUEST_PERMISSION' }],
    ['0', 'NewCustomer', { state: 'userNewCustomer', textKey: 'CREATE_NEW_CLIENT_ACCOUNT' }],
    ['', 'NewCustomer', { state: 'userNewCustomer', textKey: 'CREATE_NEW_CLIENT_ACCOUNT' }],
  ])(
    'connectionInfo %j shows one link (%s) and stores the base-unit information',
    async (info, formUrl, link) => {
      const { controller, connections, store, went } = setUp();
      const done = controller.checkConnection();
      // Until the answer arrives `formUrl` is null, so no link is offered that might turn out to
      // be the wrong one.
      expect(controller.link.value).toBeNull();
      connections[0]?.resolve(connection(info));
      await done;
      expect(controller.state.formUrl).toBe(formUrl);
      expect(controller.link.value).toEqual(link);
      // The inner quotes are there because the snapshot shows the stored text, and these strings
      // are stored as JSON.
      expect(store.snapshot()).toMatchObject({
        clusterId: '"2"',
        baseUnitGUID: '"BU-GUID"',
        baseUnitBoxGUID: '"BOX-GUID"',
        language: '"1"',
        phonePrefix: '"+47"',
        countryCode: '"NO"',
      });
      controller.followLink();
      // No "replace" prefix: the link is entered with `go`, unlike the move after a successful
      // login.
      expect(went).toEqual([link.state]);
    },
  );

  it('shows no link when the connection information fails, and signing in still works', async () => {
    const { controller, connections, fill, logins, went } = setUp();
    const done = controller.checkConnection();
    connections[0]?.reject('An error occured while fetching items');
    // Resolves although the request was rejected, so a failed lookup does not reach the caller as
    // an error. With `formUrl` still null, `followLink` then does nothing.
    await done;
    expect(controller.link.value).toBeNull();
    controller.followLink();
    expect(went).toEqual([]);
    fill();
    void controller.submitForm();
    expect(logins).toHaveLength(1);
  });
});

// The expected margins are half the free height less 30 px: (800 - 300) / 2 - 30 = 220 and (667 -
// 401) / 2 - 30 = 103. The third row would give -80 and is held at 0.
describe('centring the form block', () => {
  it.each<[LoginMeasure, number]>([
    [{ windowHeight: 800, formHeight: 300 }, 220],
    [{ windowHeight: 667, formHeight: 401 }, 103],
    // A short window (landscape, keyboard up) puts the block at the top, never above it.
    [{ windowHeight: 300, formHeight: 400 }, 0],
  ])('%j → %i px', (measure, margin) => {
    expect(centeredMargin(measure)).toBe(margin);
  });

  // `initLogin` gets a function and not a size, so a later `resize` is seen at the next centring,
  // but does not cause one.
  function measured(appType: 3 | 4 | 5) {
    const env = setUp({ appType });
    let size: LoginMeasure = { windowHeight: 800, formHeight: 300 };
    env.controller.initLogin(() => size);
    return { ...env, resize: (next: LoginMeasure) => (size = next) };
  }

  // Form 3 is used because form 4 also centres by itself at 400 ms, which would hide a missing
  // reaction to the first event. The three rounds take 1200 ms together, well before the centring
  // that `initLogin` brings at 4400 ms.
  it('centres at once and 400 ms after each orientation change and keyboard show or hide', () => {
    const { controller, fire, timers, resize } = measured(3);
    expect(controller.state.marginTop).toBe(220);
    for (const [event, windowHeight, margin] of [
      ['orientationchange', 400, 20],
      ['keyboardshow', 700, 170],
      ['keyboardhide', 900, 270],
    ] as const) {
      resize({ windowHeight, formHeight: 300 });
      fire(event);
      timers.advance(399);
      expect(controller.state.marginTop).not.toBe(margin);
      timers.advance(1);
      expect(controller.state.marginTop).toBe(margin);
    }
  });

  it.each([
    [4, 400],
    [3, 4400],
    [5, 4400],
  ] as const)(
    "form %i centres again first after %i ms, and after initLogin's 4000 + 400 ms",
    (appType, first) => {
      // The first centring at 800 px gave 220, so that value holds until the delay has passed; at
      // 600 px the result is (600 - 300) / 2 - 30 = 120.
      const { controller, timers, resize } = measured(appType);
      resize({ windowHeight: 600, formHeight: 300 });
      timers.advance(first - 1);
      expect(controller.state.marginTop).toBe(220);
      timers.advance(1);
      expect(controller.state.marginTop).toBe(120);
      resize({ windowHeight: 1000, formHeight: 300 });
      // For form 4 this moves on 4000 ms to the second centring, which picks up the 1000 px window
      // and gives 320. For forms 3 and 5 it advances by 0, so the margin stays 120.
      timers.advance(4400 - first);
      expect(controller.state.marginTop).toBe(appType === 4 ? 320 : 120);
      // Nothing is left waiting, so the centring does not repeat by itself.
      expect(timers.pending).toBe(0);
    },
  );

  it('the background scrolls with the page only in the Android form', () => {
    expect(
      [3, 4, 5].map((appType) => setUp({ appType: appType as 3 | 4 | 5 }).controller.backgroundScrolls),
    ).toEqual([false, true, false]);
  });
});
