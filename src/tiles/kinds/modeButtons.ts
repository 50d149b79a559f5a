// The three mode buttons shared by the operation bar and the group mode control.
import { operationIconSet } from '../../model/controlIcons';
import type { ControlIconsInput } from '../../model/controlIcons';
import type { GroupModeName, LocationModeName, ModeNumber } from '../host';
import type { GlyphName } from '../../ui/icons/glyphs';

export interface ModeButton {
  mode: LocationModeName;
  groupMode: GroupModeName;
  modeNumber: ModeNumber;
  look: 'disarm' | 'home' | 'arm';
}

export const MODE_BUTTONS: readonly ModeButton[] = [
  { mode: 'Disarm', groupMode: 'disarm', modeNumber: 0, look: 'disarm' },
  { mode: 'Home', groupMode: 'home', modeNumber: 1, look: 'home' },
  { mode: 'Arm', groupMode: 'arm', modeNumber: 2, look: 'arm' },
];

const ICONS: Record<'home' | 'lock', readonly [GlyphName, GlyphName, GlyphName]> = {
  home: ['home-in', 'home', 'home-out'],
  lock: ['lock-open', 'sleep', 'lock'],
};

/** The icon of a mode under a control-icons setting; none for settings without an icon set. */
export function modeIcon(setting: ControlIconsInput, modeNumber: ModeNumber): GlyphName | null {
  const set = operationIconSet(setting);
  return set === 'none' ? null : ICONS[set][modeNumber];
}
