// The small icons in front of a name, as glyph class names: the tiles' own status rule (no
// connection first, then low battery), named as the icon font names them.
import type { Cell } from '../../model/text';
import { statusIcons } from '../rules';

export type StatusIconName = 'kesticon-no-connection' | 'kesticon-low-battery';

export function statusIconNames(status: Cell): StatusIconName[] {
  return statusIcons(status).map((name): StatusIconName => `kesticon-${name}`);
}
