// Screens reach the services through `useServices()`; the app provides them once at boot.
import { inject, type App, type InjectionKey } from 'vue';
import { noticeServiceKey } from '../ui/notices';
import { backLayersKey } from '../ui/backLayers';
import { loginDepsKey } from '../session/login/LoginController';
import { pollingServiceKey } from '../ui/screenKeys';
import type { Services } from './services';
import { dialogEventsKey } from '../home/homeServices';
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
  userServiceKey,
} from '../ui/serviceKeys';
import { accountDepsKey, type AccountDeps } from '../account/accountDeps';
import { screenServicesKey, type ScreenServices } from '../screens/screenServices';

export const servicesKey: InjectionKey<Services> = Symbol('services');

export function provideServices(app: App, services: Services): void {
  app.provide(servicesKey, services);
  app.provide(noticeServiceKey, services.notices);
  app.provide(backLayersKey, services.backLayers);
  app.provide(pollingServiceKey, services.pollingService);
  // One key per service; the home screen takes each of its services under its own.
  app.provide(configKey, services.config);
  app.provide(platformKey, services.platform);
  app.provide(httpKey, services.http);
  app.provide(translationsKey, services.translations);
  app.provide(userServiceKey, services.userService);
  app.provide(sharedServiceKey, services.sharedService);
  app.provide(debugKey, services.debug);
  app.provide(portalPagesKey, services.portalPages);
  app.provide(kestrovaServiceKey, services.kestrovaService);
  app.provide(permissionServiceKey, services.permissionService);
  app.provide(menulinksServiceKey, services.menulinksService);
  app.provide(statusLoadKey, services.GetRawDeviceStatus);
  app.provide(statusAppliedKey, services.onStatusApplied);
  app.provide(homeModelKey, services.homeModel);
  app.provide(homeConfirmationKey, services.homeConfirmation);
  app.provide(dialogEventsKey, services.dialogEvents);
  if (services.loginDeps) app.provide(loginDepsKey, services.loginDeps);
  app.provide(accountDepsKey, accountDepsOf(services));
  app.provide(screenServicesKey, screenServicesOf(services));
}

/** The origins of the portal's addresses: where its markup's pictures may come from. */
export function portalOrigins(addresses: readonly string[]): string[] {
  const origins = new Set<string>();
  for (const address of addresses) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // A setting that is no address names no host.
    }
  }
  return [...origins];
}

export function screenServicesOf(services: Services): ScreenServices {
  const { config } = services;
  return {
    config,
    permissionService: services.permissionService,
    sharedService: services.sharedService,
    userService: services.userService,
    portalPages: services.portalPages,
    notices: services.notices,
    translate: (key) => services.translations.translate(key),
    events: services.platform.events,
    systemBrowser: services.platform.systemBrowser,
    probeCamera: async (address) => {
      try {
        const answer = await services.http.request({ method: 'GET', url: address, responseType: 'text' });
        return answer.status === 200;
      } catch {
        return false;
      }
    },
    // Pictures in the portal's markup may come from the portal's own hosts only.
    markup: {
      imageOrigins: portalOrigins([
        config._BASE_API_URL,
        config._BASE_API_ASMX,
        config._BASE_GRAPH_API_URL,
        config._BASE_OVERVIEW_API_URL,
      ]),
      newTab: config._APP_TYPE === 5,
    },
    now: () => Date.now(),
  };
}

export function accountDepsOf(services: Services, win: Window = window): AccountDeps {
  return {
    config: services.config,
    userService: services.userService,
    permissionService: services.permissionService,
    kestrovaService: services.kestrovaService,
    loginSaveService: services.loginSaveService,
    getLocaleName: () => services.globalizationService.getLocaleName(),
    useLanguage: (locale) => services.translations.use(locale),
    pushwooshService: services.pushwooshService,
    pollingService: services.pollingService,
    debug: services.debug,
    notices: services.notices,
    viewModel: services.viewModel,
    inAppBrowser: services.platform.inAppBrowser,
    systemBrowser: services.platform.systemBrowser,
    homePageCount: () => services.homeModel.current()?.locations?.[0]?.pages.length ?? 0,
    replacePage: pageReplacer(win),
  };
}

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('useServices() needs the services provided at boot (provideServices)');
  return services;
}

/**
 * The desktop form leaves the app for a portal page. Its history entry is turned into the home
 * screen's first, so that the browser's back button starts the app again on the home screen from
 * the stored login; a page the browser restores from its cache starts again too.
 */
function pageReplacer(win: Window): (url: string) => void {
  let watching = false;
  return (url) => {
    if (!watching) {
      watching = true;
      win.addEventListener('pageshow', (event) => {
        if (event.persisted) win.location.reload();
      });
    }
    const home = new URL(win.location.href);
    home.hash = '#/';
    win.history.replaceState(win.history.state, '', home.href);
    win.location.assign(url);
  };
}
