// The home screen's view model: its opening steps, the location change, the refresh and its
// routing, the header and menu operations, the page width per form and the handlers that tiles
// call. The status load is `statusLoad.ts`, the stored home drawn at opening `shownHome.ts`, where
// refusals lead `refusalRoutes.ts`. The layout only renders the view model and forwards taps.
import { reactive } from 'vue';
import { openingPageWidth, pageAreaWidth } from './homeRules';
import { isHardRefresh, isStatusRefusal } from '../model/refusals';
import { hiddenByStatus, statusIcons } from '../model/recordStatus';
import { createMenuSync } from './menuSync';
import { createRequestPermission, type RequestPermissionOutcome } from './requestPermission';
import { createShownHome } from './shownHome';
import { createStatusLoad, profileCheck as checkProfile } from './statusLoad';
import { routeRefusal, takeRefusalMenu } from './refusalRoutes';
import type { HomeController, HomeControllerDeps, HomeView, HomeViewModel } from './homeTypes';
import { appForm } from '../buildSettings';
import { timeoutsOf } from '../platform/timers';

/**
 * How long locationChange waits before it asks the view to measure the menu again.
 */
export const MENU_REMEASURE_MS = 400;
export { LOAD_RETRY_MS } from './statusLoad';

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

/**
 * States on which a turn does not ask for new status. In the Android form the reload of home still
 * happens there.
 */
const NO_REFRESH_ON_TURN: ReadonlySet<string> = new Set(['chart', 'overview', 'login', 'settings']);

export function createHomeController(deps: HomeControllerDeps): HomeController {
  const { setTimeout: setTimer, clearTimeout: clearTimer } = timeoutsOf(deps);
  const now = deps.now ?? Date.now;

  // menuState true means hidden. rightsKnown starts false, so child screens wait for an answer
  // instead of refusing.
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
    rightsKnown: false,
  });
  // Whatever open() subscribes to is undone from here, so a new subscription must push its undo
  // function too.
  const cleanups: (() => void)[] = [];
  let view: HomeView | null = null;
  const requestPermissionAction = createRequestPermission(deps);
  const menuSync = createMenuSync(deps, vm);
  const shown = createShownHome(deps, vm);

  // Empty while there is no current state, which matches none of the names compared below.
  const currentName = (): string => deps.navigation.current?.name ?? '';
  const currentParams = (): Record<string, string> => ({ ...(deps.navigation.current?.params ?? {}) });

  const statusLoad = createStatusLoad(deps, vm, {
    shown,
    timers: { setTimeout: setTimer, clearTimeout: clearTimer },
  });
  const getRawDeviceStatus = statusLoad.load;
  const profileCheck = (): void => checkProfile(deps);

  function showsPages(): void {
    vm.pageIndex = 0;
  }

  function menuHide(): void {
    vm.menuState = true;
  }

  function menuShow(): void {
    vm.menuState = false;
  }

  // Only the three home states ask the portal; any other is rebuilt with its parameters. A failed
  // refresh is handled here and not passed on, so callers may leave the promise unawaited.
  async function refreshPage(): Promise<void> {
    profileCheck();
    const state = currentName();
    if (state !== 'home' && state !== 'emptylocation' && state !== 'nolocation') {
      void deps.navigation.reload(undefined, currentParams());
      return;
    }
    try {
      // The state was read before this wait, so a navigation in the meantime does not change which
      // branch is taken. Success on an empty screen means there is now something to show, hence
      // home.
      await deps.pollingService.refreshNow();
      if (state === 'emptylocation' || state === 'nolocation') void deps.navigation.reload('home');
    } catch (reason) {
      if (isStatusRefusal(reason)) {
        // The menu is filled before the navigation, so the screen it leads to already has the
        // locations to choose from.
        takeRefusalMenu(vm, reason);
        routeRefusal(deps.navigation, reason);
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
    // The width is not set here in the Android form; there pageAreaResized follows the real page
    // area.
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
    // Hides the menu before the action starts, so it is gone whatever the outcome.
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
      menuSync.open();
      // Every status load, the refresh's too, brings the menu flags and the unread count it left;
      // one that applied an answer has also brought the location's rights.
      cleanups.push(
        deps.onStatusApplied((flags) => {
          menuSync.take(flags);
          // null means that no answer was applied, so the rights stay as they were. Once true, the
          // value is not taken back by a later failure.
          if (flags !== null) vm.rightsKnown = true;
        }),
      );
      vm.menuItemHidden = true;
      cleanups.push(
        deps.http.onLoginRequired(() => {
          // The stored home goes before the login screen comes, so it is not left for whoever
          // signs in next.
          shown.drop(true);
          void deps.navigation.go('login');
        }),
      );
      cleanups.push(deps.navigation.onStateChange(menuHide));
      // Drawn before the load starts, so the stored home can show while the portal is still
      // answering.
      shown.draw();
      void getRawDeviceStatus();
      cleanups.push(deps.events.on('orientationchange', onOrientationChange));
    },
    dispose() {
      // Comes first, so that an answer still on its way finds the load closed.
      statusLoad.dispose();
      // splice(0) empties the list while handing it over, so a second dispose() undoes nothing
      // twice.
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
      // Polling must stop before the id changes, and setBuid must come before the load. A load
      // that succeeds starts the polling again.
      deps.pollingService.stopRefresh();
      deps.userService.setBuid(locationId);
      deps.root.hideRefreshIcon = false;
      void getRawDeviceStatus(locationId ?? null);
      menuHide();
      vm.loading = true;
      void deps.navigation.go('home');
      showsPages();
      const timer = setTimer(() => view?.remeasureMenu(), MENU_REMEASURE_MS);
      // Without this a timer still waiting would outlive the screen. Clearing one that has already
      // fired does nothing.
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
      // Read after the change: true when the menu is now open.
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
          // Does not compile once a new action kind is left without a case; at run time an unknown
          // kind throws instead of being ignored.
          const unknown: never = entry.action;
          throw new Error(`Unknown menu action ${JSON.stringify(unknown)}`);
        }
      }
    },
    onOrientationChange,
    pageAreaResized(width) {
      // A width of 0 is skipped, as it would collapse the page. The other forms keep the width
      // from opening or from the last turn.
      if (appForm(deps.appType) === 'android' && width > 0)
        vm.deviceWidth = pageAreaWidth(deps.events.orientation(), width);
    },
    swipeStarted() {
      deps.pollingService.stopRefresh();
    },
    swipeEnded(index) {
      // Resumes the polling that swipeStarted stopped, so the two calls must come in pairs.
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
