// What the home screen takes from the composition root: each service under its own key
// (`ui/serviceKeys.ts`), provided once; a home screen mounted without one fails at once, naming it.
import type { InjectionKey } from 'vue';
import type { HomeControllerDeps } from './HomeController';
import type { HomeTileServices } from './homeTiles';
import type { DialogEvents } from './modeDialog';
import { noticeServiceKey } from '../ui/notices';
import { pollingServiceKey, viewModelSlotKey } from '../ui/screenKeys';
import {
  configKey,
  debugKey,
  homeConfirmationKey,
  homeModelKey,
  httpKey,
  kestrovaServiceKey,
  menulinksServiceKey,
  permissionServiceKey,
  platformKey,
  portalPagesKey,
  sharedServiceKey,
  statusAppliedKey,
  statusLoadKey,
  translationsKey,
  useService,
  userServiceKey,
} from '../ui/serviceKeys';

/**
 * Everything the view model and the tiles' handlers need that is not the screen's own (navigation,
 * root view model, window).
 */
export type HomeServices = HomeTileServices &
  Omit<HomeControllerDeps, 'navigation' | 'root' | 'windowWidth' | 'now' | 'setTimeout' | 'clearTimeout'>;

/** The opening and closing of the app's dialogs, which keep the mode buttons' gate closed. */
export const dialogEventsKey: InjectionKey<DialogEvents> = Symbol('dialogEvents');

/** The home screen's services, each taken under its own key. */
export function useHomeServices(): HomeServices {
  const platform = useService(platformKey);
  const translations = useService(translationsKey);
  return {
    appType: useService(configKey)._APP_TYPE,
    GetRawDeviceStatus: useService(statusLoadKey),
    onStatusApplied: useService(statusAppliedKey),
    pollingService: useService(pollingServiceKey),
    userService: useService(userServiceKey),
    sharedService: useService(sharedServiceKey),
    debug: useService(debugKey),
    menulinksService: useService(menulinksServiceKey),
    permissionService: useService(permissionServiceKey),
    kestrovaService: useService(kestrovaServiceKey),
    notices: useService(noticeServiceKey),
    translate: (key) => translations.translate(key),
    http: useService(httpKey),
    events: platform.events,
    badge: platform.badge,
    viewModel: useService(viewModelSlotKey),
    portalPages: useService(portalPagesKey),
    dialogEvents: useService(dialogEventsKey),
    homeModel: useService(homeModelKey),
    homeConfirmation: useService(homeConfirmationKey),
  };
}
