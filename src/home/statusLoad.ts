// The home screen's own status load: the answer shown with the icon setting it carries, the
// refresh started; a refusal routed to its screen, a missing credential to the login, and a passing
// fault kept on screen as failed and tried again after the refresh interval. The menu flags and the
// badge follow every load through `onStatusApplied` (HomeController.ts).
import { menuShowsEventLog } from '../model/controlIcons';
import { REFRESH_INTERVAL_MS } from '../model/pollingService';
import { isStatusRefusal, menuLocOf } from '../model/refusals';
import { NO_CREDENTIAL, type BuidArgument, type StatusResult } from '../model/types';
import type { Timeouts } from '../platform/timers';
import { profileIncomplete } from '../session/profile';
import type { HomeControllerDeps, HomeViewModel } from './homeTypes';
import { routeRefusal } from './refusalRoutes';
import type { ShownHome } from './shownHome';

/** A status load that failed is tried again this much later, as the refresh would. */
export const LOAD_RETRY_MS = REFRESH_INTERVAL_MS;

export interface StatusLoad {
  load(buid?: BuidArgument): Promise<void>;
  /** The screen closes: no retry is left pending and no late answer is applied. */
  dispose(): void;
}

export interface StatusLoadContext {
  shown: ShownHome;
  timers: Timeouts;
}

/** Opens the settings when the stored profile is not complete. */
export function profileCheck(deps: Pick<HomeControllerDeps, 'userService' | 'navigation'>): void {
  if (profileIncomplete(deps.userService.getAllDetails())) void deps.navigation.go('settings');
}

export function createStatusLoad(
  deps: HomeControllerDeps,
  vm: HomeViewModel,
  context: StatusLoadContext,
): StatusLoad {
  const { shown, timers } = context;
  let disposed = false;
  let retryTimer: unknown = null;

  function stopRetry(): void {
    if (retryTimer !== null) timers.clearTimeout(retryTimer);
    retryTimer = null;
  }

  function failed(reason: unknown, buid: BuidArgument | undefined): void {
    // A passing fault keeps the stored home on screen, marked as not confirmed, while the load
    // is tried again; a refusal or a missing credential takes it away.
    if (isStatusRefusal(reason) || reason === NO_CREDENTIAL) shown.drop(isStatusRefusal(reason));
    vm.menuLoc = isStatusRefusal(reason) ? menuLocOf(reason) : [];
    vm.locationName = isStatusRefusal(reason) ? reason.locationName : '';
    vm.loading = false;
    if (reason === NO_CREDENTIAL) {
      // Nothing stored yet (a first open, or after a logout): the login screen is simply where
      // the user starts, no fault to report.
      void deps.navigation.go('login');
    } else if (!routeRefusal(deps.navigation, reason)) {
      // A passing fault (no answer, an HTTP error, an unreadable answer) is no reason to sign
      // out: the credential is kept, only a 401 leads to the login. The screen says it failed,
      // offers to try again, and tries again by itself.
      vm.loadFailed = true;
      retryTimer = timers.setTimeout(() => {
        retryTimer = null;
        if (!disposed) void load(buid);
      }, LOAD_RETRY_MS);
    }
  }

  function succeeded(result: StatusResult): void {
    vm.loadFailed = false;
    deps.pollingService.supersede?.();
    shown.show(result.data);
    vm.loading = false;
    vm.user = deps.userService.getAllDetails();
    vm.menuLoc = result.menuLoc;
    vm.locationName = result.locationName;
    const setting = result.flags.icons;
    vm.operationIconsToShow = setting;
    profileCheck(deps);
    const shows = menuShowsEventLog(setting);
    if (shows !== null) vm.menuItemHidden = !shows;
    deps.pollingService.startRefresh();
  }

  async function load(buid?: BuidArgument): Promise<void> {
    stopRetry();
    const id = buid === undefined ? (vm.user?.buid ?? null) : buid;
    const pending = deps.GetRawDeviceStatus.async(id);
    deps.debug.setDebug({ buid: id });
    let result: StatusResult;
    try {
      result = await pending;
    } catch (reason) {
      if (!disposed) failed(reason, buid);
      return;
    }
    if (!disposed) succeeded(result);
  }

  return {
    load,
    dispose() {
      disposed = true;
      stopRetry();
    },
  };
}
