// What the home screen takes from the composition root. The screen reads `homeServicesKey` when
// the app provides it (tests do), and otherwise builds the same set from `useServices()`.
import { inject, type InjectionKey } from 'vue';
import type { Services } from '../app/services';
import { useServices } from '../app/useServices';
import type { HomeControllerDeps } from './HomeController';
import type { AppType } from './homeRules';
import type { HomeTileServices } from './homeTiles';

/**
 * Everything the view model and the tiles' handlers need that is not the screen's own (navigation,
 * root view model, window).
 */
export type HomeServices = HomeTileServices &
  Omit<HomeControllerDeps, 'navigation' | 'root' | 'windowWidth' | 'now' | 'setTimeout' | 'clearTimeout'>;

export const homeServicesKey: InjectionKey<HomeServices> = Symbol('homeServices');

function appTypeOf(value: number): AppType {
  return value === 3 || value === 4 ? value : 5;
}

export function homeServicesOf(services: Services): HomeServices {
  return {
    appType: appTypeOf(services.config._APP_TYPE),
    GetRawDeviceStatus: services.GetRawDeviceStatus,
    onStatusApplied: services.onStatusApplied,
    pollingService: services.pollingService,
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
    portalPages: services.portalPages,
    dialogEvents: services.dialogEvents,
    homeModel: services.homeModel,
    homeConfirmation: services.homeConfirmation,
  };
}

export function useHomeServices(): HomeServices {
  const provided = inject(homeServicesKey, null);
  if (provided) return provided;
  return homeServicesOf(useServices());
}
