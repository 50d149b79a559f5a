// What the home frame and the header bar need from the rest of the app, as narrow interfaces under
// typed injection keys. Until the home screen and the polling service provide theirs, the defaults
// do nothing visible: a header tap never pretends to have refreshed anything.
import { inject, onBeforeUnmount, provide, reactive, readonly, type InjectionKey } from 'vue';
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

const inertHome: HomeScreenBinding = Object.freeze({
  handlers: Object.freeze({
    refreshPage() {},
    home() {},
    toggleMenu: () => false,
    remeasurePages() {},
  }),
  titles: Object.freeze({ locationName: '', firstLocationName: '' }),
});

const inertPolling: PollingControl = Object.freeze({
  refreshNow: () => Promise.resolve(''),
  startRefresh() {},
});

const idle: BusyFlags = readonly(reactive({ httpCall: false, login: false, liveCamera: false }));

export function createRootViewModel(): RootViewModel {
  return reactive<RootViewModel>({ hideRefreshIcon: false, saveSettingsRoot: null });
}

/** The home screen calls this in its set-up; everything it renders (the headers included) sees it. */
export function provideHomeScreen(binding: HomeScreenBinding): void {
  provide(homeScreenKey, binding);
}

export function useHomeScreen(): HomeScreenBinding {
  return inject(homeScreenKey, inertHome);
}

export function usePollingControl(): PollingControl {
  return inject(pollingServiceKey, inertPolling);
}

export function useBusyFlags(): BusyFlags {
  return inject(busyFlagsKey, idle);
}

export function useViewModelSlot(): ViewModelSlot {
  const slot = inject(viewModelSlotKey, null);
  if (!slot) throw new Error('useViewModelSlot() needs the view model slot provided by AppRoot');
  return slot;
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
  const root = inject(rootViewModelKey, null);
  if (!root) throw new Error('useRootViewModel() needs the root view model provided by AppRoot');
  return root;
}
