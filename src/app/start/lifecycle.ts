// The start steps and the reactions to the device's life events.
import type { HomePageStrip, StartDeps } from './types';

export const STATUS_BAR_COLOR = '#1eacdf';
const FIRST_PAGE = '-1';

/** `homeOnResume` is 1 after login and true or false after the settings are saved. */
export function isHomeOnResume(value: unknown): boolean {
  return value === 1 || value === true || value === '1' || value === 'true';
}

export interface Lifecycle {
  /** Runs the start steps and registers the device event handlers; later calls do nothing. */
  start(): void;
  /** The home screen registers its page strip while it exists (null when it goes). */
  setHomePageStrip(strip: HomePageStrip | null): void;
  /** The home screen abandons pending work when the app goes to the background. */
  onPause(listener: () => void): () => void;
}

export function createLifecycle(deps: StartDeps): Lifecycle {
  let started = false;
  let homePageStrip: HomePageStrip | null = null;
  const pauseListeners = new Set<() => void>();
  // Set while our offline notice may still be shown; a second loss of the network without a
  // return in between adds nothing (the notice area also drops an equal notice).
  let offlineNoticeRaised = false;

  const attempt = (what: string, step: () => unknown): void => {
    try {
      const result = step();
      if (result instanceof Promise) result.catch((error: unknown) => deps.reportFailure(what, error));
    } catch (error) {
      deps.reportFailure(what, error);
    }
  };

  const onOnline = (): void => {
    offlineNoticeRaised = false;
    attempt('refresh after the network returned', () => deps.pollingService?.refreshNow());
  };

  const onOffline = (): void => {
    if (offlineNoticeRaised) return;
    offlineNoticeRaised = true;
    attempt('offline notice', async () => {
      const text = await deps.translate('NO_INTERNET');
      deps.notices.addErrorMessage(text);
    });
  };

  const onResume = (): void => {
    attempt('returnFromSleep', () => deps.sharedService.setReturnFromSleep(true));
    let goHome = false;
    attempt('user details', () => {
      goHome = isHomeOnResume(deps.userService.getAllDetails()?.homeOnResume);
    });
    if (goHome) {
      attempt('going home on resume', () => deps.navigation?.go('home'));
      if (homePageStrip) attempt('first page', () => homePageStrip?.scrollToPage(FIRST_PAGE));
    }
    attempt('refresh on resume', () => deps.pollingService?.refreshNow());
  };

  const onPause = (): void => {
    for (const listener of [...pauseListeners]) attempt('pause', listener);
  };

  return {
    start() {
      if (started) return;
      started = true;
      attempt('returnFromSleep', () => deps.sharedService.setReturnFromSleep(true));
      attempt('status bar', async () => {
        await deps.device.whenReady();
        await deps.statusBar.setOverlaysWebView(false);
        await deps.statusBar.setBackgroundColor(STATUS_BAR_COLOR);
      });
      deps.device.on('online', onOnline);
      deps.device.on('offline', onOffline);
      deps.device.on('resume', onResume);
      deps.device.on('pause', onPause);
      if (deps.appType !== 5) attempt('push registration', () => deps.pushwooshService?.init());
      // The first screen is the router's own first navigation: the start address "/" is home,
      // and an address that names no state leads there too.
    },
    setHomePageStrip(strip) {
      homePageStrip = strip;
    },
    onPause(listener) {
      pauseListeners.add(listener);
      return () => pauseListeners.delete(listener);
    },
  };
}
