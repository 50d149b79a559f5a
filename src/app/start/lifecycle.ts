// The start steps and the reactions to the device's life events.
import type { HomePageStrip, StartDeps } from './types';
import { appForm } from '../../buildSettings';
import { createEmitter } from '../../platform/emitter';

export const STATUS_BAR_COLOR = '#1eacdf';
const FIRST_PAGE = '-1';

/** `homeOnResume` is 1 after login and true or false after the settings are saved. */
export function isHomeOnResume(value: unknown): boolean {
  return value === 1 || value === true || value === '1' || value === 'true';
}

/** A stored credential: without one a refresh is refused anyway, and one that ran would send the
 * signed-out user from the login screen to the settings for an empty profile. */
export function isSignedIn(details: { password?: unknown } | null | undefined): boolean {
  return typeof details?.password === 'string' && details.password !== '';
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
  const paused = createEmitter<void>();
  // Set while our offline notice may still be shown; a second loss of the network without a
  // return in between adds nothing (the notice area also drops an equal notice).
  let offlineNoticeRaised = false;
  // The text it was raised with, to take it away when the network is back.
  let offlineText: string | null = null;

  const attempt = (what: string, step: () => unknown): void => {
    try {
      const result = step();
      if (result instanceof Promise) result.catch((error: unknown) => deps.reportFailure(what, error));
    } catch (error) {
      deps.reportFailure(what, error);
    }
  };

  const readDetails = (): ReturnType<StartDeps['userService']['getAllDetails']> => {
    try {
      return deps.userService.getAllDetails();
    } catch (error) {
      deps.reportFailure('user details', error);
      return null;
    }
  };

  const refreshIfSignedIn = (what: string, details: ReturnType<typeof readDetails>): void => {
    if (isSignedIn(details)) attempt(what, () => deps.pollingService?.refreshNow());
  };

  const onOnline = (): void => {
    offlineNoticeRaised = false;
    if (offlineText !== null) deps.notices.withdraw?.(offlineText, 'error');
    offlineText = null;
    refreshIfSignedIn('refresh after the network returned', readDetails());
  };

  const onOffline = (): void => {
    if (offlineNoticeRaised) return;
    offlineNoticeRaised = true;
    attempt('offline notice', async () => {
      const text = await deps.translate('NO_INTERNET');
      // The network may have come back while the text was looked up.
      if (!offlineNoticeRaised) return;
      offlineText = text;
      deps.notices.addErrorMessage(text);
    });
  };

  // Whether the repetition ran when the app was paused, to start it again on resume.
  let refreshingBeforePause = false;

  const onResume = (): void => {
    attempt('returnFromSleep', () => deps.sharedService.setReturnFromSleep(true));
    const details = readDetails();
    if (isHomeOnResume(details?.homeOnResume)) {
      attempt('going home on resume', () => deps.navigation?.go('home'));
      const strip = homePageStrip ?? deps.homePageStrip?.() ?? null;
      if (strip) attempt('first page', () => strip.scrollToPage(FIRST_PAGE));
    }
    refreshIfSignedIn('refresh on resume', details);
    if (refreshingBeforePause && isSignedIn(details))
      attempt('refresh again', () => deps.pollingService?.startRefresh?.());
    refreshingBeforePause = false;
  };

  const onPause = (): void => {
    paused.emit();
    // A phone app in the background sends nothing; the resume refresh brings the home up to date.
    const polling = deps.pollingService;
    if (polling?.isRunning?.()) {
      refreshingBeforePause = true;
      attempt('refresh pause', () => polling.stopRefresh?.());
    }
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
      const backButton = deps.backButton;
      if (backButton) deps.device.on('backbutton', () => attempt('back button', backButton));
      if (appForm(deps.appType) !== 'desktop')
        attempt('push registration', () => deps.pushwooshService?.init());
      // The first screen is the router's own first navigation: the start address "/" is home,
      // and an address that names no state leads there too.
    },
    setHomePageStrip(strip) {
      homePageStrip = strip;
    },
    onPause(listener) {
      return paused.on(() => attempt('pause', listener));
    },
  };
}
