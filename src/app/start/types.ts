// What start-up needs from the other subsystems, declared narrowly so the real services fit as
// they are and tests can hand in fakes.
import type { AppType } from '../../buildSettings';
import type { StateName } from '../../ui/states';
import type { PollingService } from '../../model/pollingService';

export type DeviceEventName = 'online' | 'offline' | 'resume' | 'pause' | 'backbutton';

export interface DeviceShell {
  /** True only inside the native shell; a phone's browser is not a device. */
  isNativePlatform(): boolean;
  /** Settles when the device platform is ready, at once if it already is. */
  whenReady(): Promise<void>;
  /** Returns the function that removes the listener. */
  on(event: DeviceEventName, listener: () => void): () => void;
}

export interface StatusBarControl {
  setOverlaysWebView(overlay: boolean): unknown;
  setBackgroundColor(color: string): unknown;
}

export interface ReturnFromSleepStore {
  setReturnFromSleep(value: boolean): unknown;
}

export interface UserDetailsReader {
  getAllDetails(): { homeOnResume?: unknown; password?: unknown } | null | undefined;
}

/** The repetition, which a paused phone app holds still (no requests in the background), is optional. */
export type RefreshTrigger = Pick<PollingService, 'refreshNow'> &
  Partial<Pick<PollingService, 'startRefresh' | 'stopRefresh' | 'isRunning'>>;

export interface PushRegistration {
  init(): unknown;
}

export interface ErrorNotices {
  addErrorMessage(text: string, options?: { ttl?: number }): unknown;
  /** Removes the notices of this text and severity wherever they are shown. */
  withdraw?(text: string, severity: 'error'): unknown;
}

/** The one navigation step the start and the composition root take: entering a state. */
export interface StateNavigation {
  go(state: StateName): unknown;
}

/** The home screen's page strip, registered by the home screen while it is built. */
export interface HomePageStrip {
  scrollToPage(pageNo: string): void;
}

export interface StartDeps {
  appType: AppType;
  device: DeviceShell;
  statusBar: StatusBarControl;
  sharedService: ReturnFromSleepStore;
  userService: UserDetailsReader;
  /** Null where nothing is shown that a refresh could update. */
  pollingService: RefreshTrigger | null;
  /** Null where no push registration exists yet. */
  pushwooshService: PushRegistration | null;
  notices: ErrorNotices;
  translate(key: string): string | Promise<string>;
  /** What the Android back button does; null in the forms without one. */
  backButton?: (() => void) | null;
  /** Null until the navigation states exist; the first screen is then the app's only one. */
  navigation: StateNavigation | null;
  /** The page strip of the home screen now open, or null; `setHomePageStrip` takes precedence. */
  homePageStrip?: () => HomePageStrip | null;
  /** Where a failure that has no screen of its own is reported (console in the app). */
  reportFailure(what: string, error: unknown): void;
}
