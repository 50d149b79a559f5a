// Longer than most: the tests of the push registration, grouped by behaviour, in one file as they
// test one module.
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createMemorySettingsStore } from '../session/store';
import { createUserService } from '../session/userService';
import { createPushwooshService, pushStatusParam } from './pushwooshService';
import { jsonText, pushErrorText, readPushNotice, registerFailureAlert, reportsFailure } from './pushNotice';

/**
 * The two app codes differ so that the init tests can tell which one was chosen for the form.
 */
const SETTINGS = {
  _PUSHWOOSHID: 'IOS-APP-CODE',
  _PUSHWOOSH_ANDROID_ID: 'ANDROID-APP-CODE',
  _PUSH_SENDER_ID: '123456789012',
};

/**
 * Push status '1' counts as on, so a failure on the home screen is reported unless a test stores
 * another status.
 */
const SIGNED_IN = {
  username: 'ann',
  password: 'CRED-1',
  deviceName: 'Hall tablet',
  deviceId: '77',
  clusterId: '3',
  pushStatus: '1',
  customerFirstName: 'Ann',
  customerLastName: 'Lee',
  phone: '+4712345678',
  email: 'ann@example.test',
};

// Two rounds: a failure is judged once the screen it happened on has been drawn.
const turn = async () => {
  // `screenShown` waits on a zero-delay timer of its own, queued after the first one here; a
  // single round would end before the failure is judged.
  for (let i = 0; i < 2; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds the push service over a fake platform, a memory store and the real user service. Token
 * reports, notices and navigation are recorded in arrays instead of reaching a portal or a screen.
 * It does not call `init`, so a test can first arrange failures, answers or listeners.
 */
function setUp(options: {
  /**
   * 3 takes the iOS path and 4, the default, the Android path.
   */
  appType?: 3 | 4;
  /**
   * Replaces `SIGNED_IN` as a whole; a test that changes one field has to spread the rest in.
   */
  stored?: Record<string, unknown>;
  /**
   * The portal's answer to the token report; without it the report resolves with '77'.
   */
  save?: () => Promise<string>;
  state?: string;
  /** No screen shown yet: the first state change arrives through `enter`. */
  beforeFirstScreen?: boolean;
}) {
  const fake = createFakePlatform({ pushToken: 'tok-secret-1' });
  const store = createMemorySettingsStore(options.stored ?? SIGNED_IN);
  // Token reports go through `saveVarnoUserDevice2` below, so a page request made by the user
  // service would be an error.
  const http = { request: () => Promise.reject(new Error('no page requests here')) };
  const userService = createUserService({
    store,
    http,
    config: {
      _BASE_API_URL: 'http://127.0.0.1:9/api?',
      _APP_TYPE: options.appType ?? 4,
      _APP_VERSION: '214',
    },
  });
  const saves: unknown[][] = [];
  const notices: Array<[string, string, number | null | undefined]> = [];
  const went: Array<[string, unknown]> = [];
  // A null `current` makes the service wait for a state change before it judges a failure; an
  // object lets it go on at once.
  const nav = { state: options.state ?? 'home', current: options.beforeFirstScreen ? null : {} };
  const entered = new Set<() => void>();
  // The state is updated before the listeners run, so they see the new screen. They are called
  // from a copy of the set because the service's listener removes itself during the call.
  const enter = (state: string) => {
    nav.state = state;
    nav.current = {};
    for (const listener of [...entered]) listener();
  };
  const service = createPushwooshService({
    config: { _APP_TYPE: options.appType ?? 4, ...SETTINGS },
    push: fake.platform.push,
    dialogs: fake.platform.dialogs,
    notices: {
      addErrorMessage: (text, o) => notices.push(['error', text, o?.ttl]),
      addInfoMessage: (text, o) => notices.push(['info', text, o?.ttl]),
    },
    userService,
    kestrovaService: {
      saveVarnoUserDevice2: (...args) => {
        // Recorded before the answer is made, so a report that is refused or still pending is
        // counted too.
        saves.push(args);
        return (options.save ?? (() => Promise.resolve('77')))();
      },
    },
    navigation: {
      go: (state, params) => went.push([state, params]),
      is: (state) => nav.state === state,
      // A getter, so that the service sees the value `enter` sets later; a plain property would
      // keep the one from set-up.
      get current() {
        return nav.current;
      },
      onStateChange: (listener) => {
        entered.add(listener);
        return () => entered.delete(listener);
      },
    },
    reportFailure: () => undefined,
  });
  return { fake, device: fake.device, store, service, saves, notices, went, enter };
}

describe('reading a notice', () => {
  // A camera that cannot be read must not cost the notice its text: broken JSON such as
  // '{camera:5' gives a null camera and still 'Alarm!'. '"camera"' is valid JSON but holds a text,
  // not a record, so it names no camera either. The number 7 becomes the text '7'.
  it.each([
    ['android', { message: 'Motion at the gate', userdata: { camera: '12' } }, 'Motion at the gate', '12'],
    ['android', { message: 'Door opened', userdata: { zone: 4 } }, 'Door opened', null],
    ['android', { message: 'Door opened' }, 'Door opened', null],
    ['android', { message: 'Camera 7', userdata: { camera: 7 } }, 'Camera 7', '7'],
    ['android', { message: 'Not a record', userdata: ['camera', '3'] }, 'Not a record', null],
    ['android', { message: 'Empty camera', userdata: { camera: '' } }, 'Empty camera', null],
    [
      'android',
      { message: 'Camera as a record', userdata: { camera: { id: 3 } } },
      'Camera as a record',
      null,
    ],
    ['ios', { ios: { aps: { alert: 'Motion' }, u: '{"camera":"5"}' } }, 'Motion', '5'],
    ['ios', { ios: { aps: { alert: 'Alarm!' } } }, 'Alarm!', null],
    ['ios', { ios: { aps: { alert: 'Alarm!' }, u: '{camera:5' } }, 'Alarm!', null],
    ['ios', { ios: { aps: { alert: 'Alarm!' }, u: '{"zone":2}' } }, 'Alarm!', null],
    ['ios', { ios: { aps: { alert: 'Alarm!' }, u: '"camera"' } }, 'Alarm!', null],
    ['ios', { ios: { aps: { alert: { title: 'Kestrova', body: 'Smoke' } } } }, 'Smoke', null],
    ['ios', null, '', null],
    ['android', 'a text', '', null],
  ] as const)('%s %j gives %j, camera %j', (form, notification, text, camera) => {
    expect(readPushNotice(form, notification)).toEqual({ text, camera });
  });
});

describe('a failed registration', () => {
  // '11' is the portal's value for off, and it equals none of the three accepted on values. Away
  // from home even an on status reports nothing.
  it.each([
    [true, '1', true],
    [true, 1, true],
    [true, true, true],
    [true, '11', false],
    [true, '0', false],
    [true, 0, false],
    [true, false, false],
    [true, null, false],
    [false, '1', false],
    [false, true, false],
  ])('on home %s with push status %j is reported: %s', (onHome, pushStatus, reported) => {
    expect(reportsFailure(onHome, pushStatus)).toBe(reported);
  });

  // The outer quotes are added around finished JSON without escaping, so a text ends up with two
  // quotes on each side. An Error is replaced by its message first, since JSON would write it as
  // an empty record.
  it.each([
    ['a text', 'SERVICE_NOT_AVAILABLE', 'Push error, ""SERVICE_NOT_AVAILABLE""'],
    ['a record', { code: 3, text: 'no "token"' }, 'Push error, "{"code":3,"text":"no \\"token\\""}"'],
    ['a number', 7, 'Push error, "7"'],
    ['nothing', null, 'Push error, "null"'],
    ['an error', new Error('bridge gone'), 'Push error, ""bridge gone""'],
  ])('writes %s as JSON inside double quotes', (_case, error, text) => {
    expect(pushErrorText(error)).toBe(text);
  });

  it('writes a value that refers to itself without throwing', () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // `JSON.stringify` throws on the cycle, and the plain string conversion takes over.
    expect(jsonText(cyclic)).toBe('[object Object]');
    expect(registerFailureAlert('NO_APNS')).toBe('["failed to register ","NO_APNS"]');
  });

  // The iOS alert comes before the checks of screen and push status, so each form 3 row has one.
  // The notice needs both home and an on status, whichever the form.
  it.each([
    [4, 'home', '1', ['Push error, ""NO_SERVICE""'], 0],
    [4, 'settings', '1', [], 0],
    [4, 'home', '11', [], 0],
    [3, 'home', '1', ['Push error, ""NO_SERVICE""'], 1],
    [3, 'camera', '1', [], 1],
    [3, 'home', '0', [], 1],
  ] as const)(
    'form %i on %s with push status %s: notices %j, native alerts %i',
    async (appType, state, pushStatus, errors, alerts) => {
      const s = setUp({ appType, state, stored: { ...SIGNED_IN, pushStatus } });
      s.device.answerDialogs(1);
      // Has to precede `init`, which starts the registration during the call.
      s.device.failPushRegistration('NO_SERVICE');
      s.service.init();
      await turn();
      expect(s.notices.filter(([kind]) => kind === 'error').map(([, text, ttl]) => [text, ttl])).toEqual(
        errors.map((text) => [text, null]),
      );
      const shown = s.device.dialogs().filter((d) => d.kind === 'alert');
      expect(shown.map((d) => d.message)).toEqual(
        Array.from({ length: alerts }, () => '["failed to register ","NO_SERVICE"]'),
      );
      // A failed registration yields no token, so the portal hears nothing.
      expect(s.saves).toEqual([]);
    },
  );

  it.each([
    ['home', 1],
    ['login', 0],
  ])('coming before the first screen, is judged on that screen (%s): %i notices', async (state, count) => {
    const s = setUp({ beforeFirstScreen: true });
    s.device.failPushRegistration('EARLY');
    s.service.init();
    await turn();
    // The registration has failed by now, but the failure is still waiting for a first screen.
    expect(s.notices).toEqual([]);
    s.enter(state);
    await turn();
    expect(s.notices).toHaveLength(count);
  });

  it('decides by the push status read at init, not the one stored later', async () => {
    const s = setUp({});
    s.device.failPushRegistration('LATE');
    s.service.init();
    // The status turns to '11' after `init` took its details and before the failure is judged. The
    // notice still appears, because the judgement uses the details kept by `init`.
    s.store.add('pushStatus', '11');
    await turn();
    expect(s.notices).toEqual([['error', 'Push error, ""LATE""', null]]);
  });
});

describe('init', () => {
  // The sender id goes with the Android code alone.
  it.each([
    [4, { appCode: 'ANDROID-APP-CODE', senderId: '123456789012' }],
    [3, { appCode: 'IOS-APP-CODE' }],
  ] as const)('form %i prepares the client with %j before registering', async (appType, prepared) => {
    const s = setUp({ appType });
    s.service.init();
    await turn();
    expect(s.device.pushPrepared()).toEqual(prepared);
    expect(s.device.pushRegistrations()).toBe(1);
  });

  it('reports the token with the stored details read at that moment, and stores it before the answer', async () => {
    let answer: (text: string) => void = () => undefined;
    // Keeps the report pending until the test calls `answer`, so the store can be inspected in
    // between.
    const s = setUp({ save: () => new Promise((resolve) => (answer = resolve)) });
    s.service.init();
    // Changed after `init` but before the token arrives. The report reads the details afresh, so
    // it carries 'Kitchen tablet' and not 'Hall tablet'.
    s.store.add('deviceName', 'Kitchen tablet');
    await turn();
    expect(s.saves).toEqual([
      [
        'ann',
        'CRED-1',
        'Kitchen tablet',
        'tok-secret-1',
        '77',
        '3',
        '1',
        'Ann',
        'Lee',
        '+4712345678',
        'ann@example.test',
        0,
      ],
    ]);
    // The answer is still open here, so this is the token stored right after the report was sent.
    expect(s.store.get('deviceToken')).toBe('tok-secret-1');
    answer('77');
    await turn();
    expect(s.store.get('deviceToken')).toBe('tok-secret-1');
    expect(s.notices).toEqual([]);
  });

  // The token is stored before the answer is awaited, and neither an error text nor a rejection
  // takes it back.
  it.each([
    ['a refusal', () => Promise.resolve('error: wrong credential')],
    ['no answer', () => Promise.reject(new Error('An error occured while fetching items'))],
  ])('keeps the stored token and shows nothing after %s', async (_case, save) => {
    const s = setUp({ save });
    s.service.init();
    await turn();
    await turn();
    expect(s.store.get('deviceToken')).toBe('tok-secret-1');
    expect(s.notices).toEqual([]);
  });

  // The booleans of the settings switch are translated; a value already in the portal's form, or
  // null, passes unchanged.
  it.each([
    [true, 1],
    [false, 11],
    ['11', '11'],
    [null, null],
  ])('sends the stored push status %j as %j', (stored, sent) => {
    expect(pushStatusParam(stored)).toBe(sent);
  });

  it('leaves exactly one notice handler after two inits', async () => {
    const s = setUp({ state: 'home' });
    s.service.init();
    s.service.init();
    await turn();
    // With the first handler still attached, this one delivery would add two notices and the next
    // would open two dialogs.
    s.device.deliverPush({ message: 'Door opened', userdata: {} });
    s.device.answerDialogs(2);
    s.device.deliverPush({ message: 'Gate camera', userdata: { camera: '4' } });
    await turn();
    expect(s.notices).toEqual([['info', 'Door opened', null]]);
    expect(s.device.dialogs().filter((d) => d.kind === 'confirm')).toHaveLength(1);
  });

  it('sets the icon badge to 0 after every init', () => {
    const s = setUp({ appType: 3 });
    // Set above 0 before each `init`, so that both resets can be seen. The reset happens within
    // the call, so no `turn` is needed.
    s.fake.platform.badge.set(5);
    s.service.init();
    expect(s.device.badge()).toBe(0);
    s.fake.platform.badge.set(2);
    s.service.init();
    expect(s.device.badge()).toBe(0);
  });
});

describe('an incoming notice', () => {
  // Buttons count from 1: 1 is "Go to camera", 2 is "Close" and 0 a dismissed dialog. Just 1
  // navigates.
  it.each([
    [1, [['camera', { id: '12' }]]],
    [2, []],
    [0, []],
  ] as const)('with a camera asks "Warning!"; answer %i goes to %j', async (answer, went) => {
    const s = setUp({ state: 'events' });
    s.service.init();
    s.device.answerDialogs(answer);
    s.device.deliverPush({ message: 'Motion at the gate', userdata: { camera: '12' } });
    await turn();
    expect(
      s.device.dialogs().map(({ kind, message, title, buttons }) => ({ kind, message, title, buttons })),
    ).toEqual([
      {
        kind: 'confirm',
        message: 'Motion at the gate',
        title: 'Warning!',
        buttons: ['Go to camera', 'Close'],
      },
    ]);
    expect(s.went).toEqual(went);
    // A notice with a camera goes to the dialog alone; its text is not repeated as an information
    // notice.
    expect(s.notices).toEqual([]);
  });

  // Handling a notice clears the badge on iOS and leaves it alone on Android, hence 0 for form 3
  // and 6 for form 4.
  it.each([
    [3, { ios: { aps: { alert: 'Alarm in the hall' }, u: 'not json' } }, 0],
    [4, { message: 'Alarm in the hall', userdata: 'not a record' }, 6],
  ] as const)(
    'form %i shows one without a camera as an information notice; badge after: %i',
    async (appType, notification, badge) => {
      const s = setUp({ appType });
      s.service.init();
      // Set after `init`, which would otherwise reset it to 0 and hide the difference between the
      // forms.
      s.fake.platform.badge.set(6);
      s.device.deliverPush(notification);
      await turn();
      expect(s.notices).toEqual([['info', 'Alarm in the hall', null]]);
      expect(s.device.dialogs()).toEqual([]);
      expect(s.device.badge()).toBe(badge);
    },
  );

  it('survives a client whose registration throws and a dialog that fails', async () => {
    const s = setUp({});
    const push = {
      ...s.fake.platform.push,
      // The service turns this rejection into a failed outcome, the same path as a failure the
      // client reports itself.
      register: () => Promise.reject(new Error('bridge gone')),
    };
    const broken = createPushwooshService({
      config: { _APP_TYPE: 4, ...SETTINGS },
      push,
      dialogs: { alert: () => Promise.reject(new Error('x')), confirm: () => Promise.reject(new Error('x')) },
      notices: {
        addErrorMessage: (text) => s.notices.push(['error', text, null]),
        addInfoMessage: () => undefined,
      },
      userService: { getAllDetails: () => s.store.get('x') as never, setDeviceToken: () => undefined },
      kestrovaService: { saveVarnoUserDevice2: () => Promise.resolve('1') },
      navigation: null,
      reportFailure: () => undefined,
    });
    // Covers what is thrown during the call; the rejections come later and are caught inside the
    // service.
    expect(() => broken.init()).not.toThrow();
    s.device.deliverPush({ message: 'Gate', userdata: { camera: '1' } });
    await turn();
    // Without navigation no screen counts as home, so the failed registration adds no error
    // notice.
    expect(s.notices).toEqual([]);
  });
});
