/*
 * Drives the settings controller from opening to save, logout or leaving, with a real user service
 * on an in-memory store and fakes for the rest. The remote save hangs on a promise that the test
 * settles itself, which lets it look at the state before, during and after the answer. Results are
 * read from the store, the notices, the navigation and the root object shared with the header.
 * Time moves only when a test advances the manual timers, apart from the real zero timeout in
 * flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemorySettingsStore } from '../session/store';
import { createUserService } from '../session/userService';
import type { Debug } from '../session/debug';
import type { AppType } from '../buildSettings';
import { createSettingsController, type SettingsDeps } from './SettingsController';
import { deferred, manualTimers } from './__fixtures__/manualTimers';

/**
 * Holds no deviceToken, so a test that needs a registered device has to add one; whether a token
 * is stored decides if a save starts the push registration.
 */
const PROFILE = {
  username: 'lars',
  password: 'CRED-1',
  deviceId: '700001',
  clusterId: '3',
  deviceName: 'Hall tablet',
  customerFirstName: 'Lars',
  customerLastName: 'Berg',
  email: 'lars@example.com',
  phone: '+4791234567',
  phonePrefix: '+47',
  pushStatus: '1',
  language: '2',
};

/**
 * Opens the controller before returning, so changes to the stored values must come in through the
 * options. Without options the full profile is stored, the form is 3, there is no previous screen
 * and the settings flag is undefined, which leaves saving allowed. The appType option reaches only
 * the controller's config; the user service stays on 5.
 */
function setup(
  options: { stored?: Record<string, unknown>; appType?: AppType; from?: string; settingsFlag?: string } = {},
) {
  const store = createMemorySettingsStore(options.stored ?? PROFILE);
  const http = { request: () => Promise.reject(new Error('not used')) };
  const config = { _BASE_API_URL: 'http://127.0.0.1/api?', _APP_TYPE: 5 as const, _APP_VERSION: '214' };
  const userService = createUserService({ store, http, config });
  const timers = manualTimers();
  // Stays pending until a test resolves or rejects it, so a save can be held in flight for as long
  // as needed.
  const answer = deferred<string>();
  const save = vi.fn<SettingsDeps['kestrovaService']['saveVarnoUserDevice2']>(() => answer.promise);
  const go = vi.fn();
  const deps: SettingsDeps = {
    userService,
    permissionService: { getSettings: () => options.settingsFlag },
    kestrovaService: { saveVarnoUserDevice2: save },
    pushwooshService: { init: vi.fn() },
    pollingService: { stopRefresh: vi.fn() },
    debug: { getDebug: (block: Parameters<Debug['getDebug']>[0]) => block.append('lastError: none\n') },
    notices: { addSuccessMessage: vi.fn(), addErrorMessage: vi.fn() },
    navigation: { go, $previousState: options.from ? { name: options.from } : null },
    root: { hideRefreshIcon: false, saveSettingsRoot: null },
    viewModel: { register: () => () => undefined },
    config: { _APP_TYPE: options.appType ?? 3, _APP_VERSION: '214' },
    focusField: vi.fn(),
    setTimeout: timers.setTimeout,
    clearTimeout: timers.clearTimeout,
  };
  const controller = createSettingsController(deps);
  controller.open();
  return { controller, deps, store, save, answer, go, timers };
}

/**
 * Lets queued promise callbacks run, so that a late second request would have been sent before the
 * count is checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('settings save', () => {
  // Push off is sent as 11 and revoke on as 1, but the store receives the boolean false for
  // pushStatus, not the number sent.
  it('sends the entered values with push 1 or 11 and revoke 1 or 0, and stores them only after the answer', async () => {
    const { controller, save, answer, store, deps, go } = setup({
      stored: { ...PROFILE, deviceToken: 'TOKEN-1' },
    });
    Object.assign(controller.state.form, {
      deviceName: 'Kitchen',
      pushOn: false,
      pushRevoke: true,
      customerLastName: 'Dahl',
      returnHome: false,
    });
    const saving = controller.save();
    // Read before any await: the request has to leave synchronously within save. The order
    // matters, since the service takes positional arguments.
    expect(save.mock.calls[0]).toEqual([
      'lars',
      'CRED-1',
      'Kitchen',
      'TOKEN-1',
      '700001',
      '3',
      11,
      'Lars',
      'Dahl',
      '+4791234567',
      'lars@example.com',
      1,
    ]);
    expect(controller.state.buttonDisabled).toBe(true);
    // Still the old name while the request is pending; writing it earlier would leave unsaved
    // values in the store if the request failed.
    expect(store.get('deviceName')).toBe('Hall tablet');
    answer.resolve('700001');
    await saving;
    expect(store.get('deviceName')).toBe('Kitchen');
    expect(store.get('customerLastName')).toBe('Dahl');
    expect(store.get('pushStatus')).toBe(false);
    expect(store.get('homeOnResume')).toBe(false);
    expect(deps.notices.addSuccessMessage).toHaveBeenCalledWith('SETTINGS_SAVED', { ttl: 3000 });
    expect(go).toHaveBeenCalledWith('home');
    // A token is stored: the push registration does not start again.
    expect(deps.pushwooshService?.init).not.toHaveBeenCalled();
    expect(deps.root.hideRefreshIcon).toBe(false);
  });

  // A failure can arrive in two ways: as a resolved answer whose text starts with error, or as a
  // rejection. Both must end alike, with the button enabled again so the user can retry with the
  // values still in the form.
  it.each([
    [
      'an error answer',
      (a: ReturnType<typeof deferred<string>>) => a.resolve('error: phone refused'),
      'error: phone refused',
    ],
    [
      'no answer',
      (a: ReturnType<typeof deferred<string>>) => a.reject('An error occured while fetching items'),
      'An error occured while fetching items',
    ],
  ])('%s keeps the entered values, stores nothing and shows its text', async (_, settle, text) => {
    const { controller, answer, store, deps, go } = setup();
    controller.state.form.deviceName = 'Kitchen';
    const saving = controller.save();
    settle(answer);
    await saving;
    expect(controller.state.form.deviceName).toBe('Kitchen');
    expect(store.get('deviceName')).toBe('Hall tablet');
    expect(deps.notices.addErrorMessage).toHaveBeenCalledWith(text, { ttl: 3000 });
    expect(go).not.toHaveBeenCalled();
    expect(controller.state.buttonDisabled).toBe(false);
    expect(controller.state.loadingSmall).toBe(false);
  });

  // Registration starts only without a stored token and not on form 5: row one has no token and
  // gives 1, row three is form 5 and gives 0, row four has a token and gives 0. Coming from
  // userRequestPermission leads to requests instead of home; coming from login still ends on home.
  it.each<[AppType, boolean, string | undefined, number, string]>([
    [3, false, undefined, 1, 'home'],
    [4, false, 'userRequestPermission', 1, 'requests'],
    [5, false, undefined, 0, 'home'],
    [3, true, 'login', 0, 'home'],
  ])(
    'form %i (token stored: %s, from %s) starts the push registration %i times and ends on %s',
    async (appType, token, from, inits, target) => {
      const stored = token ? { ...PROFILE, deviceToken: 'TOKEN-1' } : PROFILE;
      const { controller, answer, deps, go } = setup({ appType, from, stored });
      const saving = controller.save();
      answer.resolve('700001');
      await saving;
      expect(deps.pushwooshService?.init).toHaveBeenCalledTimes(inits);
      expect(go).toHaveBeenCalledWith(target);
    },
  );

  // The answer is never settled, so the first save is still running when the other two attempts
  // come.
  it('while a save runs, a second save and the header button send nothing', async () => {
    const { controller, save, deps } = setup();
    void controller.save();
    void controller.save();
    deps.root.saveSettingsRoot?.();
    await flush();
    expect(save).toHaveBeenCalledTimes(1);
  });

  // Only the phone changes between the two presses, so the number without its plus sign and
  // remaining digits is what blocks the first one.
  it('the header button saves only a valid form', () => {
    const { controller, save, deps } = setup();
    expect(deps.root.hideRefreshIcon).toBe(true);
    controller.state.form.phone = '4791';
    deps.root.saveSettingsRoot?.();
    expect(save).not.toHaveBeenCalled();
    controller.state.form.phone = '+4791234567';
    deps.root.saveSettingsRoot?.();
    expect(save).toHaveBeenCalledTimes(1);
  });

  // Compares the whole root object: a handler left behind would keep the header tied to a screen
  // that is gone.
  it('leaving without a save gives the header its refresh button back', () => {
    const { controller, deps } = setup();
    controller.dispose();
    expect(deps.root).toEqual({ hideRefreshIcon: false, saveSettingsRoot: null });
  });
});

describe('settings without the right, logout, cursor, banner, taps', () => {
  // Calls save and logout directly, so the block has to sit in the methods themselves and not just
  // in the disabled button. The user name still in the store shows that logout removed nothing.
  it('the settings flag "1" makes save and logout do nothing', async () => {
    const { controller, save, store, go } = setup({ settingsFlag: '1' });
    expect(controller.state.noPermission).toBe(true);
    expect(controller.saveDisabled.value).toBe(true);
    await controller.save();
    controller.logout();
    expect(save).not.toHaveBeenCalled();
    expect(go).not.toHaveBeenCalled();
    expect(store.get('username')).toBe('lars');
  });

  // The device id, name, token and phone prefix outlive the session, so the next login on this
  // device finds them again. The key passed as second argument to expect names the failing one in
  // the loop.
  it('logout removes the session keys, keeps the device keys, stops the refresh and goes to the login', () => {
    const { controller, store, deps, go } = setup({ stored: { ...PROFILE, deviceToken: 'TOKEN-1' } });
    controller.logout();
    for (const key of ['username', 'password', 'customerFirstName', 'pushStatus', 'clusterId'])
      expect(store.get(key), key).toBeNull();
    expect([
      store.get('deviceId'),
      store.get('deviceName'),
      store.get('deviceToken'),
      store.get('phonePrefix'),
    ]).toEqual(['700001', 'Hall tablet', 'TOKEN-1', '+47']);
    expect(deps.pollingService.stopRefresh).toHaveBeenCalled();
    expect(go).toHaveBeenCalledWith('login');
  });

  // Advancing by 399 and then by 1 pins the delay to exactly 400. The last name is the only
  // emptied field, so it is the first empty one.
  it('the cursor goes to the first empty field 400 ms after opening', () => {
    const { deps, timers } = setup({ stored: { ...PROFILE, customerLastName: '' } });
    timers.advance(399);
    expect(deps.focusField).not.toHaveBeenCalled();
    timers.advance(1);
    expect(deps.focusField).toHaveBeenCalledWith('customerLastName');
  });

  // The fill-in text flag is false only for the two screens listed with false; having no previous
  // screen counts like coming from home.
  it.each([
    ['login', false],
    ['userRequestPermission', false],
    ['home', true],
    [undefined, true],
  ])('entered from %s: fillInfoText %s', (from, fill) => {
    expect(setup({ from }).controller.state.fillInfoText).toBe(fill);
  });

  // Six taps leave 8 - 6 = 2 in the hint. The eighth clears the hint and appends the debug text as
  // one entry, and the ninth must leave that single entry as it is. The version 214 is shown with
  // a dot between its digits.
  it('the eighth tap shows the record once; the ninth does not add it again', () => {
    const { controller } = setup();
    for (let i = 0; i < 6; i++) controller.tapVersion();
    expect(controller.state.hint).toEqual({ kind: 'hint', remaining: 2, word: 'times' });
    controller.tapVersion();
    controller.tapVersion();
    expect(controller.state.hint).toBeNull();
    expect(controller.state.debugLog).toEqual(['lastError: none\n']);
    controller.tapVersion();
    expect(controller.state.debugLog).toEqual(['lastError: none\n']);
    expect(controller.state.version).toBe('2.1.4');
  });
});
