// Where a status refusal leads: the terms, the no-location or the empty-location screen; and the
// location menu and name that the refusal carries.
import { isStatusRefusal, menuLocOf } from '../model/refusals';
import type { HomeNavigation, HomeViewModel } from './homeTypes';

/** Enters the refusal's screen; false when the reason is no refusal. */
export function routeRefusal(navigation: Pick<HomeNavigation, 'go'>, reason: unknown): boolean {
  if (!isStatusRefusal(reason)) return false;
  switch (reason.error) {
    case 'termsofservice':
      void navigation.go('terms');
      return true;
    case 'nolocation':
      void navigation.go('nolocation');
      return true;
    case 'emptylocation':
      void navigation.go('emptylocation');
      return true;
    default: {
      const unknown: never = reason.error;
      throw new Error(`Unknown refusal ${String(unknown)}`);
    }
  }
}

/** The location menu and name of a refusal, into the view model; anything else changes nothing. */
export function takeRefusalMenu(vm: Pick<HomeViewModel, 'menuLoc' | 'locationName'>, reason: unknown): void {
  if (isStatusRefusal(reason)) {
    vm.menuLoc = menuLocOf(reason);
    vm.locationName = reason.locationName;
  }
}
