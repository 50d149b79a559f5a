// The control-icons setting: the user's choice, else the customer's, else the base unit's. It picks
// the icon set of the operation modes and whether the side menu offers the event log and messages.
import { num } from './text';

/** A stored or freshly built value: a one-character text, the number default, or absent. */
export type ControlIconsInput = string | number | null | undefined;

/** The test for 0 is numeric: "0", 0 and the empty text are 0; an absent value counts as 0 too. */
function isZero(value: ControlIconsInput): boolean {
  return num(value) === 0;
}

export function effectiveControlIcons(
  user: ControlIconsInput,
  customer: ControlIconsInput,
  baseunit: ControlIconsInput,
): ControlIconsInput {
  if (!isZero(user)) return user;
  if (!isZero(customer)) return customer;
  return baseunit;
}

export type OperationIconSet = 'home' | 'lock' | 'none';

/** The setting as the text of its digit; an absent value matches no digit. */
function digitOf(setting: ControlIconsInput): string {
  return setting === null || setting === undefined ? '' : String(setting);
}

export function operationIconSet(setting: ControlIconsInput): OperationIconSet {
  switch (digitOf(setting)) {
    case '0':
    case '1':
    case '3':
      return 'home';
    case '2':
    case '4':
      return 'lock';
    default:
      return 'none';
  }
}

/** Whether the side menu shows the event log and messages; null leaves it as it was. */
export function menuShowsEventLog(setting: ControlIconsInput): boolean | null {
  switch (digitOf(setting)) {
    case '0':
    case '1':
    case '2':
      return false;
    case '3':
    case '4':
    case '9':
      return true;
    default:
      return null;
  }
}
