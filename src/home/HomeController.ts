// The home screen's view model: its opening steps, the status load and where its refusals lead,
// the location change, the refresh and its routing, the header and menu operations, the page
// width per form and the handlers that tiles call. The layout only renders it and forwards taps.
import { reactive, toRaw } from 'vue';
import type { NoticeMessages } from '../app/notices';
import type { HttpPipeline } from '../app/types';
import { effectiveControlIcons, menuShowsEventLog, type ControlIconsInput } from '../model/controlIcons';
import { num } from '../model/text';
import type { BuidArgument, Component, Location, MenuLocation, StatusResult } from '../model/types';
import type { Badge, DeviceEvents } from '../platform/types';
import type { ComponentGroupRecord } from '../session/sharedService';
import type { UserDetails } from '../session/sessionTypes';
import {
  isHardRefresh,
  isStatusRefusal,
  menuLocOf,
  openingPageWidth,
  pageAreaWidth,
  profileIncomplete,
  statusIcons,
  hiddenByStatus,
  type AppType,
  type StatusIconName,
} from './homeRules';
import {
  MENU_FLAG_FIELDS,
  menuFlagsOf,
  type MenuEntry,
  type MenuFlags,
  type MenuTarget,
} from './menuEntries';
import {
  createRequestPermission,
  type RequestPermissionDeps,
  type RequestPermissionOutcome,
} from './requestPermission';
import { carriesGroupMark, hiddenWhenBuilt } from './rowMarks';

export const MENU_REMEASURE_MS = 400;
/** The flag services and the store raise no change events: the screen looks at them this often. */
export const FLAG_SYNC_MS = 1000;

export type HomeState = 'home' | 'login' | 'terms' | 'nolocation' | 'emptylocation' | 'camera' | MenuTarget;
export type HomeParams = Readonly<Record<string, string | number | null | undefined>>;

/** The navigation operations the screen uses. */
export interface HomeNavigation {
  go(state: HomeState, params?: HomeParams): unknown;
  /** Without a state, the current one is built anew. */
  reload(state?: HomeState, params?: HomeParams): unknown;
  is(state: HomeState): boolean;
  readonly current: { readonly name: string; readonly params: Readonly<Record<string, string>> } | null;
  onStateChange(listener: () => void): () => void;
}

/** The polling service's operations. */
export interface HomePolling {
  startRefresh(): unknown;
  stopRefresh(): unknown;
  refreshNow(): Promise<unknown>;
}

export interface HomeControllerDeps extends RequestPermissionDeps {
  appType: AppType;
  GetRawDeviceStatus: { async(buid?: BuidArgument, withBusyIndicator?: boolean): Promise<StatusResult> };
  pollingService: HomePolling;
  userService: RequestPermissionDeps['userService'] & {
    setBuid(value: string | number | null | undefined): void;
    getUnreadMessages(): UserDetails['unreadMessages'];
  };
  sharedService: {
    setLoc(locations: unknown): unknown;
    getComponentGroup(
      group: { groupNo: string; grouped?: string },
      buid: string | number,
    ): ComponentGroupRecord[] | null;
  };
  debug: { setDebug(entry: unknown): unknown };
  menulinksService: RequestPermissionDeps['menulinksService'] & { getAll(): string | undefined };
  notices: RequestPermissionDeps['notices'] & Pick<NoticeMessages, 'addInfoMessage'>;
  navigation: HomeNavigation;
  http: Pick<HttpPipeline, 'onLoginRequired'>;
  events: Pick<DeviceEvents, 'on' | 'orientation'>;
  badge: Badge;
  viewModel: { register(viewModel: HomeViewModel): () => void };
  /** The application-wide view model: `hideRefreshIcon`. */
  root: { hideRefreshIcon: boolean };
  windowWidth(): number;
  /** Part of the mode changes: a pending mode request is abandoned when the app pauses. */
  operationModes?: { abandonPending(): void };
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  setInterval?: (callback: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
}

export interface HomeViewModel extends MenuFlags {
  user: UserDetails | null;
  locations?: Location[];
  menuLoc: MenuLocation[];
  locationName: string;
  loading: boolean;
  loadingSmall: boolean;
  menuState: boolean;
  nav: 'menu';
  deviceWidth: number;
  operationIconsToShow: ControlIconsInput;
  menuItemHidden: boolean;
  isDisabled?: string;
  /** The page shown; its dot is the active one. */
  pageIndex: number;
}

/** What the layout offers the controller once it is on screen. */
export interface HomeView {
  scrollListsToTop(): void;
  remeasureMenu(): void;
  remeasurePages(): void;
}

export interface HomeController {
  readonly vm: HomeViewModel;
  /** The opening steps, in order. */
  open(): void;
  dispose(): void;
  attachView(view: HomeView | null): void;
  getRawDeviceStatus(buid?: BuidArgument): Promise<void>;
  locationChange(locationId: string | undefined): void;
  requestPermission(): Promise<RequestPermissionOutcome>;
  home(): void;
  homeMenu(): void;
  refreshPage(): Promise<void>;
  menuShow(): void;
  menuHide(): void;
  menuSwipeLeft(): void;
  /** The header's menu button; true when the menu is open afterwards. */
  toggleMenu(): boolean;
  /** A tap on a feature entry of the menu. */
  openEntry(entry: MenuEntry): void;
  onOrientationChange(): void;
  /** The Android form's page area changed its width. */
  pageAreaResized(width: number): void;
  /** A horizontal swipe began or ended on page `index`. */
  swipeStarted(): void;
  swipeEnded(index: number): void;
  checkHidden(status: string | undefined): boolean;
  setStatusIcon(status: string | undefined): StatusIconName[];
  goToCamera(subUnitId: string | undefined): void;
  getDateTime(): number;
  toggleShades(groupNo: string | undefined): void;
  /** Whether a row is hidden on the page at `pageIndex`, collapse taps included. */
  rowHidden(record: Component, pageIndex: number, pageNo: string | number): boolean;
}

const NO_REFRESH_ON_TURN: ReadonlySet<string> = new Set(['chart', 'overview', 'login', 'settings']);

export function createHomeController(deps: HomeControllerDeps): HomeController {
  const setTimer = deps.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
  const clearTimer = deps.clearTimeout ?? ((handle) => globalThis.clearTimeout(handle as number));
  const setRepeat = deps.setInterval ?? ((callback, ms) => globalThis.setInterval(callback, ms));
  const clearRepeat = deps.clearInterval ?? ((handle) => globalThis.clearInterval(handle as number));
  const now = deps.now ?? Date.now;

  const vm = reactive<HomeViewModel>({
    user: null,
    menuLoc: [],
    locationName: '',
    loading: true,
    loadingSmall: false,
    menuState: true,
    nav: 'menu',
    deviceWidth: 320,
    operationIconsToShow: 0,
    menuItemHidden: true,
    pageIndex: 0,
  });
  // Rows flipped by a collapse tap, per page position: records built later start from the stored state.
  const flips = reactive(new Map<number, WeakSet<Component>>());
  const cleanups: (() => void)[] = [];
  let view: HomeView | null = null;
  let disposed = false;
  let seenMenuLinks: string | undefined;
  let seenUnread: string | undefined;
  const requestPermissionAction = createRequestPermission(deps);

  const currentName = (): string => deps.navigation.current?.name ?? '';
  const currentParams = (): Record<string, string> => ({ ...(deps.navigation.current?.params ?? {}) });

  function syncMenuLinks(): void {
    const all = deps.menulinksService.getAll();
    if (all === undefined || all === seenMenuLinks) return;
    seenMenuLinks = all;
    const flags = menuFlagsOf(all);
    for (const field of MENU_FLAG_FIELDS) vm[field] = flags[field];
  }

  function syncBadge(): void {
    if (deps.appType !== 3) return;
    const count = deps.userService.getUnreadMessages();
    if (count === null || count === undefined || String(count) === '') return;
    const text = String(count);
    if (text === seenUnread) return;
    seenUnread = text;
    const value = num(count);
    // A badge shows a count; a text that is no whole number leaves the icon as it was.
    if (Number.isInteger(value) && value >= 0) deps.badge.set(value);
  }

  function syncFlags(): void {
    syncMenuLinks();
    syncBadge();
  }

  function profileCheck(): void {
    if (profileIncomplete(deps.userService.getAllDetails())) void deps.navigation.go('settings');
  }

  function showsPages(): void {
    vm.pageIndex = 0;
  }

  function menuHide(): void {
    vm.menuState = true;
  }

  function menuShow(): void {
    vm.menuState = false;
  }

  function takeRefusalMenu(reason: unknown): void {
    if (isStatusRefusal(reason)) {
      vm.menuLoc = menuLocOf(reason);
      vm.locationName = reason.locationName;
    }
  }

  function routeRefusal(reason: unknown): boolean {
    if (!isStatusRefusal(reason)) return false;
    switch (reason.error) {
      case 'termsofservice':
        void deps.navigation.go('terms');
        return true;
      case 'nolocation':
        void deps.navigation.go('nolocation');
        return true;
      case 'emptylocation':
        void deps.navigation.go('emptylocation');
        return true;
      default: {
        const unknown: never = reason.error;
        throw new Error(`Unknown refusal ${String(unknown)}`);
      }
    }
  }

  async function getRawDeviceStatus(buid?: BuidArgument): Promise<void> {
    const id = buid === undefined ? (vm.user?.buid ?? null) : buid;
    const pending = deps.GetRawDeviceStatus.async(id);
    deps.debug.setDebug({ buid: id });
    let result: StatusResult;
    try {
      result = await pending;
    } catch (reason) {
      if (disposed) return;
      vm.menuLoc = isStatusRefusal(reason) ? menuLocOf(reason) : [];
      vm.locationName = isStatusRefusal(reason) ? reason.locationName : '';
      vm.loading = false;
      syncFlags();
      if (!routeRefusal(reason)) {
        deps.notices.addInfoMessage(deps.translate('SOMETHING_WENT_WRONG'));
        void deps.navigation.go('login');
      }
      return;
    }
    if (disposed) return;
    vm.locations = result.data;
    deps.sharedService.setLoc(result.data);
    vm.loading = false;
    const user = deps.userService.getAllDetails();
    vm.user = user;
    vm.menuLoc = result.menuLoc;
    vm.locationName = result.locationName;
    const setting = effectiveControlIcons(
      user.controlIconsUser,
      user.controlIconsCustomer,
      user.controlIconsBaseunit,
    );
    vm.operationIconsToShow = setting;
    profileCheck();
    const shows = menuShowsEventLog(setting);
    if (shows !== null) vm.menuItemHidden = !shows;
    syncFlags();
    deps.pollingService.startRefresh();
  }

  async function refreshPage(): Promise<void> {
    profileCheck();
    const state = currentName();
    if (state !== 'home' && state !== 'emptylocation' && state !== 'nolocation') {
      void deps.navigation.reload(undefined, currentParams());
      return;
    }
    try {
      await deps.pollingService.refreshNow();
      syncFlags();
      if (state === 'emptylocation' || state === 'nolocation') void deps.navigation.reload('home');
    } catch (reason) {
      syncFlags();
      if (isStatusRefusal(reason)) {
        takeRefusalMenu(reason);
        routeRefusal(reason);
      } else if (isHardRefresh(reason)) {
        if (state === 'emptylocation') void deps.navigation.reload('home');
        else void deps.navigation.reload(undefined, currentParams());
      }
      // A failed request: the header's spinner has stopped; the next poll tries again.
    }
  }

  function pageWidthNow(): number {
    return openingPageWidth(deps.appType, deps.events.orientation(), deps.windowWidth());
  }

  function onOrientationChange(): void {
    if (deps.appType === 4) void deps.navigation.reload('home', currentParams());
    else vm.deviceWidth = pageWidthNow();
    if (!NO_REFRESH_ON_TURN.has(currentName())) void refreshPage();
  }

  function home(): void {
    if (deps.navigation.is('home')) {
      showsPages();
      view?.scrollListsToTop();
    } else {
      void deps.navigation.reload('home', currentParams());
    }
  }

  function requestPermission(): Promise<RequestPermissionOutcome> {
    menuHide();
    return requestPermissionAction();
  }

  function rowHidden(record: Component, pageIndex: number, pageNo: string | number): boolean {
    const buid = vm.user?.buid ?? '';
    const built = hiddenWhenBuilt(record, pageNo, (row) =>
      row.groupNo === undefined ? null : deps.sharedService.getComponentGroup({ groupNo: row.groupNo }, buid),
    );
    return flips.get(pageIndex)?.has(toRaw(record)) === true ? !built : built;
  }

  function toggleShades(groupNo: string | undefined): void {
    if (groupNo === undefined) return;
    const pages = vm.locations?.[0]?.pages ?? [];
    pages.forEach((page, index) => {
      if (index === 0) return;
      const flipped = flips.get(index) ?? new WeakSet<Component>();
      for (const record of page.components) {
        if (!carriesGroupMark(record, groupNo)) continue;
        const raw = toRaw(record);
        if (flipped.has(raw)) flipped.delete(raw);
        else flipped.add(raw);
      }
      // Set again so that rows of this page are drawn anew.
      flips.set(index, flipped);
    });
  }

  return {
    vm,
    open() {
      cleanups.push(deps.viewModel.register(vm));
      vm.menuState = true;
      vm.loadingSmall = false;
      deps.root.hideRefreshIcon = false;
      vm.nav = 'menu';
      vm.operationIconsToShow = 0;
      vm.user = deps.userService.getAllDetails();
      vm.loading = true;
      vm.deviceWidth = pageWidthNow();
      syncBadge();
      syncMenuLinks();
      const tick = setRepeat(syncFlags, FLAG_SYNC_MS);
      cleanups.push(() => clearRepeat(tick));
      vm.menuItemHidden = true;
      cleanups.push(deps.http.onLoginRequired(() => void deps.navigation.go('login')));
      cleanups.push(deps.navigation.onStateChange(menuHide));
      void getRawDeviceStatus();
      cleanups.push(deps.events.on('pause', () => deps.operationModes?.abandonPending()));
      cleanups.push(deps.events.on('orientationchange', onOrientationChange));
    },
    dispose() {
      disposed = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
      view = null;
    },
    attachView(next) {
      view = next;
    },
    getRawDeviceStatus,
    locationChange(locationId) {
      deps.pollingService.stopRefresh();
      deps.userService.setBuid(locationId);
      deps.root.hideRefreshIcon = false;
      void getRawDeviceStatus(locationId ?? null);
      menuHide();
      vm.loading = true;
      void deps.navigation.go('home');
      showsPages();
      const timer = setTimer(() => view?.remeasureMenu(), MENU_REMEASURE_MS);
      cleanups.push(() => clearTimer(timer));
    },
    requestPermission,
    home,
    homeMenu() {
      menuHide();
      void deps.navigation.reload('home');
    },
    refreshPage,
    menuShow,
    menuHide,
    menuSwipeLeft: menuHide,
    toggleMenu() {
      if (vm.menuState) menuShow();
      else menuHide();
      return !vm.menuState;
    },
    openEntry(entry) {
      if (!entry.tappable) return;
      switch (entry.action.kind) {
        case 'requestPermission':
          void requestPermission();
          return;
        case 'state':
          void deps.navigation.go(entry.action.state, entry.action.params);
          return;
        default: {
          const unknown: never = entry.action;
          throw new Error(`Unknown menu action ${JSON.stringify(unknown)}`);
        }
      }
    },
    onOrientationChange,
    pageAreaResized(width) {
      if (deps.appType === 4 && width > 0) vm.deviceWidth = pageAreaWidth(deps.events.orientation(), width);
    },
    swipeStarted() {
      deps.pollingService.stopRefresh();
    },
    swipeEnded(index) {
      deps.pollingService.startRefresh();
      vm.pageIndex = index;
    },
    checkHidden: hiddenByStatus,
    setStatusIcon: statusIcons,
    goToCamera(subUnitId) {
      void deps.navigation.go('camera', { id: subUnitId });
    },
    getDateTime: () => now(),
    toggleShades,
    rowHidden,
  };
}
