// Signing in from the login form, and the reaction to the portal asking for a login again: both
// end the login under way and say why.
import type { ComputedRef } from 'vue';
import { num } from '../../model/text';
import {
  WRONG_LOGIN_TTL_MS,
  type LoginControllerDeps,
  type LoginLifetime,
  type LoginViewState,
} from './loginTypes';

export function createLoginSubmit(
  deps: LoginControllerDeps,
  state: LoginViewState,
  loginDisabled: ComputedRef<boolean>,
  lifetime: Pick<LoginLifetime, 'disposed'>,
) {
  // Each login gets a number; the answer of one that a newer attempt replaced no longer touches the
  // screen. The login-required reaction replaces none: a login that still succeeds after it has
  // signed the user in, and the screen follows.
  let attempt = 0;

  function idle(): void {
    state.buttonDisabled = false;
    state.loadingSmall = false;
  }

  function onLoginRequired(): void {
    idle();
    deps.pollingService?.stopRefresh();
    deps.notices.addErrorMessage(deps.translate('WRONG_USERNAME_PW'), { ttl: WRONG_LOGIN_TTL_MS });
  }

  function onRejected(): void {
    idle();
    // A lost connection already has its own notice; anything else would leave the user with a
    // tap that seemingly did nothing.
    if (deps.events.isOnline()) {
      deps.notices.addErrorMessage(deps.translate('SOMETHING_WENT_WRONG'), { ttl: WRONG_LOGIN_TTL_MS });
    }
  }

  async function submitForm(): Promise<void> {
    if (lifetime.disposed || loginDisabled.value) return;
    attempt += 1;
    const mine = attempt;
    state.buttonDisabled = true;
    state.loadingSmall = true;
    // The home screen's code loads while the login is under way.
    deps.navigation.prepare?.('home');
    const deviceId = deps.userService.getAllDetails().deviceId ?? 0;
    let signedIn: boolean;
    try {
      await deps.loginSaveService.async({ username: state.username, password: state.password, deviceId });
      signedIn = true;
    } catch {
      // The rejection text is for the registration screens; this screen shows its own notice.
      signedIn = false;
    }
    if (lifetime.disposed || mine !== attempt) return;
    if (!signedIn) {
      onRejected();
      return;
    }
    const user = deps.userService.getAllDetails();
    state.user = user;
    idle();
    // Back from the home screen must not show the login form of a user who is signed in.
    deps.navigation.replace(num(user.termsOfService) === 1 ? 'terms' : 'home');
  }

  return { submitForm, onLoginRequired };
}
