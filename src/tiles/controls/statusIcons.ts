// The small icons in front of a name: no connection (first character of `status` "1"), then low
// battery (second character "1").
import { charAt, type Cell } from '../../model/text';

export type StatusIconName = 'kesticon-no-connection' | 'kesticon-low-battery';

export function statusIconNames(status: Cell): StatusIconName[] {
  const icons: StatusIconName[] = [];
  if (charAt(status, 0) === '1') icons.push('kesticon-no-connection');
  if (charAt(status, 1) === '1') icons.push('kesticon-low-battery');
  return icons;
}
