// What the home screen takes from the composition root, under typed injection keys. The screen
// reads `homeServicesKey` when the app provides it, and otherwise builds the same set from
// `useServices()` and the polling service under `homePollingKey`.
import { inject, type InjectionKey } from 'vue';
import type { Services } from '../app/services';
import { useServices } from '../app/useServices';
import type { HomeControllerDeps, HomePolling } from './HomeController';
import type { AppType } from './homeRules';

/** Everything the view model needs that is not the screen's own (navigation, root view model, window). */
export type HomeServices = Omit<
  HomeControllerDeps,
  | 'navigation'
  | 'root'
  | 'windowWidth'
  | 'now'
  | 'setTimeout'
  | 'clearTimeout'
  | 'setInterval'
  | 'clearInterval'
>;

export const homeServicesKey: InjectionKey<HomeServices> = Symbol('homeServices');
/** The polling service (start, stop, refresh now) until the composition root holds it. */
export const homePollingKey: InjectionKey<HomePolling> = Symbol('homePolling');
/** The mode changes' handle on a pending mode request, abandoned when the app pauses. */
export const homeOperationModesKey: InjectionKey<{ abandonPending(): void }> = Symbol('homeOperationModes');

export const NO_POLLING = 'The polling service is not provided';

/** Without a polling service nothing repeats, and a refresh ends as a failed request (nothing shown). */
const absentPolling: HomePolling = Object.freeze({
  startRefresh() {},
  stopRefresh() {},
  refreshNow: () => Promise.reject(new Error(NO_POLLING)),
});

function appTypeOf(value: number): AppType {
  return value === 3 || value === 4 ? value : 5;
}

export function homeServicesOf(
  services: Services,
  pollingService: HomePolling,
  operationModes?: { abandonPending(): void },
): HomeServices {
  return {
    appType: appTypeOf(services.config._APP_TYPE),
    GetRawDeviceStatus: services.GetRawDeviceStatus,
    pollingService,
    userService: services.userService,
    sharedService: services.sharedService,
    debug: services.debug,
    menulinksService: services.menulinksService,
    permissionService: services.permissionService,
    kestrovaService: services.kestrovaService,
    notices: services.notices,
    translate: (key) => services.translations.translate(key),
    http: services.http,
    events: services.platform.events,
    badge: services.platform.badge,
    viewModel: services.viewModel,
    operationModes,
  };
}

export function useHomeServices(): HomeServices {
  const provided = inject(homeServicesKey, null);
  if (provided) return provided;
  const polling = inject(homePollingKey, null);
  if (!polling) console.warn(`home screen: ${NO_POLLING}; the status is loaded once and not refreshed`);
  return homeServicesOf(useServices(), polling ?? absentPolling, inject(homeOperationModesKey, undefined));
}
