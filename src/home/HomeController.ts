// The home screen's view model: its opening steps, the status load and where its refusals lead,
// the location change, the refresh and its routing, the header and menu operations, the page
// width per form and the handlers that tiles call. The layout only renders it and forwards taps.
import { reactive } from 'vue';
import { effectiveControlIcons, menuShowsEventLog } from '../model/controlIcons';
import { NO_CREDENTIAL, type BuidArgument, type StatusResult } from '../model/types';
import { openingPageWidth, pageAreaWidth } from './homeRules';
import { isHardRefresh, isStatusRefusal, menuLocOf } from '../model/refusals';
import { profileIncomplete } from '../session/profile';
import { hiddenByStatus, statusIcons } from '../model/recordStatus';
import { createMenuSync } from './menuSync';
import { createRequestPermission, type RequestPermissionOutcome } from './requestPermission';
import { compareModels, replaceRecords } from '../model/compare';
import { storedHomeFor } from '../model/storedHome';
import type { Location } from '../model/types';
import type { HomeController, HomeControllerDeps, HomeView, HomeViewModel } from './homeTypes';
import { appForm } from '../buildSettings';
import { timeoutsOf } from '../platform/timers';

export const MENU_REMEASURE_MS = 400;
/** A status load that failed is tried again this much later, as the refresh would. */
export const LOAD_RETRY_MS = 5000;

export type {
  HomeController,
  HomeControllerDeps,
  HomeNavigation,
  HomeParams,
  HomePolling,
  HomeState,
  HomeView,
  HomeViewModel,
} from './homeTypes';

const NO_REFRESH_ON_TURN: ReadonlySet<string> = new Set(['chart', 'overview', 'login', 'settings']);

export function createHomeController(deps: HomeControllerDeps): HomeController {
  const { setTimeout: setTimer, clearTimeout: clearTimer } = timeoutsOf(deps);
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
  const cleanups: (() => void)[] = [];
  let view: HomeView | null = null;
  let disposed = false;
  // True from drawing the stored home at opening until the first answer has replaced or patched it.
  let drawnFromStored = false;
  const requestPermissionAction = createRequestPermission(deps);
  const menuSync = createMenuSync(deps, vm);

  const currentName = (): string => deps.navigation.current?.name ?? '';
  const currentParams = (): Record<string, string> => ({ ...(deps.navigation.current?.params ?? {}) });

  const syncFlags = (): void => menuSync.sync();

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

  /**
   * With a stored login and a stored model of the base unit the user is on, the pages are drawn at
   * once from it, marked as not confirmed (every control out of use) until the answer comes.
   */
  function drawStoredHome(): void {
    const { getLoc } = deps.sharedService;
    const user = vm.user;
    if (!deps.homeConfirmation || !getLoc) return;
    if (user === null || typeof user.password !== 'string' || user.password === '') return;
    const stored = storedHomeFor(getLoc<unknown>(), user.buid);
    if (stored === null) return;
    deps.homeConfirmation.unconfirm('stored', stored.lastUpdatedAt);
    vm.locations = stored.locations;
    vm.locationName = stored.locations[0]?.locationName ?? '';
    vm.loading = false;
    drawnFromStored = true;
  }

  /** A refused or failed first answer: the stored home is not shown any longer. */
  function dropDrawn(forget: boolean): void {
    if (!drawnFromStored) return;
    drawnFromStored = false;
    vm.locations = undefined;
    if (forget) deps.sharedService.setLoc(undefined);
  }

  /** The first answer after drawing the stored home: only the records that differ are replaced. */
  function showAnswer(next: Location[]): void {
    const drawn = vm.locations;
    const stored = drawnFromStored
      ? (deps.sharedService.peekLoc?.<unknown>() ?? deps.sharedService.getLoc?.<unknown>() ?? null)
      : null;
    drawnFromStored = false;
    const comparison = Array.isArray(drawn) && stored !== null ? compareModels(next, stored) : null;
    if (comparison?.kind === 'same') return;
    if (comparison?.kind === 'records' && Array.isArray(drawn)) {
      replaceRecords(
        drawn,
        comparison.changes.map((change) => ({ ...change, record: structuredClone(change.record) })),
      );
      if (deps.sharedService.adoptLoc) deps.sharedService.adoptLoc(next);
      else deps.sharedService.setLoc(next);
      return;
    }
    vm.locations = next;
    deps.sharedService.setLoc(next);
  }

  let retryTimer: unknown = null;
  function stopRetry(): void {
    if (retryTimer !== null) clearTimer(retryTimer);
    retryTimer = null;
  }

  async function getRawDeviceStatus(buid?: BuidArgument): Promise<void> {
    stopRetry();
    const id = buid === undefined ? (vm.user?.buid ?? null) : buid;
    const pending = deps.GetRawDeviceStatus.async(id);
    deps.debug.setDebug({ buid: id });
    let result: StatusResult;
    try {
      result = await pending;
    } catch (reason) {
      if (disposed) return;
      // A passing fault keeps the stored home on screen, marked as not confirmed, while the load
      // is tried again; a refusal or a missing credential takes it away.
      if (isStatusRefusal(reason) || reason === NO_CREDENTIAL) dropDrawn(isStatusRefusal(reason));
      vm.menuLoc = isStatusRefusal(reason) ? menuLocOf(reason) : [];
      vm.locationName = isStatusRefusal(reason) ? reason.locationName : '';
      vm.loading = false;
      syncFlags();
      if (reason === NO_CREDENTIAL) {
        // Nothing stored yet (a first open, or after a logout): the login screen is simply where
        // the user starts, no fault to report.
        void deps.navigation.go('login');
      } else if (!routeRefusal(reason)) {
        // A passing fault (no answer, an HTTP error, an unreadable answer) is no reason to sign
        // out: the credential is kept, only a 401 leads to the login. The screen says it failed,
        // offers to try again, and tries again by itself.
        vm.loadFailed = true;
        retryTimer = setTimer(() => {
          retryTimer = null;
          if (!disposed) void getRawDeviceStatus(buid);
        }, LOAD_RETRY_MS);
      }
      return;
    }
    if (disposed) return;
    vm.loadFailed = false;
    deps.pollingService.supersede?.();
    showAnswer(result.data);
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
    if (appForm(deps.appType) === 'android') void deps.navigation.reload('home', currentParams());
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

  return {
    vm,
    open() {
      cleanups.push(deps.viewModel.register(vm));
      if (deps.homeModel) cleanups.push(deps.homeModel.register(vm));
      vm.menuState = true;
      vm.loadingSmall = false;
      deps.root.hideRefreshIcon = false;
      vm.nav = 'menu';
      vm.operationIconsToShow = 0;
      vm.user = deps.userService.getAllDetails();
      vm.loading = true;
      vm.deviceWidth = pageWidthNow();
      menuSync.syncBadge();
      menuSync.syncMenuLinks();
      cleanups.push(deps.onStatusApplied(syncFlags));
      vm.menuItemHidden = true;
      cleanups.push(
        deps.http.onLoginRequired(() => {
          dropDrawn(true);
          void deps.navigation.go('login');
        }),
      );
      cleanups.push(deps.navigation.onStateChange(menuHide));
      drawStoredHome();
      void getRawDeviceStatus();
      cleanups.push(deps.events.on('orientationchange', onOrientationChange));
    },
    dispose() {
      disposed = true;
      stopRetry();
      for (const cleanup of cleanups.splice(0)) cleanup();
      view = null;
    },
    attachView(next) {
      view = next;
    },
    retryLoad() {
      vm.loading = true;
      void getRawDeviceStatus();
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
      if (appForm(deps.appType) === 'android' && width > 0)
        vm.deviceWidth = pageAreaWidth(deps.events.orientation(), width);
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
  };
}
