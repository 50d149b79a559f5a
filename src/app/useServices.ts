// Screens reach the services through `useServices()`; the app provides them once at boot.
import { inject, type App, type InjectionKey } from 'vue';
import { noticeServiceKey } from './notices';
import { loginDepsKey } from '../session/LoginController';
import { pollingControlKey } from './frames/context';
import type { Services } from './services';

export const servicesKey: InjectionKey<Services> = Symbol('services');

export function provideServices(app: App, services: Services): void {
  app.provide(servicesKey, services);
  app.provide(noticeServiceKey, services.notices);
  app.provide(pollingControlKey, services.pollingService);
  if (services.loginDeps) app.provide(loginDepsKey, services.loginDeps);
}

export function useServices(): Services {
  const services = inject(servicesKey);
  if (!services) throw new Error('useServices() needs the services provided at boot (provideServices)');
  return services;
}
