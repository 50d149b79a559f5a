// The home screen's view model and what it needs, as narrow interfaces named after the services
// that provide them.
import type { NoticeMessages } from '../ui/notices';
import type { HttpPipeline } from '../net/types';
import type { ControlIconsInput } from '../model/controlIcons';
import type { BuidArgument, GetRawDeviceStatus, Location, MenuLocation, StatusFlags } from '../model/types';
import type { Badge, DeviceEvents } from '../platform/types';
import type { UserDetails } from '../session/sessionTypes';
import type { AppType } from '../buildSettings';
import type { HomeConfirmation } from '../model/homeConfirmation';
import type { StatusIconName } from '../model/recordStatus';
import type { MenuEntry, MenuFlags, MenuTarget } from './menuEntries';
import type { RequestPermissionDeps, RequestPermissionOutcome } from './requestPermission';
import type { PollingService } from '../model/pollingService';
import type { MenulinksService } from '../model/menulinksService';
import type { Debug } from '../session/debug';
import type { HomeModelSlot, ViewModelSlot } from '../model/viewModel';
import type { UserService } from '../session/userService';
import type { SharedService } from '../session/sharedService';

export type HomeState =
  'home' | 'login' | 'terms' | 'nolocation' | 'emptylocation' | 'camera' | 'doors' | MenuTarget;
export type HomeParams = Readonly<Record<string, string | number | null | undefined>>;

/** The navigation operations the screen uses. */
export interface HomeNavigation {
  go(state: HomeState, params?: HomeParams): unknown;
  /** Without a state, the current one is built anew. */
  reload(state?: HomeState, params?: HomeParams): unknown;
  is(state: HomeState): boolean;
  readonly current: { readonly name: string; readonly params: Readonly<Record<string, string>> } | null;
  onStateChange(listener: () => void): () => void;
}

/** The polling service's operations. */
export type HomePolling = Pick<PollingService, 'startRefresh' | 'stopRefresh' | 'refreshNow'> &
  Partial<Pick<PollingService, 'supersede'>>;

export interface HomeControllerDeps extends RequestPermissionDeps {
  appType: AppType;
  GetRawDeviceStatus: Pick<GetRawDeviceStatus, 'async'>;
  pollingService: HomePolling;
  userService: RequestPermissionDeps['userService'] & Pick<UserService, 'setBuid' | 'getUnreadMessages'>;
  /**
   * `getLoc`: a copy of the stored model, what a start draws before the answer; `peekLoc`: the
   * stored model without a copy, to compare the first answer with and to draw over its records;
   * `sameLoc`: an answer equal to the drawn model.
   */
  sharedService: Pick<SharedService, 'setLoc'> &
    Partial<Pick<SharedService, 'getLoc' | 'peekLoc' | 'adoptLoc' | 'sameLoc'>>;
  /** Says that the home shown is drawn from the stored model and not yet confirmed. */
  homeConfirmation?: Pick<HomeConfirmation, 'state' | 'unconfirm'>;
  debug: Pick<Debug, 'setDebug'>;
  menulinksService: Pick<MenulinksService, 'getRequestPermission' | 'getAll'>;
  notices: RequestPermissionDeps['notices'] & Pick<NoticeMessages, 'addInfoMessage'>;
  navigation: HomeNavigation;
  http: Pick<HttpPipeline, 'onLoginRequired'>;
  events: Pick<DeviceEvents, 'on' | 'orientation'>;
  badge: Badge;
  viewModel: Pick<ViewModelSlot, 'register'>;
  /**
   * Where the screen registers itself as the holder of the shown model: the refreshes replace the
   * changed records in its pages also while a child screen is the current view model.
   */
  homeModel?: Pick<HomeModelSlot, 'register'>;
  /** The application-wide view model: `hideRefreshIcon`. */
  root: { hideRefreshIcon: boolean };
  windowWidth(): number;
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
  /**
   * Calls the listener after every status load (the refresh's too) with the flags its answer left,
   * null when none was applied; returns the unsubscribe.
   */
  onStatusApplied(listener: (flags: StatusFlags | null) => void): () => void;
}

export interface HomeViewModel extends MenuFlags {
  user: UserDetails | null;
  locations?: Location[];
  menuLoc: MenuLocation[];
  locationName: string;
  loading: boolean;
  loadingSmall: boolean;
  menuState: boolean;
  nav: 'menu';
  deviceWidth: number;
  operationIconsToShow: ControlIconsInput;
  menuItemHidden: boolean;
  isDisabled?: string;
  /** The page shown; its dot is the active one. */
  pageIndex: number;
  /** The chart the shortcut bar opens; the bar clears it when it is built. */
  chartId?: string;
  /** The last status load of this screen failed (no answer to show); it is tried again. */
  loadFailed?: boolean;
  /**
   * Whether the location's rights are known: a status answer was applied since the screen opened
   * (the flags held before may be another session's). Until then a child screen that depends on
   * them waits instead of deciding.
   */
  rightsKnown: boolean;
}

/** What the layout offers the controller once it is on screen. */
export interface HomeView {
  scrollListsToTop(): void;
  remeasureMenu(): void;
  remeasurePages(): void;
}

export interface HomeController {
  readonly vm: HomeViewModel;
  /** The opening steps, in order. */
  open(): void;
  dispose(): void;
  attachView(view: HomeView | null): void;
  /** "Try again" after a failed status load: loads at once instead of at the next retry. */
  retryLoad(): void;
  getRawDeviceStatus(buid?: BuidArgument): Promise<void>;
  locationChange(locationId: string | undefined): void;
  requestPermission(): Promise<RequestPermissionOutcome>;
  home(): void;
  homeMenu(): void;
  refreshPage(): Promise<void>;
  menuShow(): void;
  menuHide(): void;
  menuSwipeLeft(): void;
  /** The header's menu button; true when the menu is open afterwards. */
  toggleMenu(): boolean;
  /** A tap on a feature entry of the menu. */
  openEntry(entry: MenuEntry): void;
  onOrientationChange(): void;
  /** The Android form's page area changed its width. */
  pageAreaResized(width: number): void;
  /** A horizontal swipe began or ended on page `index`. */
  swipeStarted(): void;
  swipeEnded(index: number): void;
  checkHidden(status: string | undefined): boolean;
  setStatusIcon(status: string | undefined): StatusIconName[];
  goToCamera(subUnitId: string | undefined): void;
  getDateTime(): number;
}
