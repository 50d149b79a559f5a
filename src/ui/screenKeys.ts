// What the home frame and the header bar need from the rest of the app, as narrow interfaces under
// typed injection keys. Each is provided once (the composition root, or the home screen for its
// binding); a screen mounted without one fails at once, naming the key, rather than run on a stand-in.
import { inject, onBeforeUnmount, provide, reactive, type InjectionKey } from 'vue';
import type { BusyName } from '../net/types';
import type { ScreenViewModel, ViewModelSlot } from '../model/viewModel';
import type { PollingService } from '../model/pollingService';

/** The home screen's operations that the header bar calls. */
export interface HomeHandlers {
  /** The header's refresh button. */
  refreshPage(): void;
  /** A tap on the header title. */
  home(): void;
  /** Opens the side menu when it is closed, closes it when it is open; true when it is open afterwards. */
  toggleMenu(): boolean;
  /** Measures the page strip's scroll area again; nothing when the strip is not built. */
  remeasurePages(): void;
}

/** The titles the headers show, read from the home screen's view model. */
export interface HomeTitles {
  /** The home header's title: the home screen's `locationName`. */
  readonly locationName: string;
  /** The header layout's title: `locationName` of the first location of the shown model. */
  readonly firstLocationName: string;
}

/** Titles that follow a (reactive) home view model. */
export function titlesOf(viewModel: {
  readonly locationName?: string | null;
  readonly locations?: readonly { readonly locationName?: string }[] | null;
}): HomeTitles {
  return {
    get locationName() {
      return viewModel.locationName ?? '';
    },
    get firstLocationName() {
      return viewModel.locations?.[0]?.locationName ?? '';
    },
  };
}

export interface HomeScreenBinding {
  readonly handlers: HomeHandlers;
  /** Reactive: the headers follow every change. */
  readonly titles: HomeTitles;
}

/** The polling service's operations that the back button uses. */
export type PollingControl = Pick<PollingService, 'refreshNow' | 'startRefresh'>;

/** The application-wide view model shared by all screens. */
export interface RootViewModel {
  /** True replaces the home header's refresh button by the save button. */
  hideRefreshIcon: boolean;
  /** The save button's operation, placed here by the screen that sets `hideRefreshIcon`. */
  saveSettingsRoot: (() => void) | null;
  /** The camera the camera screen shows, set by its header as it opens. */
  cameraID?: string;
}

export type BusyFlags = Readonly<Record<BusyName, boolean>>;

export const homeScreenKey: InjectionKey<HomeScreenBinding> = Symbol('homeScreen');
/** The polling service, provided once by the composition root; each consumer narrows it. */
export const pollingServiceKey: InjectionKey<PollingService> = Symbol('pollingService');
export const rootViewModelKey: InjectionKey<RootViewModel> = Symbol('rootViewModel');
export const viewModelSlotKey: InjectionKey<ViewModelSlot> = Symbol('viewModelSlot');
export const busyFlagsKey: InjectionKey<BusyFlags> = Symbol('busyFlags');

/** The value provided under `key`; throws, naming the key and who provides it, when there is none. */
export function injectRequired<T>(key: InjectionKey<T>, providedBy: string): T {
  const value = inject(key, null);
  if (value === null)
    throw new Error(`${String(key.description)} is not provided: ${providedBy} provides it`);
  return value;
}

export function createRootViewModel(): RootViewModel {
  return reactive<RootViewModel>({ hideRefreshIcon: false, saveSettingsRoot: null });
}

/** The home screen calls this in its set-up; everything it renders (the headers included) sees it. */
export function provideHomeScreen(binding: HomeScreenBinding): void {
  provide(homeScreenKey, binding);
}

export function useHomeScreen(): HomeScreenBinding {
  return injectRequired(homeScreenKey, 'the home screen (provideHomeScreen)');
}

export function usePollingControl(): PollingControl {
  return injectRequired(pollingServiceKey, 'the composition root (provideServices)');
}

export function useBusyFlags(): BusyFlags {
  return injectRequired(busyFlagsKey, 'the app window (AppRoot)');
}

export function useViewModelSlot(): ViewModelSlot {
  return injectRequired(viewModelSlotKey, 'the app window (AppRoot)');
}

/**
 * Registers the screen's view model as the current one for as long as the screen is open. Pass a
 * reactive object: services write into it and the screen shows what they write.
 */
export function useScreenViewModel<T extends ScreenViewModel>(viewModel: T): T {
  const release = useViewModelSlot().register(viewModel);
  onBeforeUnmount(release);
  return viewModel;
}

export function useRootViewModel(): RootViewModel {
  return injectRequired(rootViewModelKey, 'the app window (AppRoot)');
}
