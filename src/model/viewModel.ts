// The process-wide current view model: the screen that opened last wins. Services read it through
// `current()` and write the fields they own into it; they never depend on Vue.
import type { CurrentViewModel, Location, ViewModel } from './types';
import type { UserDetails } from '../session/sessionTypes';

/** The header bar's left button: the side menu's toggle or a back button; anything else shows none. */
export type HeaderMode = 'menu' | 'back';

/**
 * What a screen's view model may carry. Screens hold their own fields beside these; every field is
 * optional because each screen fills only what it shows.
 */
export interface ScreenViewModel extends ViewModel {
  /** Header bar mode of the screen. */
  nav?: HeaderMode;
  /** Where the back button leads; empty or absent: back in history. */
  backPage?: string;
  /** True while the home screen's side menu is closed. */
  menuState?: boolean;
  /** The large loading indicator. */
  loading?: boolean;
  /** The small loading indicator. */
  loadingSmall?: boolean;
  user?: Partial<UserDetails> | null;
}

export interface ViewModelSlot extends CurrentViewModel {
  current(): ScreenViewModel | null;
  /**
   * Makes `viewModel` current. The returned function gives the place back when the screen closes;
   * the screen that registered before it and is still open becomes current again.
   */
  register(viewModel: ScreenViewModel): () => void;
}

export function createViewModelSlot(): ViewModelSlot {
  // Open screens in the order they registered. Without the stack, leaving a child of home would
  // leave no view model (or a closed one) for the polling to write into while home stays open.
  const open: { viewModel: ScreenViewModel }[] = [];
  return {
    current: () => open[open.length - 1]?.viewModel ?? null,
    register(viewModel) {
      const entry = { viewModel };
      open.push(entry);
      return () => {
        const at = open.indexOf(entry);
        if (at >= 0) open.splice(at, 1);
      };
    },
  };
}

/** What the home screen's view model holds that the refreshes and the resume reaction use. */
export interface HomeModelHolder {
  locations?: Location[];
  /** The page the page strip shows, counted from 0: the start page (number -1) first. */
  pageIndex?: number;
}

/**
 * The home screen registers the holder of its shown model here while it is open, so that its
 * pages follow the refreshes also while one of its child screens is the current view model.
 */
export interface HomeModelSlot {
  register(holder: HomeModelHolder): () => void;
  current(): HomeModelHolder | null;
}
