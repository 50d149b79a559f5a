// Screens reach the services through `useServices()`; the app provides them once at boot.
import { inject, type App, type InjectionKey } from 'vue';
import { noticeServiceKey } from '../ui/notices';
import { backLayersKey } from '../ui/backLayers';
import { pollingServiceKey } from '../ui/screenKeys';
import type { Services } from './services';
import { dialogEventsKey } from '../home/homeServices';
import {
  configKey,
  debugKey,
  globalizationServiceKey,
  homeConfirmationKey,
  homeModelKey,
  httpKey,
  kestrovaServiceKey,
  loginSaveServiceKey,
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
import { pushwooshServiceKey, replacePageKey } from '../account/accountDeps';

export const servicesKey: InjectionKey<Services> = Symbol('services');

export function provideServices(app: App, services: Services, win: Window = window): void {
  app.provide(servicesKey, services);
  app.provide(noticeServiceKey, services.notices);
  app.provide(backLayersKey, services.backLayers);
  app.provide(pollingServiceKey, services.pollingService);
  // One key per service; every screen takes each of its services under its own.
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
  app.provide(loginSaveServiceKey, services.loginSaveService);
  app.provide(globalizationServiceKey, services.globalizationService);
  app.provide(pushwooshServiceKey, services.pushwooshService);
  app.provide(replacePageKey, pageReplacer(win));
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
