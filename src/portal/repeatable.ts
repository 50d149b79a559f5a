// Which page requests the pipeline may send again after a failure without an answer. The answer
// may have been lost after the portal acted: only what does no harm when carried out twice goes
// again, so the user never arms twice or runs a scenario four times.
import type { PageName } from './types';

export function repeatablePage(page: PageName): boolean {
  switch (page) {
    // Reading pages.
    case 'GetBaseUnitStatus':
    case 'LoginOnly':
    case 'LiveCamera':
    case 'MultiCam':
    case 'eventloglastclear':
    case 'eventlogimp25':
    case 'eventlogall100':
    case 'usermessages':
      return true;
    // Commands that set an absolute value: a second one leaves the device as the first did.
    case 'ChangeSwitch':
    case 'ChangeGroup':
      return true;
    // A scenario runs again, a mode change is an alarm action the user confirmed once.
    case 'ActivateFavourite':
    case 'Disarm':
    case 'Home':
    case 'Arm':
    case 'Clear':
      return false;
    default: {
      const never: never = page;
      throw new Error(`unknown page ${String(never)}`);
    }
  }
}
