// The composition root: every service is created here once, from the build settings and the
// device layer, and handed to the app through `provideServices`. Nothing else constructs one. It is
// one file on purpose, past the usual size: the wiring reads top to bottom in creation order.
import { reactive } from 'vue';
import { appForm, type BuildSettings } from '../buildSettings';
import type { Platform } from '../platform/types';
import { createSettingsStore, type PersistentSettingsStore } from '../session/store';
import { createSharedService, type SharedService } from '../session/sharedService';
import { createDebug, type Debug } from '../session/debug';
import { createUserService, type UserService } from '../session/userService';
import { createLoginSaveService, type LoginSaveService } from '../session/loginSaveService';
import { createReactiveBusyTracker, type ReactiveBusyTracker } from '../ui/busy';
import { createHttpPipeline, type KestrovaHttpPipeline } from '../net/http';
import { createNoticeService, type NoticeService } from '../ui/notices';
import { createTranslations, type Translations } from '../i18n/translations';
import { translateIds } from '../i18n/translateIds';
import { createPermissionService, type PermissionService } from '../model/permissionService';
import { createMenulinksService, type MenulinksService } from '../model/menulinksService';
import { createGetRawDeviceStatus } from '../model/GetRawDeviceStatus';
import type { GetRawDeviceStatus, StatusFlags } from '../model/types';
import { createPollingService, type PollingService } from '../model/pollingService';
import {
  createHomeConfirmation,
  initialConfirmation,
  type HomeConfirmation,
} from '../model/homeConfirmation';
import { createPortalPages, createStatusAddress, type PortalPages } from '../portal/portalPages';
import { createGeolocationService } from '../portal/geolocationService';
import { createKestrovaService } from '../portal/kestrovaService';
import type { GeolocationService, KestrovaService } from '../portal/webserviceTypes';
import { createGlobalizationService, type GlobalizationService } from '../i18n/globalizationService';
import {
  createViewModelSlot,
  type HomeModelHolder,
  type HomeModelSlot,
  type ViewModelSlot,
} from '../model/viewModel';
import { createLifecycle, type Lifecycle } from './start/lifecycle';
import { createBackButton } from './start/backButton';
import { createBackLayers, type BackLayers } from '../ui/backLayers';
import type { HeaderRegion } from './router';
import type { StateName } from '../ui/states';
import type { DeviceShell, StateNavigation } from './start/types';
import { createDialogEvents, type DialogEvents } from '../home/modeDialog';
import { createEmitter } from '../platform/emitter';
import { realTimers } from '../platform/timers';
import {
  createPushwooshService,
  type PushNavigation,
  type PushwooshService,
} from '../account/pushwooshService';

export interface Services {
  readonly config: BuildSettings;
  /** The device layer, its dialogs wrapped so that each reports its opening and closing. */
  readonly platform: Platform;
  /** The opening and closing of the app's dialogs, which keep the mode buttons' gate closed. */
  readonly dialogEvents: DialogEvents;
  readonly store: PersistentSettingsStore;
  readonly sharedService: SharedService;
  readonly debug: Debug;
  readonly busy: ReactiveBusyTracker;
  readonly http: KestrovaHttpPipeline;
  readonly translations: Translations;
  readonly notices: NoticeService;
  readonly userService: UserService;
  readonly portalPages: PortalPages;
  readonly permissionService: PermissionService;
  readonly menulinksService: MenulinksService;
  readonly viewModel: ViewModelSlot;
  readonly geolocationService: GeolocationService;
  readonly kestrovaService: KestrovaService;
  readonly globalizationService: GlobalizationService;
  readonly loginSaveService: LoginSaveService;
  readonly GetRawDeviceStatus: GetRawDeviceStatus;
  /**
   * Called after every status load, whatever its outcome, with the flags its answer left (null when
   * none was applied); returns the unsubscribe.
   */
  readonly onStatusApplied: (listener: (flags: StatusFlags | null) => void) => () => void;
  readonly pollingService: PollingService;
  /** Whether the home on screen is confirmed by a recent answer; its state is reactive. */
  readonly homeConfirmation: HomeConfirmation;
  /**
   * The home screen registers the holder of its shown model here while it is open, so that its
   * pages follow the refreshes also while one of its child screens is the current view model.
   */
  readonly homeModel: HomeModelSlot;
  readonly lifecycle: Lifecycle;
  /**
   * The push registration of the phone forms; null in the desktop form. The settings screen calls
   * its `init` after a save while no push token is stored.
   */
  readonly pushwooshService: PushwooshService | null;
  /** The open side menu and dialogs, which the Android back button closes first. */
  readonly backLayers: BackLayers;
  /** Null while the app runs without its navigation states. */
  readonly navigation: AppNavigator | null;
}

export type { HomeModelHolder, HomeModelSlot };

function createHomeModelSlot(): HomeModelSlot {
  let held: HomeModelHolder | null = null;
  return {
    register(holder) {
      held = holder;
      return () => {
        if (held === holder) held = null;
      };
    },
    current: () => held,
  };
}

/** What the services need of the navigation states. */
export interface AppNavigator extends StateNavigation, PushNavigation {
  go(state: StateName, params?: Readonly<Record<string, string>>): unknown;
  is(state: StateName): boolean;
  back(): void;
  readonly current: { readonly name: StateName } | null;
  onStateChange(listener: () => void): () => void;
}

export interface ServicesDeps {
  config: BuildSettings;
  platform: Platform;
  /** The navigation states, installed on the app before the services are created. */
  navigation?: AppNavigator | null;
  /** The header region of each state, for the Android back button; without it, back goes back in history. */
  headerOf?: (state: StateName) => HeaderRegion;
  fetch?: typeof globalThis.fetch;
  now?: () => number;
}

/** The start steps' view of the device layer. */
export function deviceShellOf(platform: Platform): DeviceShell {
  return {
    isNativePlatform: () => platform.isNative,
    whenReady: () =>
      new Promise<void>((resolve) => {
        const off = platform.events.on('deviceready', () => {
          queueMicrotask(() => off());
          resolve();
        });
      }),
    on: (event, listener) => platform.events.on(event, listener),
  };
}

function reportFailure(what: string, error: unknown): void {
  // Only the step and the error's kind: an error text may carry an address with the credential.
  console.warn(`start-up: ${what} failed`, error instanceof Error ? error.name : typeof error);
}

export async function createServices({
  config,
  platform: device,
  navigation = null,
  headerOf = () => ({ kind: 'none' }),
  fetch = (input, init) => globalThis.fetch(input, init),
  now = Date.now,
}: ServicesDeps): Promise<Services> {
  const dialogGate = createDialogEvents(device.dialogs);
  const platform: Platform = { ...device, dialogs: dialogGate.dialogs };
  // The first translation table, which every screen waits for, is asked for while the stored
  // values and the credential are read.
  const busy = createReactiveBusyTracker();
  const http = createHttpPipeline({ fetch, busy });
  const translations = createTranslations({ http });
  const store = await createSettingsStore(platform.kv, platform.credentials);
  const sharedService = createSharedService({ store });
  const debug = createDebug({ store, dialogs: platform.dialogs });
  const notices = createNoticeService({ translate: (text) => translations.translate(text) });
  const permissionService = createPermissionService();
  const menulinksService = createMenulinksService();
  // One user's rights and menu links are never shown or used for the next: a logout forgets them,
  // and so does a login (after a refused credential, for example, without a logout before it).
  const forgetSession = (): void => {
    permissionService.clear();
    menulinksService.clear();
  };
  const userService = createUserService({ store, http, config, now, forgetSession });
  const portalPages = createPortalPages({ http, userService, config, now });
  const viewModel = createViewModelSlot();
  // A listener that throws is reported, never turned into a failed status load.
  const statusApplied = createEmitter<StatusFlags | null>();
  const homeConfirmation = createHomeConfirmation(reactive(initialConfirmation()));
  // Every status load may bring new menu flags and a new unread count; screens that copy them hear
  // of each load, with what it left, instead of reading them back.
  const GetRawDeviceStatus = createGetRawDeviceStatus({
    http,
    statusAddress: createStatusAddress(config),
    userService,
    sharedService,
    permissionService,
    menulinksService,
    translateIds,
    useLanguage: (key) => void translations.use(key),
    viewModel,
    now,
    confirmation: homeConfirmation,
    applied: (flags) => statusApplied.emit(flags),
  });
  const onStatusApplied = (listener: (flags: StatusFlags | null) => void): (() => void) =>
    statusApplied.on(listener);
  const homeModel = createHomeModelSlot();
  const pollingService = createPollingService({
    config,
    userService,
    sharedService,
    GetRawDeviceStatus,
    notices,
    translate: (key) => translations.translate(key),
    goToSettings: () => void navigation?.go('settings'),
    viewModel,
    // Until the home screen has registered, the current view model holds what is shown.
    shownModel: () => homeModel.current() ?? viewModel.current(),
    confirmation: homeConfirmation,
    timers: realTimers,
    // A web page needs no update: its next load is the new version.
    asksForUpdate: appForm(config._APP_TYPE) !== 'desktop',
  });
  // A 401 from any request, on any screen, ends the session: no status request goes on with the
  // credential the portal refused.
  http.onLoginRequired(() => pollingService.halt());
  const geolocationService = createGeolocationService({
    appType: config._APP_TYPE,
    position: {
      async getCurrentPosition() {
        const position = await platform.position.getCurrentPosition();
        if (position === null) throw new Error('the device gives no position');
        return position;
      },
    },
  });
  // Web-service operations go straight to fetch, outside the request pipeline.
  const kestrovaService = createKestrovaService({
    config,
    fetch,
    geolocationService,
    // A 401 to an operation sent with the credential ends the session as one to a page would.
    onLoginRequired: () =>
      http.loginRequired({
        status: 401,
        headers: {},
        data: null,
        request: { method: 'POST', url: `${config._BASE_API_ASMX}//WebServicePortal.asmx` },
      }),
  });
  const globalizationService = createGlobalizationService({ settings: config, locale: platform.locale });
  const loginSaveService = createLoginSaveService({
    userService,
    kestrovaService,
    status: GetRawDeviceStatus,
  });
  const pushwooshService =
    appForm(config._APP_TYPE) === 'desktop'
      ? null
      : createPushwooshService({
          config,
          push: platform.push,
          dialogs: platform.dialogs,
          notices,
          userService,
          kestrovaService,
          navigation,
          screensShown: translations.ready,
          reportFailure: (what) => console.warn(`push: ${what} failed`),
        });
  const backLayers = createBackLayers();
  const lifecycle = createLifecycle({
    appType: config._APP_TYPE,
    device: deviceShellOf(platform),
    statusBar: platform.statusBar,
    sharedService,
    userService,
    pollingService,
    pushwooshService,
    notices,
    translate: (key) => translations.translateLater(key),
    navigation,
    backButton:
      appForm(config._APP_TYPE) === 'android' && navigation
        ? createBackButton({
            navigation,
            headerOf,
            pollingService,
            exitApp: () => platform.shell.exit(),
            layers: backLayers,
          })
        : null,
    homePageStrip: () => {
      const home = homeModel.current();
      if (home === null || home.pageIndex === undefined) return null;
      // Its strip shows the pages in order, so the start page is the first one.
      return { scrollToPage: () => (home.pageIndex = 0) };
    },
    reportFailure,
  });
  return {
    config,
    platform,
    dialogEvents: dialogGate.events,
    store,
    sharedService,
    debug,
    busy,
    http,
    translations,
    notices,
    userService,
    portalPages,
    permissionService,
    menulinksService,
    viewModel,
    GetRawDeviceStatus,
    onStatusApplied,
    pollingService,
    homeConfirmation,
    homeModel,
    geolocationService,
    kestrovaService,
    globalizationService,
    loginSaveService,
    lifecycle,
    pushwooshService,
    backLayers,
    navigation,
  };
}
