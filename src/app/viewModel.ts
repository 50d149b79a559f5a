// The process-wide current view model: the screen that opened last wins. Services read it through
// `current()` and never depend on Vue.
import type { CurrentViewModel, ViewModel } from '../model/types';

export interface ViewModelSlot extends CurrentViewModel {
  /** Makes `viewModel` current; the returned function gives the place back if it is still held. */
  register(viewModel: ViewModel): () => void;
}

export function createViewModelSlot(): ViewModelSlot {
  let current: ViewModel | null = null;
  return {
    current: () => current,
    register(viewModel) {
      current = viewModel;
      return () => {
        if (current === viewModel) current = null;
      };
    },
  };
}
