// Chooses the device layer at boot: the native shell's plugins, the browser, or the browser
// wrapped in the scriptable device when a phone form runs in a desktop browser.
import type { Platform } from './types';
import { createWebPlatform } from './web';
import { appForm } from '../buildSettings';

export interface PlatformChoice {
  /** True inside the native shell; by default asked of the shell itself. */
  native?: boolean;
}

type ShellWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

/** The native shell puts its bridge on the window before the app's code runs; a browser has none. */
export function isNativeShell(win: Window = window): boolean {
  return (win as ShellWindow).Capacitor?.isNativePlatform?.() === true;
}

/** The iOS and Android forms are the phone forms. */
export function isPhoneForm(appType: number): boolean {
  return appForm(appType) !== 'desktop';
}

export async function createPlatform(
  appType: number,
  choice: PlatformChoice = {},
  win: Window = window,
): Promise<Platform> {
  if (choice.native ?? isNativeShell(win)) {
    // Loaded only here, so the desktop form carries no plugin code.
    const { createCapacitorPlatform } = await import('./capacitor');
    return createCapacitorPlatform(win);
  }
  const web = createWebPlatform(win);
  if (!isPhoneForm(appType)) return web;
  // The scriptable device is for the phone forms in a browser; the desktop form never downloads it.
  const { installScriptableDevice } = await import('./web/device');
  return installScriptableDevice(web, win);
}

export type * from './types';
