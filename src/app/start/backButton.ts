// The Android back button: an open side menu or dialog closes first; then on a screen with a back
// button it does what that button does, on any other screen it goes back in history, and on the
// first screen (home, or the login screen that stands in for it) it leaves the app, as Android users
// expect.
import type { HeaderRegion } from '../router';
import type { StateName } from '../../ui/states';
import type { PollingService } from '../../model/pollingService';
import type { BackLayers } from '../../ui/backLayers';

export interface BackButtonDeps {
  navigation: {
    readonly current: { readonly name: StateName } | null;
    go(state: StateName): unknown;
    back(): void;
  };
  /** The header region of a state, as the state table gives it. */
  headerOf(state: StateName): HeaderRegion;
  pollingService: Pick<PollingService, 'refreshNow' | 'startRefresh'> | null;
  exitApp(): void;
  /** The open side menu and dialogs; the one opened last closes before anything else happens. */
  layers?: Pick<BackLayers, 'closeTop'> | null;
}

const FIRST_SCREENS: ReadonlySet<StateName> = new Set(['home', 'login']);

export function createBackButton(deps: BackButtonDeps): () => void {
  const refresh = (startAgain: boolean): void => {
    // The refresh routes its own outcome into the shown screen; the back button has none to show.
    void Promise.resolve(deps.pollingService?.refreshNow()).catch(() => undefined);
    if (startAgain) void Promise.resolve(deps.pollingService?.startRefresh()).catch(() => undefined);
  };
  return () => {
    if (deps.layers?.closeTop()) return;
    const state = deps.navigation.current?.name ?? 'home';
    if (FIRST_SCREENS.has(state)) {
      deps.exitApp();
      return;
    }
    const header = deps.headerOf(state);
    if (header.kind === 'bar' && header.nav === 'back') {
      // The header's own back button, pressed.
      if (header.backPage === '') deps.navigation.back();
      else void deps.navigation.go(header.backPage);
      refresh(header.backPage === 'home');
      return;
    }
    deps.navigation.back();
  };
}
