// The settings screen's rules: the switches' start values, what a save sends, which field gets
// the cursor, the form's messages, the version text and the taps on it. Pure.
import { num } from '../model/text';
import type { Stored, UserDetails } from '../session/sessionTypes';
import { fieldText, isValidEmail, phoneMessages, type PhoneMessage } from './formRules';

/** The push switch is on for a stored status of 1 to 9; 0, above 9, absent or no number is off. */
export function pushSwitchStart(pushStatus: Stored): boolean {
  if (typeof pushStatus === 'boolean') return pushStatus;
  if (pushStatus === null || (typeof pushStatus === 'string' && pushStatus.trim() === '')) return false;
  const value = num(pushStatus);
  return value >= 1 && value <= 9;
}

/** On while nothing is stored or a true value (1, true); off for false and 0. */
export function returnHomeStart(homeOnResume: Stored): boolean {
  if (homeOnResume === null) return true;
  if (homeOnResume === false || homeOnResume === 0 || homeOnResume === '0' || homeOnResume === 'false')
    return false;
  return true;
}

/** The save's `PushStatus` and `PushRevoke`. */
export function pushStatusToSend(pushOn: boolean): 1 | 11 {
  return pushOn ? 1 : 11;
}
export function pushRevokeToSend(revoke: boolean): 1 | 0 {
  return revoke ? 1 : 0;
}

export interface SettingsForm {
  deviceName: string;
  pushOn: boolean;
  pushRevoke: boolean;
  customerFirstName: string;
  customerLastName: string;
  email: string;
  phone: string;
  returnHome: boolean;
}

export function formOf(user: UserDetails): SettingsForm {
  return {
    deviceName: fieldText(user.deviceName),
    pushOn: pushSwitchStart(user.pushStatus),
    pushRevoke: false,
    customerFirstName: fieldText(user.customerFirstName),
    customerLastName: fieldText(user.customerLastName),
    email: fieldText(user.email),
    phone: fieldText(user.phone),
    returnHome: returnHomeStart(user.homeOnResume),
  };
}

export type CursorField = 'deviceName' | 'customerFirstName' | 'customerLastName' | 'email';
const CURSOR_ORDER: readonly CursorField[] = ['deviceName', 'customerFirstName', 'customerLastName', 'email'];

/** The first of the four fields whose stored value is empty or absent; the phone is not asked. */
export function cursorField(user: UserDetails): CursorField | null {
  return CURSOR_ORDER.find((field) => fieldText(user[field]) === '') ?? null;
}

export interface SettingsMessages {
  deviceName: 'PLS_FILL_DEVICE_NAME' | null;
  customerFirstName: 'PLS_FILL_NAME' | null;
  customerLastName: 'PLS_FILL_NAME' | null;
  email: 'PLS_FILL_EMAIL' | null;
  phone: PhoneMessage[];
}

export function settingsMessages(form: SettingsForm): SettingsMessages {
  return {
    deviceName: form.deviceName === '' ? 'PLS_FILL_DEVICE_NAME' : null,
    customerFirstName: form.customerFirstName === '' ? 'PLS_FILL_NAME' : null,
    customerLastName: form.customerLastName === '' ? 'PLS_FILL_NAME' : null,
    email: isValidEmail(form.email) ? null : 'PLS_FILL_EMAIL',
    phone: phoneMessages(form.phone, 'settings'),
  };
}

export function settingsValid(messages: SettingsMessages): boolean {
  return (
    messages.deviceName === null &&
    messages.customerFirstName === null &&
    messages.customerLastName === null &&
    messages.email === null &&
    messages.phone.length === 0
  );
}

/** "214" shows as "2.1.4": the first three characters joined by dots. */
export function versionText(appVersion: string): string {
  return Array.from(appVersion).slice(0, 3).join('.');
}

export const TAPS_TO_DEBUG = 8;
const FIRST_HINT_TAP = 6;

/** After a tap: nothing, the hint with the taps still needed, or the diagnostic record (once). */
export type TapOutcome =
  | { readonly kind: 'none' }
  | { readonly kind: 'hint'; readonly remaining: number; readonly word: 'time' | 'times' }
  | { readonly kind: 'showDebug' };

/** `count` is the number of taps so far, this one included. */
export function tapOutcome(count: number): TapOutcome {
  if (count === TAPS_TO_DEBUG) return { kind: 'showDebug' };
  if (count >= FIRST_HINT_TAP && count < TAPS_TO_DEBUG) {
    const remaining = TAPS_TO_DEBUG - count;
    return { kind: 'hint', remaining, word: remaining === 1 ? 'time' : 'times' };
  }
  return { kind: 'none' };
}
