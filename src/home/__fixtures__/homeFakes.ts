// Longer than most: one fake per service the home screen takes, kept together so every test builds
// them alike.
// Fakes of everything the home screen's view model calls, recording each call in one log so that
// tests can read the order of the steps.
import { vi } from 'vitest';
import type { Component, Location, StatusFlags, StatusResult } from '../../model/types';
import { effectiveControlIcons } from '../../model/controlIcons';
import { isStatusRefusal } from '../../model/refusals';
import { createEmitter } from '../../platform/emitter';
import type { UserDetails } from '../../session/sessionTypes';
import type { ConnectionInfoResult } from '../../portal/webserviceTypes';
import type { HomeControllerDeps, HomeState } from '../HomeController';
import { homeServiceProvides, type HomeServices } from '../homeServices';
import type { NoticeService } from '../../ui/notices';

export const EN_GB: Readonly<Record<string, string>> = {
  SOMETHING_WENT_WRONG: 'Something went wrong',
  NO_PERMISSION_DESC: "You don't have permission for this action.",
  REQUESTING_PERMISSION: 'Requesting permission to location...',
  REQUEST_OK: 'You have now requested permission to this location. Request is sent to ',
  CONNECTION_INFO_ERROR_MSG: 'No devices connected to request permission for',
  UNDEFINED_ERROR: 'Undefined error',
};

/**
 * The `buid` '4711' matches the id that `location` and `statusResult` use, so the default user is
 * at the default location. Fields in `over` win because they are spread last.
 */
export function userDetails(over: Partial<UserDetails> = {}): UserDetails {
  return {
    customerFirstName: 'Ada',
    customerLastName: 'Berg',
    username: 'ada@example.test',
    email: 'ada@example.test',
    password: 'issued-credential',
    homeOnResume: null,
    buid: '4711',
    controlIconsCustomer: '0',
    controlIconsBaseunit: '0',
    controlIconsUser: '0',
    controlAccess: '0',
    pushStatus: '1',
    deviceId: '88',
    clusterId: '3',
    deviceName: 'Phone',
    deviceToken: null,
    countryCode: 'SE',
    phone: '+46701234567',
    phonePrefix: '+46',
    language: '1',
    unreadMessages: '2',
    firstRunCompleted: null,
    termsOfService: '0',
    ...over,
  };
}

export function row(displayType: string, over: Partial<Component> = {}): Component {
  return { displayType, descr: `Device ${displayType}`, status: '0000', groupNo: '1', ...over };
}

/**
 * Numbers the pages by position, with '-1' for the first: three lists give '-1', '1' and '2', and
 * there is no page '0'.
 */
export function location(pages: Component[][]): Location {
  return {
    locationId: '4711',
    locationName: 'Villa',
    pages: pages.map((components, index) => ({
      pageNo: index === 0 ? '-1' : String(index),
      pageName: index === 0 ? 'Page0' : `Page${index}`,
      components,
    })),
  };
}

/**
 * Just fills the field the type asks for. The harness's load replaces it with the current flags.
 */
const NO_FLAGS: StatusFlags = { icons: 0, menuLinks: undefined, unreadMessages: undefined };

/** A load's result; the harness's load gives it the flags its stored values hold when it settles. */
export function statusResult(loc: Location = location([[row('9100'), row('8100')]])): StatusResult {
  return {
    data: [loc],
    menuLoc: [{ locationId: '4711', locationName: 'Villa' }],
    locationName: 'Villa',
    flags: NO_FLAGS,
  };
}

export function connection(connectionInfo: string): ConnectionInfoResult {
  return {
    connectionInfo,
    clusterId: '3',
    baseUnitGUID: 'guid-1',
    baseUnitBoxGUID: 'box-1',
    language: '1',
    countryCode: 'SE',
    phonePrefix: '+46',
  };
}

/**
 * What the fakes answer sits in small holder objects such as `status.next`. They are read at each
 * call, so a test can change an answer after the screen is built.
 */
export interface Harness {
  deps: HomeControllerDeps;
  log: string[];
  user: { details: UserDetails };
  nav: { current: { name: string; params: Record<string, string> } | null };
  stateChange: () => void;
  loginRequired: () => void;
  /**
   * Holds one listener per event name; a later one for the same event takes the place of the
   * earlier.
   */
  deviceEvent: Map<string, () => void>;
  status: { next: () => Promise<StatusResult> };
  refresh: { next: () => Promise<string> };
  flags: { menuLinks: string | undefined; requestPermission: string | undefined };
  timers: { fire(): void };
}

/**
 * Entries in `over` replace a whole service, not single methods of it, and a replaced service logs
 * nothing unless it does so itself.
 */
export function harness(over: Partial<HomeControllerDeps> = {}): Harness {
  const log: string[] = [];
  const user = { details: userDetails() };
  const nav: Harness['nav'] = { current: { name: 'home', params: {} } };
  const status = { next: (): Promise<StatusResult> => Promise.resolve(statusResult()) };
  const refresh = { next: (): Promise<string> => Promise.resolve('refresh ok') };
  const flags: Harness['flags'] = { menuLinks: undefined, requestPermission: undefined };
  const deviceEvent = new Map<string, () => void>();
  const pending: (() => void)[] = [];
  let stateChange = () => {};
  let loginRequired = () => {};
  const record = (entry: string) => log.push(entry);
  // Options left out add nothing to the entry; others follow as JSON after a space, as in `error
  // text {"ttl":3000}`.
  const params = (value: unknown) => (value === undefined ? '' : ` ${JSON.stringify(value)}`);
  // As the real load: the flags are read back from the stored values once the answer is applied,
  // and every load's listeners hear of them (a refusal's too) before its caller does.
  const applied = createEmitter<StatusFlags | null>();
  // Built from the stored values at each call, so a change a test makes to the user or the flags
  // shows in the next load.
  const flagsNow = (): StatusFlags => ({
    icons: effectiveControlIcons(
      user.details.controlIconsUser,
      user.details.controlIconsCustomer,
      user.details.controlIconsBaseunit,
    ),
    menuLinks: flags.menuLinks,
    unreadMessages: user.details.unreadMessages,
  });
  const deps: HomeControllerDeps = {
    appType: 5,
    GetRawDeviceStatus: {
      async: (buid) => {
        record(`async ${JSON.stringify(buid)}`);
        // The listeners are told inside this chain, ahead of the caller's own handlers, which
        // keeps the order described above.
        return status.next().then(
          (result) => {
            // A copy, so that a result object a test answers with more than once is not changed.
            const loaded = { ...result, flags: flagsNow() };
            applied.emit(loaded.flags);
            return loaded;
          },
          (reason: unknown) => {
            // A refusal still brings the flags, while another failure tells the listeners null.
            applied.emit(isStatusRefusal(reason) ? flagsNow() : null);
            // Thrown on, so that the caller still sees the failure after the listeners have heard
            // of it.
            throw reason;
          },
        );
      },
    },
    pollingService: {
      startRefresh: () => record('startRefresh'),
      stopRefresh: () => record('stopRefresh'),
      refreshNow: () => {
        record('refreshNow');
        return refresh.next();
      },
    },
    userService: {
      getAllDetails: () => {
        record('getAllDetails');
        return user.details;
      },
      // Logs the value but leaves `user.details` as it is. A test that needs the new `buid` there
      // sets it itself.
      setBuid: (value) => record(`setBuid ${String(value)}`),
      getUnreadMessages: () => user.details.unreadMessages,
    },
    sharedService: {
      // `record` returns the log's new length, so the comma expression is there to answer true
      // instead.
      setLoc: () => (record('setLoc'), true),
    },
    debug: { setDebug: (entry) => (record(`setDebug ${JSON.stringify(entry)}`), true) },
    menulinksService: {
      getAll: () => flags.menuLinks,
      // Undefined without menu links, and an empty string when they have fewer than eight
      // characters. The permission service below answers from a flag of its own.
      getRequestPermission: () => flags.menuLinks?.charAt(7),
    },
    permissionService: { getRequestPermission: () => flags.requestPermission },
    kestrovaService: {
      connectionInfo: vi.fn(() => Promise.resolve(connection('1'))),
      requestPermissionToLocation: vi.fn(() =>
        Promise.resolve({ status: '10', varnoUserDeviceID: '5', password: '', ownerName: 'Olle' }),
      ),
    },
    notices: {
      addSuccessMessage: (text, options) => record(`success ${text}${params(options)}`),
      addInfoMessage: (text, options) => record(`info ${text}${params(options)}`),
      addErrorMessage: (text, options) => record(`error ${text}${params(options)}`),
    },
    // A key without a text here comes back as it is, so a missing text shows in the log as its
    // key.
    translate: (key) => EN_GB[key] ?? key,
    navigation: {
      // Navigation is logged but not carried out: `nav.current` stays where it is until a test
      // moves it.
      go: (state: HomeState, p) => record(`go ${state}${params(p)}`),
      reload: (state, p) => record(`reload ${state ?? '(current)'}${params(p)}`),
      is: (state) => nav.current?.name === state,
      get current() {
        return nav.current;
      },
      onStateChange: (listener) => {
        record('onStateChange');
        // Keeps the latest listener for the test to call through `harness().stateChange`.
        stateChange = listener;
        return () => {};
      },
    },
    http: {
      onLoginRequired: (listener) => {
        record('onLoginRequired');
        // Wraps the listener so that a test can call it without an argument; the listener receives
        // a response with status 401.
        loginRequired = () => listener({ status: 401 } as never);
        return () => {};
      },
    },
    events: {
      on: (event, listener) => {
        record(`on ${event}`);
        deviceEvent.set(event, listener);
        return () => deviceEvent.delete(event);
      },
      orientation: () => 0,
    },
    badge: { set: (count) => record(`badge ${count}`) },
    viewModel: {
      register: () => {
        record('register');
        return () => record('unregister');
      },
    },
    root: { hideRefreshIcon: true },
    windowWidth: () => 400,
    // Nothing runs by time. The handle is the length of the queue after adding, so it is 1 for the
    // first callback and never 0.
    setTimeout: (callback) => {
      pending.push(callback);
      return pending.length;
    },
    // A cleared callback stays queued and still runs at the next `fire()`.
    clearTimeout: () => {},
    onStatusApplied: (listener) => applied.on(listener),
    ...over,
  };
  return {
    deps,
    log,
    user,
    nav,
    // A getter, because the variable is assigned when the controller subscribes, after this object
    // was made. A plain property would keep the empty function from the start.
    get stateChange() {
      return stateChange;
    },
    get loginRequired() {
      return loginRequired;
    },
    deviceEvent,
    status,
    refresh,
    flags,
    timers: {
      fire() {
        // The queue is emptied before the callbacks run, so a timer that one of them sets waits
        // for the next `fire()` and cannot cause an endless loop.
        for (const callback of pending.splice(0)) callback();
      },
    },
  };
}

/** Lets every settled promise run its handlers. */
export async function settle(): Promise<void> {
  // Five turns of the microtask queue. Longer promise chains, timers and frames are not covered;
  // tests that need those wait with `flushPromises` as well.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The tiles' side of the home screen's services, recording what is sent in the harness's log. */
export function tileServices(h: Harness, rights: { statusControl?: string; operationMode?: string } = {}) {
  const record = (entry: string) => h.log.push(entry);
  const groups = new Map<string, { buid: string | number; groupNo: string; grouped: string }>();
  let stored: unknown = null;
  return {
    portalPages: {
      changeSwitch: (_user: unknown, command: { subUnitId?: unknown; operationStatus?: unknown }) => {
        record(`ChangeSwitch ${String(command.subUnitId)} ${String(command.operationStatus)}`);
        return Promise.resolve(true);
      },
      changeGroup: () => Promise.resolve(true),
      activateFavourite: () => Promise.resolve(true),
      setOperationMode: (_user: unknown, page: string) => {
        record(`mode ${page}`);
        return Promise.resolve();
      },
    },
    permissionService: {
      ...h.deps.permissionService,
      getStatusControl: () => rights.statusControl ?? '9',
      getOperationMode: () => rights.operationMode ?? '9',
    },
    kestrovaService: { ...h.deps.kestrovaService, changeOperationMode: () => Promise.resolve() },
    pollingService: {
      ...h.deps.pollingService,
      // The inner call still logs and can still fail; just the text of a success is fixed.
      refreshNow: () => h.deps.pollingService.refreshNow().then(() => 'refresh ok'),
    },
    sharedService: {
      ...h.deps.sharedService,
      getLoc: <T>() => stored as T,
      setLoc: (value: unknown) => {
        // Stores a copy made through JSON, so later changes to the live model do not reach what
        // `getLoc` returns. Fields that are undefined are lost on the way.
        stored = JSON.parse(JSON.stringify(value));
        record('setLoc');
        return true;
      },
      // Tells three cases apart. After group '7' was stored for '4711', asking for it with '4711'
      // gives a list with its entry and with '12' an empty list, while a group never stored gives
      // null. The comparison is strict, so the number 4711 does not match the text '4711'.
      getComponentGroup: (group: { groupNo: string }, buid: string | number) => {
        const found = groups.get(group.groupNo);
        if (!found) return null;
        return found.buid === buid ? [found] : [];
      },
      setComponentGroup: (group: { groupNo: string; grouped?: string }, buid: string | number) => {
        // The group number alone is the key, so storing the same group for another `buid` replaces
        // the earlier entry. Without a `grouped` value it counts as 'up'.
        groups.set(group.groupNo, { buid, groupNo: group.groupNo, grouped: group.grouped ?? 'up' });
        return true;
      },
    },
    userService: {
      ...h.deps.userService,
      getBasicDetails: () => {
        // As the user service answers: these fields of the stored details.
        const { username, password, homeOnResume, buid, pushStatus } = h.user.details;
        return { username, password, homeOnResume, buid, pushStatus };
      },
    },
  };
}

/**
 * A home screen's fakes under the keys the composition root provides each service under: the
 * screen takes them back with `useHomeServices()` exactly as it takes the real ones. The window's
 * notice service shows what the screen adds, and the fake's log records it too.
 */
export function homeServiceProvisions(
  services: HomeServices,
  window: NoticeService,
): Record<symbol, unknown> {
  // The fake's notices, kept under a name of their own because the services are provided below
  // with the combined ones.
  const heard = services.notices;
  // Messages go to the log first and then to the window, and the comma expression hands back the
  // window's answer.
  const notices: NoticeService = {
    addSuccessMessage: (text, options) => (
      heard.addSuccessMessage(text, options),
      window.addSuccessMessage(text, options)
    ),
    addInfoMessage: (text, options) => (
      heard.addInfoMessage(text, options),
      window.addInfoMessage(text, options)
    ),
    // Goes to the window alone, as the harness's notices have no method for warnings.
    addWarnMessage: (text, options) => window.addWarnMessage(text, options),
    addErrorMessage: (text, options) => (
      heard.addErrorMessage(text, options),
      window.addErrorMessage(text, options)
    ),
    withdraw: (text, severity) => window.withdraw(text, severity),
    openArea: (name) => window.openArea(name),
    // A getter, so that a reader gets the window's areas as they are now and not as they were when
    // this object was made.
    get openAreas() {
      return window.openAreas;
    },
  };
  return homeServiceProvides({ ...services, notices });
}
