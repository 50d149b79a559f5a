// The three operation modes, one table for every place that shows or sends one: the page request's
// name, the web service's group mode, the digit, the colour, and the icon of each icon set.
import { operationIconSet, type ControlIconsInput } from './controlIcons';
import type { OperationModePage } from '../portal/types';
import type { OperationMode } from '../portal/webserviceTypes';

export type LocationModePage = Exclude<OperationModePage, 'Clear'>;
export type ModeNumber = 0 | 1 | 2;
export type ModeColour = 'green' | 'orange' | 'red';
/** Glyph names of the icon set, without the `kesticon-` prefix. */
export type ModeGlyph = 'home-in' | 'home' | 'home-out' | 'lock-open' | 'sleep' | 'lock';

export interface ModeDefinition {
  page: LocationModePage;
  groupMode: OperationMode;
  number: ModeNumber;
  colour: ModeColour;
  icons: { home: ModeGlyph; lock: ModeGlyph };
}

export const MODES: readonly ModeDefinition[] = [
  {
    page: 'Disarm',
    groupMode: 'disarm',
    number: 0,
    colour: 'green',
    icons: { home: 'home-in', lock: 'lock-open' },
  },
  { page: 'Home', groupMode: 'home', number: 1, colour: 'orange', icons: { home: 'home', lock: 'sleep' } },
  { page: 'Arm', groupMode: 'arm', number: 2, colour: 'red', icons: { home: 'home-out', lock: 'lock' } },
];

export function modeByNumber(number: ModeNumber): ModeDefinition {
  return MODES[number] as ModeDefinition;
}

/** The mode's icon under the control-icons setting; none for settings without an icon set. */
export function modeIcon(number: ModeNumber, operationIconsToShow: ControlIconsInput): ModeGlyph | null {
  const set = operationIconSet(operationIconsToShow);
  return set === 'none' ? null : modeByNumber(number).icons[set];
}
