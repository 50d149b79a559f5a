// The home screen's page widths per form, over plain data.
import { appForm, type AppType } from '../buildSettings';
import type { Orientation } from '../platform/types';

/** The narrowest page; also the width of every page in landscape and on a wide window. */
export const PAGE_WIDTH = 320;
/** A window wider than this shows 320-pixel pages in the iOS form. */
export const WIDE_WINDOW = 441;
/** The gap between two pages of the strip. */
export const PAGE_GAP = 10;

export function isLandscape(orientation: Orientation): boolean {
  return orientation === 90 || orientation === -90;
}

/** The page width when the screen opens (and, outside the Android form, after a turn of the device). */
export function openingPageWidth(appType: AppType, orientation: Orientation, windowWidth: number): number {
  if (appForm(appType) !== 'ios') return PAGE_WIDTH;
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
