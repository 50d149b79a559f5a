// The login screen's view model, put together from its jobs: the form and its rules (here),
// signing in and the login-required reaction (loginSubmit.ts), the link below the form that the
// connection information decides (loginLink.ts), and the vertical centring of the form block
// (loginLayout.ts). No Vue component is needed to drive it; the layout only renders it and
// forwards what the user does.
import { computed, reactive } from 'vue';
import { appForm } from '../../buildSettings';
import { timeoutsOf } from '../../platform/timers';
import { createLoginCentring } from './loginLayout';
import { checkConnection, LOGIN_LINKS } from './loginLink';
import { createLoginSubmit } from './loginSubmit';
import {
  MIN_PASSWORD_LENGTH,
  type LoginController,
  type LoginControllerDeps,
  type LoginLifetime,
  type LoginViewState,
} from './loginTypes';

export * from './loginTypes';
export { centeredMargin, INIT_LOGIN_DELAY_MS, RECENTER_DELAY_MS } from './loginLayout';

export function createLoginController(deps: LoginControllerDeps): LoginController {
  const { setTimeout: setTimer, clearTimeout: clearTimer } = timeoutsOf(deps);

  const state = reactive<LoginViewState>({
    username: '',
    password: '',
    passwordEdited: false,
    buttonDisabled: false,
    loadingSmall: false,
    formUrl: null,
    marginTop: 0,
    user: deps.userService.getAllDetails(),
  });

  const passwordInvalid = computed(() => state.password.length < MIN_PASSWORD_LENGTH);
  const showPasswordMessage = computed(() => state.passwordEdited && passwordInvalid.value);
  const loginDisabled = computed(
    () => state.buttonDisabled || state.username === '' || passwordInvalid.value,
  );
  const link = computed(() => (state.formUrl === null ? null : LOGIN_LINKS[state.formUrl]));

  let disposed = false;
  const timers = new Set<unknown>();
  const unsubscribes: Array<() => void> = [];
  const lifetime: LoginLifetime = {
    get disposed() {
      return disposed;
    },
    later(callback, ms) {
      const handle = setTimer(() => {
        timers.delete(handle);
        if (!disposed) callback();
      }, ms);
      timers.add(handle);
      return handle;
    },
    cancel(handle) {
      timers.delete(handle);
      clearTimer(handle);
    },
  };

  const { center, scheduleCenter, initLogin } = createLoginCentring(deps, state, lifetime, unsubscribes);
  const { submitForm, onLoginRequired } = createLoginSubmit(deps, state, loginDisabled, lifetime);

  const controller: LoginController = {
    state,
    passwordInvalid,
    showPasswordMessage,
    loginDisabled,
    link,
    backgroundScrolls: appForm(deps.config._APP_TYPE) === 'android',
    setUsername(value) {
      state.username = value;
    },
    setPassword(value) {
      state.password = value;
      state.passwordEdited = true;
    },
    submitForm,
    checkConnection: () => checkConnection(deps, state, () => disposed),
    initLogin,
    scheduleCenter,
    center,
    followLink() {
      const target = link.value;
      if (target !== null && !disposed) deps.navigation.go(target.state);
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const handle of timers) clearTimer(handle);
      timers.clear();
      for (const off of unsubscribes.splice(0)) off();
    },
  };

  unsubscribes.push(deps.http.onLoginRequired(onLoginRequired));
  if (deps.viewModel) unsubscribes.push(deps.viewModel.register(state));
  return controller;
}

/** What the login screen takes from the app (`useLoginDeps`); it adds the translation. */
export type LoginScreenDeps = Omit<LoginControllerDeps, 'translate' | 'setTimeout' | 'clearTimeout'>;
