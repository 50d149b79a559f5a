// What the home screen takes from the composition root, which provides it under `homeServicesKey`
// (tests provide their own set).
import { inject, type InjectionKey } from 'vue';
import type { HomeControllerDeps } from './HomeController';
import type { HomeTileServices } from './homeTiles';

/**
 * Everything the view model and the tiles' handlers need that is not the screen's own (navigation,
 * root view model, window).
 */
export type HomeServices = HomeTileServices &
  Omit<HomeControllerDeps, 'navigation' | 'root' | 'windowWidth' | 'now' | 'setTimeout' | 'clearTimeout'>;

export const homeServicesKey: InjectionKey<HomeServices> = Symbol('homeServices');

export function useHomeServices(): HomeServices {
  const provided = inject(homeServicesKey, null);
  if (!provided)
    throw new Error('useHomeServices() needs the home services provided at boot (provideServices)');
  return provided;
}
