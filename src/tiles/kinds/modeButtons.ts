// The three mode buttons shared by the operation bar and the group mode control.
import { MODES } from '../../model/modes';
import type { GroupModeName, LocationModeName, ModeNumber } from '../host';

export interface ModeButton {
  mode: LocationModeName;
  groupMode: GroupModeName;
  modeNumber: ModeNumber;
  look: 'disarm' | 'home' | 'arm';
}

export const MODE_BUTTONS: readonly ModeButton[] = MODES.map((mode) => ({
  mode: mode.page,
  groupMode: mode.groupMode,
  modeNumber: mode.number,
  look: mode.groupMode,
}));
