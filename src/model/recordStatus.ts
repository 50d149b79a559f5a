// What a record's `status` text says beside its value: the small icons in front of its name and
// whether it is hidden. One rule for every place that shows a record.
import { charAt } from './text';

export type StatusIconName = 'no-connection' | 'low-battery';

/** A status as it may come back from the stored model; anything but a text reads as "". */
type StatusValue = string | number | null | undefined;

const textOf = (status: StatusValue): string => (typeof status === 'string' ? status : '');

/** The icons in front of a record's name: no connection first, then low battery. */
export function statusIcons(status: StatusValue): StatusIconName[] {
  const s = textOf(status);
  const icons: StatusIconName[] = [];
  if (charAt(s, 0) === '1') icons.push('no-connection');
  if (charAt(s, 1) === '1') icons.push('low-battery');
  return icons;
}

/** The fourth status character, a digit above 0, marks a device that is not to be shown. */
export function hiddenByStatus(status: StatusValue): boolean {
  return /^[1-9]$/.test(charAt(textOf(status), 3));
}
