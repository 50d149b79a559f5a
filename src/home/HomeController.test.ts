// Longer than most: the tests of the home screen's view model, grouped by behaviour, in one file as
// they test one module.
import { describe, expect, it } from 'vitest';
import { createHomeController } from './HomeController';
import {
  connection as connectionRecord,
  harness,
  settle,
  statusResult,
  userDetails,
} from './__fixtures__/homeFakes';
import type { StatusFlags, StatusRefusal } from '../model/types';

/**
 * Opens the controller without waiting for the load, so a test can look at the state in between
 * and call settle() when it wants the answer applied. Anything that must hold during opening has
 * to be set on the harness before it is passed in.
 */
function opened(h = harness()) {
  const controller = createHomeController(h.deps);
  controller.open();
  return { h, controller };
}

describe('opening the home screen', () => {
  it('runs its steps in order and starts the polling after the first load', async () => {
    const { h, controller } = opened();
    // Nothing has been awaited yet, so this is the synchronous part of open(). The entry async
    // "4711" is the status load being started, not answered.
    expect(h.log).toEqual([
      'register',
      'getAllDetails',
      'onLoginRequired',
      'onStateChange',
      'async "4711"',
      'setDebug {"buid":"4711"}',
      'on orientationchange',
    ]);
    // menuState is true while the menu is hidden.
    expect(controller.vm).toMatchObject({
      menuState: true,
      loading: true,
      nav: 'menu',
      menuItemHidden: true,
    });
    expect(h.deps.root.hideRefreshIcon).toBe(false);
    // Empties the log so that the next expectation covers only what follows the load.
    h.log.length = 0;
    await settle();
    // startRefresh comes last: polling must not begin before the first answer has been applied.
    expect(h.log).toEqual(['setLoc', 'getAllDetails', 'getAllDetails', 'startRefresh']);
    expect(controller.vm).toMatchObject({ loading: false, locationName: 'Villa' });
    expect(controller.vm.menuLoc).toEqual([{ locationId: '4711', locationName: 'Villa' }]);
    expect(controller.vm.locations?.[0]?.locationName).toBe('Villa');
  });

  // The first setting that is not '0' wins, in the order user, customer, base unit: '0', '4', '2'
  // gives '4', and '3', '4', '2' gives '3'. The event log follows only the first two, so '0', '0',
  // '7' gives '7' and still hides it.
  it.each([
    ['0', '0', '0', 0, '0', true],
    ['0', '4', '2', 0, '4', false],
    ['3', '4', '2', 0, '3', false],
    ['9', '0', '0', 0, '9', false],
    ['0', '0', '7', 0, '7', true],
  ])(
    'control icons user %s, customer %s, base unit %s give the setting %s→%s; event log hidden %s',
    async (iconsUser, customer, baseunit, before, setting, hidden) => {
      const h = harness();
      h.user.details = userDetails({
        controlIconsUser: iconsUser,
        controlIconsCustomer: customer,
        controlIconsBaseunit: baseunit,
      });
      const { controller } = opened(h);
      // Before the load this is the number 0, afterwards a text; toBe tells 0 and '0' apart.
      expect(controller.vm.operationIconsToShow).toBe(before);
      await settle();
      expect(controller.vm.operationIconsToShow).toBe(setting);
      expect(controller.vm.menuItemHidden).toBe(hidden);
    },
  );

  it('copies the menu link flags whenever their text is set or changes', async () => {
    const h = harness();
    // Each place in the text is one menu link. Here the first digit gives menuAddDevice '2' and
    // the third gives menuCameras '1'.
    h.flags.menuLinks = '201000000';
    const { controller } = opened(h);
    expect(controller.vm).toMatchObject({ menuAddDevice: '2', menuConfigDevice: '0', menuCameras: '1' });
    // Changed while the opening load is still pending. The eighth digit is now the permission
    // request, '1', and the ninth the online store, '2'.
    h.flags.menuLinks = '000000012';
    await settle();
    expect(controller.vm).toMatchObject({
      menuAddDevice: '0',
      menuRequestPermission: '1',
      menuOnlineStore: '2',
    });
  });

  it('goes to the login screen on the login-required event and hides the menu on every navigation', () => {
    const { h, controller } = opened();
    // The menu is opened first, otherwise the true below would hold without the navigation having
    // done anything.
    controller.menuShow();
    h.stateChange();
    expect(controller.vm.menuState).toBe(true);
    h.loginRequired();
    expect(h.log).toContain('go login');
  });
});

describe('the status load', () => {
  // Builds a refusal that still carries a menu and a title, as the screen must be able to show
  // both although no status came.
  const refusal = (error: StatusRefusal['error']): StatusRefusal => ({
    error,
    menuLoc: [
      { locationId: '1', locationName: 'Summer house' },
      { locationId: '2', locationName: 'Office' },
    ],
    locationName: 'Summer house',
  });

  it.each([
    ['termsofservice', 'go terms'],
    ['nolocation', 'go nolocation'],
    ['emptylocation', 'go emptylocation'],
  ] as const)('refused with %s leads to "%s" with the menu filled', async (error, expected) => {
    const h = harness();
    h.status.next = () => Promise.reject(refusal(error));
    const { controller } = opened(h);
    await settle();
    expect(h.log).toContain(expected);
    // A refused load must not start the polling, since there is no location to poll.
    expect(h.log).not.toContain('startRefresh');
    expect(controller.vm.menuLoc).toHaveLength(2);
    expect(controller.vm).toMatchObject({ locationName: 'Summer house', loading: false });
  });

  it('without a stored credential goes to the login screen, without a fault notice', async () => {
    const h = harness();
    // A plain text and not a refusal object, so there is no menu to take over and menuLoc stays
    // empty.
    h.status.next = () => Promise.reject('No username/password');
    const { controller } = opened(h);
    await settle();
    // The filter keeps navigations and info notices together, so one exact list proves both that
    // login is reached once and that no notice is shown.
    expect(h.log.filter((line) => line.startsWith('go ') || line.startsWith('info '))).toEqual(['go login']);
    expect(controller.vm).toMatchObject({ menuLoc: [], locationName: '', loading: false });
  });

  it('a failed load keeps the user signed in, says so and tries again until it succeeds', async () => {
    const h = harness();
    // Stays in force until it is replaced further down, so the automatic retry fails as well.
    h.status.next = () => Promise.reject('An error occured while fetching items');
    const { controller } = opened(h);
    await settle();
    expect(h.log.filter((line) => line.startsWith('go ') || line.startsWith('info '))).toEqual([]);
    expect(controller.vm).toMatchObject({ loadFailed: true, loading: false });
    expect(controller.vm.locations).toBeUndefined();
    // The retry comes by itself; "Try again" does the same at once.
    h.timers.fire();
    await settle();
    // One entry is the opening load, the other the retry that the timer started.
    expect(h.log.filter((line) => line.startsWith('async'))).toHaveLength(2);
    h.status.next = () => Promise.resolve(statusResult());
    // Loads at once, without the timer being fired.
    controller.retryLoad();
    await settle();
    expect(controller.vm.loadFailed).toBe(false);
    expect(controller.vm.locations).toBeDefined();
    // Polling starts only now, after the first load that succeeded.
    expect(h.log).toContain('startRefresh');
  });

  // Each row spoils one field of otherwise complete details, and the empty row is the control. The
  // phone row lacks the country prefix that the fixture's number, +46701234567, has.
  it.each([
    [{ phone: '0701234567' }, true],
    [{ email: '' }, true],
    [{ deviceName: null }, true],
    [{}, false],
  ])('with the details %j the profile check goes to settings: %s', async (over, expected) => {
    const h = harness();
    h.user.details = userDetails(over);
    opened(h);
    await settle();
    expect(h.log.includes('go settings')).toBe(expected);
  });

  // A null answer stands for the ordinary result. A refusal also makes the rights known, because
  // it is an answer from the portal; a failed request is none, so they stay unknown.
  it.each<[string, (() => Promise<never>) | null, boolean, boolean]>([
    ['a good answer', null, true, false],
    [
      'a refusal, which the answer carries',
      () => Promise.reject({ error: 'emptylocation', menuLoc: [], locationName: '' }),
      true,
      false,
    ],
    ['a failed load', () => Promise.reject('An error occured while fetching items'), false, true],
  ])('knows the rights only once an answer is applied: after %s', async (_case, answer, known, failed) => {
    const h = harness();
    // Takes the resolve function out of the promise, so the test decides when the answer arrives.
    let answered = (): void => {};
    const held = new Promise<void>((resolve) => (answered = resolve));
    // With a null answer the optional call gives undefined and statusResult() is used; otherwise
    // the rejected promise is returned and passes its rejection on.
    h.status.next = () => held.then(() => answer?.() ?? statusResult());
    const { controller } = opened(h);
    await settle();
    // Held: a child screen that decides by the rights must wait, not refuse.
    expect(controller.vm.rightsKnown).toBe(false);
    answered();
    await settle();
    expect(controller.vm.rightsKnown).toBe(known);
    // loadFailed is not set when the view model is created, so comparing with true turns undefined
    // into false.
    expect(controller.vm.loadFailed === true).toBe(failed);
  });

  it('ignores an answer that arrives after the screen closed', async () => {
    const h = harness();
    h.status.next = () => Promise.reject('An error occured while fetching items');
    const { controller } = opened(h);
    // Closed before the pending rejection is delivered, which happens during settle().
    controller.dispose();
    await settle();
    expect(h.log).not.toContain('go login');
  });
});

describe('the location change', () => {
  it('stops the polling, loads the chosen base unit and returns to the start page', async () => {
    const { h, controller } = opened();
    await settle();
    const remeasured: string[] = [];
    // Records what the controller asks of the layout, and so also when it asks.
    controller.attachView({
      scrollListsToTop: () => remeasured.push('top'),
      remeasureMenu: () => remeasured.push('menu'),
      remeasurePages: () => remeasured.push('pages'),
    });
    // Sets page, menu and refresh icon to the opposite of what a location change must leave
    // behind, so each later check sees a real change.
    controller.swipeEnded(2);
    controller.menuShow();
    h.deps.root.hideRefreshIcon = true;
    h.log.length = 0;
    controller.locationChange('2');
    // The order matters: polling stops before the base unit changes, and the new id is stored
    // before the load that uses it starts.
    expect(h.log).toEqual(['stopRefresh', 'setBuid 2', 'async "2"', 'setDebug {"buid":"2"}', 'go home']);
    expect(controller.vm).toMatchObject({ menuState: true, loading: true, pageIndex: 0 });
    expect(h.deps.root.hideRefreshIcon).toBe(false);
    // Remeasuring waits for a timer, so nothing may have been asked of the view yet. Firing the
    // timer then remeasures the menu alone, not the pages or the lists.
    expect(remeasured).toEqual([]);
    h.timers.fire();
    expect(remeasured).toEqual(['menu']);
  });
});

describe('refreshPage', () => {
  const refused: StatusRefusal = {
    error: 'nolocation',
    menuLoc: [{ locationId: '9', locationName: 'Cabin' }],
    locationName: 'Cabin',
  };
  // The columns are the current state, the outcome of the refresh and the navigations that must
  // follow. Success leaves home alone but takes the two empty screens back to home. A hard refresh
  // reloads home from emptylocation and the current state elsewhere. A failed request navigates
  // nowhere.
  it.each([
    ['home', 'refresh ok', [] as string[]],
    ['emptylocation', 'refresh ok', ['reload home']],
    ['nolocation', 'refresh ok', ['reload home']],
    ['home', refused, ['go nolocation']],
    ['emptylocation', { ...refused, error: 'termsofservice' }, ['go terms']],
    ['nolocation', { ...refused, error: 'emptylocation' }, ['go emptylocation']],
    ['emptylocation', { error: 'hardrefresh' }, ['reload home']],
    ['home', { error: 'hardrefresh' }, ['reload (current) {}']],
    ['nolocation', { error: 'hardrefresh' }, ['reload (current) {}']],
    ['home', 'An error occured while fetching items', []],
  ])('on %s with the outcome %j navigates %j', async (state, outcome, expected) => {
    const { h, controller } = opened();
    await settle();
    h.nav.current = { name: state, params: {} };
    // The text 'refresh ok' marks the outcome that resolves; every other value, the failure text
    // included, is rejected as it stands.
    h.refresh.next = () => (outcome === 'refresh ok' ? Promise.resolve(outcome) : Promise.reject(outcome));
    h.log.length = 0;
    await controller.refreshPage();
    await settle();
    // refreshNow does not begin with reload, so it falls outside this filter and is checked on the
    // next line.
    expect(h.log.filter((entry) => /^(go|reload)/.test(entry))).toEqual(expected);
    expect(h.log).toContain('refreshNow');
  });

  it('takes the menu of a refusal and keeps the title on a failed request', async () => {
    const { h, controller } = opened();
    await settle();
    // The failure comes first, so 'Villa' from the opening load must survive it. The refusal that
    // follows then replaces both title and menu.
    h.refresh.next = () => Promise.reject('An error occured while fetching items');
    await controller.refreshPage();
    expect(controller.vm.locationName).toBe('Villa');
    h.refresh.next = () => Promise.reject(refused);
    await controller.refreshPage();
    expect(controller.vm.locationName).toBe('Cabin');
    expect(controller.vm.menuLoc).toEqual([{ locationId: '9', locationName: 'Cabin' }]);
  });

  it('on another state rebuilds it with its parameters, without asking the portal', async () => {
    const { h, controller } = opened();
    await settle();
    h.nav.current = { name: 'camera', params: { id: '17' } };
    h.log.length = 0;
    await controller.refreshPage();
    // The single getAllDetails is the profile check, which runs on every state. The exact list
    // also proves that refreshNow was not called.
    expect(h.log).toEqual(['getAllDetails', 'reload (current) {"id":"17"}']);
  });
});

describe('page width per form', () => {
  // In form 3 held upright the window width is used while it is phone-sized: 400 and 441 are kept,
  // 480 falls back to 320. Turned either way, or in the other forms, the opening width is 320.
  it.each([
    [3, 0, 480, 320],
    [3, 0, 400, 400],
    [3, 0, 441, 441],
    [3, 90, 400, 320],
    [3, -90, 400, 320],
    [4, 0, 400, 320],
    [5, 0, 1280, 320],
  ] as const)('form %s, orientation %s, window %s: %s px', (appType, orientation, width, expected) => {
    const { controller } = opened(
      harness({
        appType,
        // The spread keeps the other event functions that open() needs and replaces only the
        // orientation.
        windowWidth: () => width,
        events: { ...harness().deps.events, orientation: () => orientation },
      }),
    );
    expect(controller.vm.deviceWidth).toBe(expected);
  });

  it('follows the page area in the Android form, except in landscape', () => {
    // Read through the closure below, so assigning it later turns the device for the same
    // controller.
    let orientation: 0 | 90 = 0;
    const h = harness({ appType: 4 });
    h.deps.events = { ...h.deps.events, orientation: () => orientation };
    const { controller } = opened(h);
    controller.pageAreaResized(360);
    expect(controller.vm.deviceWidth).toBe(360);
    // In landscape the reported 700 must be ignored and 320 used.
    orientation = 90;
    controller.pageAreaResized(700);
    expect(controller.vm.deviceWidth).toBe(320);
  });

  // A turn reloads home in form 4 and in no other. A refresh follows unless the state is one of
  // those left alone: form 4 on home does both, form 4 on overview only reloads, and form 3 on
  // chart does neither.
  it.each([
    [4, 'home', ['reload home {}', 'refreshNow']],
    [3, 'home', ['refreshNow']],
    [3, 'chart', []],
    [5, 'settings', []],
    [4, 'overview', ['reload home {}']],
  ] as const)('a turn in form %s on %s: %j', async (appType, state, expected) => {
    const { h } = opened(harness({ appType }));
    await settle();
    h.nav.current = { name: state, params: {} };
    h.log.length = 0;
    // Calls the registered listener directly. No settle() is needed, because refreshPage reaches
    // refreshNow before its first await.
    h.deviceEvent.get('orientationchange')?.();
    expect(h.log.filter((entry) => /^(reload|refreshNow)/.test(entry))).toEqual(expected);
  });
});

describe('the icon badge of the iOS form', () => {
  // A count of 0 is a real count and sets the badge to 0, while empty text, null and text that is
  // no number leave the badge untouched. Forms 4 and 5 do not set it at all.
  it.each([
    [3, '4', ['badge 4']],
    [3, 0, ['badge 0']],
    [3, '', []],
    [3, null, []],
    [3, 'many', []],
    [4, '4', []],
    [5, '4', []],
  ] as const)('form %s with the unread count %j: %j', (appType, count, expected) => {
    const h = harness({ appType });
    h.user.details = userDetails({ unreadMessages: count });
    opened(h);
    // Checked without settle(), so the badge must come from the stored details during open().
    expect(h.log.filter((entry) => entry.startsWith('badge'))).toEqual(expected);
  });

  it('sets the badge again only when the count changes', async () => {
    let tick: (flags: StatusFlags | null) => void = () => {};
    // Captures the controller's callback, so each call of tick stands for one finished status
    // load. The returned function is the unsubscribe that dispose() would run.
    const h = harness({ appType: 3, onStatusApplied: (callback) => ((tick = callback), () => {}) });
    const loadLeft = (unreadMessages: string): StatusFlags => ({
      icons: 0,
      menuLinks: undefined,
      unreadMessages,
    });
    opened(h);
    // The counts 2, 5, 5 must give two badge entries, as the repeated 5 changes nothing.
    tick(loadLeft('2'));
    tick(loadLeft('5'));
    tick(loadLeft('5'));
    await settle();
    expect(h.log.filter((entry) => entry.startsWith('badge'))).toEqual(['badge 2', 'badge 5']);
  });
});

describe('the permission request of the menu', () => {
  // Status '10' is the accepted request. For a refused one the text to show arrives in
  // varnoUserDeviceID, as the 'Allready pending' row proves.
  const answer = (status: string, message = '') => ({
    status,
    varnoUserDeviceID: message,
    password: '',
    ownerName: 'Olle',
  });
  // A flag of '0', or a '1' as the eighth digit of the links, stops the request before anything is
  // asked. Missing flags do not stop it. A connection of '0' ends it before the info notice, and a
  // refusal without a text shows 'Undefined error'.
  it.each([
    ['0', '000000000', '1', answer('10'), ['error You don\'t have permission for this action. {"ttl":3000}']],
    ['9', '000000010', '1', answer('10'), ['error You don\'t have permission for this action. {"ttl":3000}']],
    [
      undefined,
      undefined,
      '1',
      answer('10'),
      [
        'info Requesting permission to location... {"ttl":3000}',
        'success You have now requested permission to this location. Request is sent to  Olle {"ttl":3000}',
      ],
    ],
    [
      '9',
      '000000000',
      '1',
      answer('2', 'Allready pending'),
      ['info Requesting permission to location... {"ttl":3000}', 'error Allready pending {"ttl":3000}'],
    ],
    [
      '9',
      '000000000',
      '1',
      answer('3'),
      ['info Requesting permission to location... {"ttl":3000}', 'error Undefined error {"ttl":3000}'],
    ],
    [
      '9',
      '000000000',
      '0',
      answer('10'),
      ['error No devices connected to request permission for {"ttl":3000}'],
    ],
  ])(
    'flag %s, links %s, connection %s, answer %j: %j',
    async (permission, links, connection, result, expected) => {
      const h = harness();
      h.flags.requestPermission = permission;
      h.flags.menuLinks = links;
      h.deps.kestrovaService.connectionInfo = () => Promise.resolve(connectionRecord(connection));
      h.deps.kestrovaService.requestPermissionToLocation = () => Promise.resolve(result);
      const { controller } = opened(h);
      // Opened first, so that the check of menuState proves the request hid the menu.
      controller.menuShow();
      h.log.length = 0;
      await controller.requestPermission();
      expect(controller.vm.menuState).toBe(true);
      expect(h.log.filter((entry) => /^(info|success|error)/.test(entry))).toEqual(expected);
    },
  );

  it('sends the stored details in their order, the device id 0 when none is stored', async () => {
    const h = harness();
    const sent: unknown[][] = [];
    // Collects the arguments by position, because the service takes nine of them in a row and a
    // swap of two texts would still compile.
    h.deps.kestrovaService.requestPermissionToLocation = (...args) => {
      sent.push(args);
      return Promise.resolve(answer('10'));
    };
    h.user.details = userDetails({ deviceId: null });
    const { controller } = opened(h);
    expect(await controller.requestPermission()).toBe('requested');
    // The null device id arrives as the number 0, not as text.
    expect(sent).toEqual([
      ['ada@example.test', 'issued-credential', 'Ada', 'Berg', '+46701234567', 'Phone', 0, '3', 'guid-1'],
    ]);
  });

  it('shows nothing when an operation fails', async () => {
    const h = harness();
    // Fails after the connection has been checked, so the info notice is already out and is the
    // only one.
    h.deps.kestrovaService.requestPermissionToLocation = () => Promise.reject(new Error('network'));
    const { controller } = opened(h);
    h.log.length = 0;
    expect(await controller.requestPermission()).toBe('failed');
    expect(h.log.filter((entry) => /^(info|success|error)/.test(entry))).toEqual([
      'info Requesting permission to location... {"ttl":3000}',
    ]);
    // Now the earlier step fails, before the info notice, so no notice appears at all.
    h.deps.kestrovaService.connectionInfo = () => Promise.reject(new Error('network'));
    h.log.length = 0;
    expect(await controller.requestPermission()).toBe('failed');
    expect(h.log.filter((entry) => /^(info|success|error)/.test(entry))).toEqual([]);
  });
});

describe('header and menu navigation', () => {
  it('home() on the home state shows the start page and scrolls the lists up; elsewhere it reloads home', () => {
    const { h, controller } = opened();
    const calls: string[] = [];
    controller.attachView({
      scrollListsToTop: () => calls.push('top'),
      remeasureMenu: () => {},
      remeasurePages: () => {},
    });
    // Moves off the start page, so that the 0 below is the work of home().
    controller.swipeEnded(1);
    controller.home();
    expect(controller.vm.pageIndex).toBe(0);
    expect(calls).toEqual(['top']);
    // On another state home() takes its other path and reloads with the current parameters, here
    // an empty object.
    h.nav.current = { name: 'events', params: {} };
    controller.home();
    expect(h.log).toContain('reload home {}');
  });

  it('homeMenu() hides the menu and reloads home; the header toggle opens and closes it', () => {
    const { h, controller } = opened();
    // The return value says whether the menu is now open, the reverse of menuState.
    expect(controller.toggleMenu()).toBe(true);
    expect(controller.vm.menuState).toBe(false);
    controller.homeMenu();
    expect(controller.vm.menuState).toBe(true);
    // Logged without {} because homeMenu() passes no parameters, unlike home().
    expect(h.log).toContain('reload home');
  });

  it('stops the polling while a swipe runs and marks the page it ends on', () => {
    const { h, controller } = opened();
    // The opening load has not settled, so the startRefresh below can only come from swipeEnded.
    h.log.length = 0;
    controller.swipeStarted();
    controller.swipeEnded(1);
    expect(h.log).toEqual(['stopRefresh', 'startRefresh']);
    expect(controller.vm.pageIndex).toBe(1);
  });
});

describe('handlers for tiles', () => {
  // The first character '1' means no connection, the second low battery. The fourth hides the tile
  // when it is a digit other than 0: '1001' and '0009' hide, '000a' does not. A text too short to
  // have a fourth character, even an empty one, hides nothing.
  it.each([
    ['1100', ['no-connection', 'low-battery'], false],
    ['0100', ['low-battery'], false],
    ['1001', ['no-connection'], true],
    ['0009', [], true],
    ['0000', [], false],
    ['000a', [], false],
    ['01', ['low-battery'], false],
    ['', [], false],
  ])('status %j shows %j and hides the tile: %s', (status, icons, hidden) => {
    const { controller } = opened();
    expect(controller.setStatusIcon(status)).toEqual(icons);
    expect(controller.checkHidden(status)).toBe(hidden);
  });

  it('goToCamera opens the camera with its id; getDateTime gives the clock in ms', () => {
    // A fixed clock, so the value can be compared exactly.
    const { h, controller } = opened(harness({ now: () => 1766457600000 }));
    controller.goToCamera('31');
    expect(h.log).toContain('go camera {"id":"31"}');
    expect(controller.getDateTime()).toBe(1766457600000);
  });

  it('holds the shown model for the refreshes while open, also under a child screen', async () => {
    const held: unknown[] = [];
    const homeModel = {
      register: (holder: unknown) => {
        held.push(holder);
        // Gives back the function that takes the holder out again, which dispose() has to call.
        return () => void held.splice(held.indexOf(holder), 1);
      },
    };
    const { controller } = opened(harness({ homeModel }));
    await settle();
    expect(held).toEqual([controller.vm]);
    controller.dispose();
    expect(held).toEqual([]);
  });
});
