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

/** The services the home screen takes as they are, by the name it knows each under. */
const TAKEN_AS_THEY_ARE = {
  GetRawDeviceStatus: statusLoadKey,
  onStatusApplied: statusAppliedKey,
  pollingService: pollingServiceKey,
  userService: userServiceKey,
  sharedService: sharedServiceKey,
  debug: debugKey,
  menulinksService: menulinksServiceKey,
  permissionService: permissionServiceKey,
  kestrovaService: kestrovaServiceKey,
  notices: noticeServiceKey,
  http: httpKey,
  viewModel: viewModelSlotKey,
  portalPages: portalPagesKey,
  dialogEvents: dialogEventsKey,
  homeModel: homeModelKey,
  homeConfirmation: homeConfirmationKey,
} as const;

type Taken = {
  [Name in keyof typeof TAKEN_AS_THEY_ARE]: (typeof TAKEN_AS_THEY_ARE)[Name] extends InjectionKey<infer T>
    ? T
    : never;
};

/** The home screen's services, each taken under its own key. */
export function useHomeServices(): HomeServices {
  const platform = useService(platformKey);
  const translations = useService(translationsKey);
  const taken = Object.fromEntries(
    Object.entries(TAKEN_AS_THEY_ARE).map(([name, key]) => [name, useService(key as InjectionKey<unknown>)]),
  ) as Taken;
  return {
    ...taken,
    appType: useService(configKey)._APP_TYPE,
    translate: (key) => translations.translate(key),
    events: platform.events,
    badge: platform.badge,
  };
}

/** What to provide for a home screen built over `services` (the tests' stand-ins): the other way round. */
export function homeServiceProvides(services: HomeServices): Record<symbol, unknown> {
  const provides: Record<symbol, unknown> = {
    [configKey]: { _APP_TYPE: services.appType },
    [platformKey]: { events: services.events, badge: services.badge },
    [translationsKey]: { translate: services.translate },
  };
  for (const [name, key] of Object.entries(TAKEN_AS_THEY_ARE))
    provides[key] = services[name as keyof typeof TAKEN_AS_THEY_ARE];
  return provides;
}
