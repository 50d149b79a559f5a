// The home screen's small rules over plain data: the page width per form, the profile check, the
// status icons and hidden flag of a record, and telling a refusal from a failed request.
import type { Orientation } from '../platform/types';
import type { MenuLocation, StatusRefusal } from '../model/types';

/** The narrowest page; also the width of every page in landscape and on a wide window. */
export const PAGE_WIDTH = 320;
/** A window wider than this shows 320-pixel pages in the iOS form. */
export const WIDE_WINDOW = 441;
/** The gap between two pages of the strip. */
export const PAGE_GAP = 10;

export type AppType = 3 | 4 | 5;

export function isLandscape(orientation: Orientation): boolean {
  return orientation === 90 || orientation === -90;
}

/** The page width when the screen opens (and, outside the Android form, after a turn of the device). */
export function openingPageWidth(appType: AppType, orientation: Orientation, windowWidth: number): number {
  if (appType !== 3) return PAGE_WIDTH;
  if (isLandscape(orientation) || windowWidth > WIDE_WINDOW) return PAGE_WIDTH;
  return windowWidth;
}

/** The Android form follows the width of its page area, except in landscape. */
export function pageAreaWidth(orientation: Orientation, areaWidth: number): number {
  return isLandscape(orientation) ? PAGE_WIDTH : areaWidth;
}

/** Where page i starts in the strip, and how wide the strip is for n pages. */
export function pageOffset(deviceWidth: number, index: number): number {
  return (deviceWidth + PAGE_GAP) * index;
}

export const stripWidth = pageOffset;

/** The stored details the profile check reads; each may be absent. */
export interface ProfileDetails {
  email?: unknown;
  customerFirstName?: unknown;
  customerLastName?: unknown;
  phone?: unknown;
  deviceName?: unknown;
}

const PROFILE_FIELDS = ['email', 'customerFirstName', 'customerLastName', 'phone', 'deviceName'] as const;

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

/** True when the user must complete the profile on the settings screen. */
export function profileIncomplete(details: ProfileDetails | null | undefined): boolean {
  if (!details) return true;
  if (!PROFILE_FIELDS.every((field) => filled(details[field]))) return true;
  return !String(details.phone).startsWith('+');
}

export type StatusIconName = 'no-connection' | 'low-battery';

/** The small icons in front of a tile's name, in their order. */
export function statusIcons(status: string | null | undefined): StatusIconName[] {
  const text = status ?? '';
  const icons: StatusIconName[] = [];
  if (text.charAt(0) === '1') icons.push('no-connection');
  if (text.charAt(1) === '1') icons.push('low-battery');
  return icons;
}

/** The record's hidden flag: its fourth `status` character is a digit above 0. */
export function hiddenByStatus(status: string | null | undefined): boolean {
  const flag = (status ?? '').charAt(3);
  return flag >= '1' && flag <= '9';
}

/** The refusal of a refresh that found the structure changed. */
export interface HardRefresh {
  error: 'hardrefresh';
}

function hasError(value: unknown): value is { error: unknown } {
  return typeof value === 'object' && value !== null && 'error' in value;
}

export function isStatusRefusal(value: unknown): value is StatusRefusal {
  return (
    hasError(value) &&
    (value.error === 'termsofservice' || value.error === 'nolocation' || value.error === 'emptylocation')
  );
}

export function isHardRefresh(value: unknown): value is HardRefresh {
  return hasError(value) && value.error === 'hardrefresh';
}

/** The menu's locations as a refusal carries them; anything malformed gives none. */
export function menuLocOf(refusal: StatusRefusal): MenuLocation[] {
  return Array.isArray(refusal.menuLoc) ? refusal.menuLoc : [];
}
