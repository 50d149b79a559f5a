// Screens reach the services through `useServices()`; the app provides them once at boot.
import { inject, type App, type InjectionKey } from 'vue';
import { noticeServiceKey } from '../ui/notices';
import { loginDepsKey } from '../session/login/LoginController';
import { pollingControlKey } from '../ui/screenKeys';
import type { Services } from './services';
import { homeServicesKey, type HomeServices } from '../home/homeServices';
import type { AppType } from '../home/homeRules';

export const servicesKey: InjectionKey<Services> = Symbol('services');

export function provideServices(app: App, services: Services): void {
  app.provide(servicesKey, services);
  app.provide(noticeServiceKey, services.notices);
  app.provide(pollingControlKey, services.pollingService);
  if (services.loginDeps) app.provide(loginDepsKey, services.loginDeps);
  app.provide(homeServicesKey, homeServicesOf(services));
}

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('useServices() needs the services provided at boot (provideServices)');
  return services;
}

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
