// The login screen's view model: the form and its rules, signing in, the link below the form that
// the connection information decides, and the vertical centring of the form block. No Vue
// component is needed to drive it; the layout only renders it and forwards what the user does.
import { computed, reactive, type ComputedRef, type InjectionKey } from 'vue';
import type { BuildSettings } from '../../buildSettings';
import type { HttpPipeline } from '../../net/types';
import type { NoticeMessages } from '../../ui/notices';
import type { ViewModel } from '../../model/types';
import { num } from '../../model/text';
import { isReachable } from '../../portal/answers';
import type { KestrovaService } from '../../portal/webserviceTypes';
import type { DeviceEvents } from '../../platform/types';
import type { LoginSaveService } from '../loginSaveService';
import type { UserDetails } from '../sessionTypes';
import type { UserService } from '../userService';
import { appForm } from '../../buildSettings';
import { timeoutsOf } from '../../platform/timers';
import type { PollingService } from '../../model/pollingService';

export const MIN_PASSWORD_LENGTH = 4;
/** Wait after a device event (orientation, keyboard) before the form is measured again. */
export const RECENTER_DELAY_MS = 400;
/** `initLogin` centres once more after this wait, for late fonts and pictures. */
export const INIT_LOGIN_DELAY_MS = 4000;
export const WRONG_LOGIN_TTL_MS = 4000;
const CENTER_OFFSET_PX = 30;

export type LoginFormUrl = 'RequestPermission' | 'NewCustomer';
export type LoginTarget = 'terms' | 'home' | 'userRequestPermission' | 'userNewCustomer';

export interface LoginLink {
  readonly state: LoginTarget;
  /** Translation key of the link text. */
  readonly textKey: 'REQUEST_PERMISSION' | 'CREATE_NEW_CLIENT_ACCOUNT';
}

const LINKS: Readonly<Record<LoginFormUrl, LoginLink>> = {
  RequestPermission: { state: 'userRequestPermission', textKey: 'REQUEST_PERMISSION' },
  NewCustomer: { state: 'userNewCustomer', textKey: 'CREATE_NEW_CLIENT_ACCOUNT' },
};

/** What the layout measures for the centring; null while it is not on screen. */
export interface LoginMeasure {
  windowHeight: number;
  formHeight: number;
}

export interface LoginControllerDeps {
  loginSaveService: Pick<LoginSaveService, 'async'>;
  userService: Pick<UserService, 'getAllDetails' | 'setBuidInfo'>;
  kestrovaService: Pick<KestrovaService, 'connectionInfo'>;
  /** Null until the polling service exists; the login-required reaction then has nothing to stop. */
  pollingService: Pick<PollingService, 'stopRefresh'> | null;
  http: Pick<HttpPipeline, 'onLoginRequired'>;
  notices: Pick<NoticeMessages, 'addErrorMessage'>;
  /** The key's text in the current language. */
  translate(key: string): string;
  navigation: { go(state: LoginTarget): unknown; prepare?(state: LoginTarget): void };
  events: Pick<DeviceEvents, 'on' | 'isOnline'>;
  config: Pick<BuildSettings, '_APP_TYPE'>;
  viewModel?: { register(viewModel: ViewModel): () => void };
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface LoginViewState {
  username: string;
  password: string;
  /** The password field was edited: its rule may now be shown. */
  passwordEdited: boolean;
  /** True while a login is under way. */
  buttonDisabled: boolean;
  loadingSmall: boolean;
  /** Unset until the connection information arrives; stays unset when it fails. */
  formUrl: LoginFormUrl | null;
  /** Top margin of the form block in px. */
  marginTop: number;
  user: UserDetails | null;
}

export interface LoginController {
  readonly state: LoginViewState;
  readonly passwordInvalid: ComputedRef<boolean>;
  /** The length message under the form. */
  readonly showPasswordMessage: ComputedRef<boolean>;
  readonly loginDisabled: ComputedRef<boolean>;
  /** The one link below the form, or none. */
  readonly link: ComputedRef<LoginLink | null>;
  /** The form block's background scrolls with the page (Android form) instead of staying fixed. */
  readonly backgroundScrolls: boolean;
  setUsername(value: string): void;
  setPassword(value: string): void;
  /** The login button; does nothing while the form is invalid or a login is under way. */
  submitForm(): Promise<void>;
  checkConnection(): Promise<void>;
  /** The layout is on screen: centre now, on device events, and once more after a long wait. */
  initLogin(measure: () => LoginMeasure | null): void;
  /** Measures again after the usual wait (also used for window resizes). */
  scheduleCenter(): void;
  center(): void;
  followLink(): void;
  dispose(): void;
}

/** Half the window minus half the form block minus 30 px; never above the top of the window. */
export function centeredMargin({ windowHeight, formHeight }: LoginMeasure): number {
  return Math.max(0, Math.round(windowHeight / 2 - formHeight / 2 - CENTER_OFFSET_PX));
}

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
  const link = computed(() => (state.formUrl === null ? null : LINKS[state.formUrl]));

  let disposed = false;
  // Each login gets a number; the answer of one that a newer attempt replaced no longer touches the
  // screen. The login-required reaction replaces none: a login that still succeeds after it has
  // signed the user in, and the screen follows.
  let attempt = 0;
  let measure: () => LoginMeasure | null = () => null;
  let recenterTimer: unknown = null;
  const timers = new Set<unknown>();
  const unsubscribes: Array<() => void> = [];

  const later = (callback: () => void, ms: number): void => {
    const handle = setTimer(() => {
      timers.delete(handle);
      if (!disposed) callback();
    }, ms);
    timers.add(handle);
  };

  function idle(): void {
    state.buttonDisabled = false;
    state.loadingSmall = false;
  }

  function center(): void {
    const measured = measure();
    if (measured !== null) state.marginTop = centeredMargin(measured);
  }

  function scheduleCenter(): void {
    if (disposed) return;
    // Events in a burst (a keyboard sliding in, a window being resized) measure once, at the end.
    if (recenterTimer !== null) {
      timers.delete(recenterTimer);
      clearTimer(recenterTimer);
    }
    const handle = setTimer(() => {
      timers.delete(handle);
      recenterTimer = null;
      if (!disposed) center();
    }, RECENTER_DELAY_MS);
    recenterTimer = handle;
    timers.add(handle);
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
    if (disposed || loginDisabled.value) return;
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
    if (disposed || mine !== attempt) return;
    if (!signedIn) {
      onRejected();
      return;
    }
    const user = deps.userService.getAllDetails();
    state.user = user;
    idle();
    deps.navigation.go(num(user.termsOfService) === 1 ? 'terms' : 'home');
  }

  async function checkConnection(): Promise<void> {
    try {
      const info = await deps.kestrovaService.connectionInfo();
      deps.userService.setBuidInfo(info);
      if (!disposed) state.formUrl = isReachable(info) ? 'RequestPermission' : 'NewCustomer';
    } catch {
      // No link is the outcome of a failure; signing in stays possible.
    }
  }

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
    checkConnection,
    initLogin(measureForm) {
      if (disposed) return;
      measure = measureForm;
      center();
      for (const event of ['orientationchange', 'keyboardshow', 'keyboardhide'] as const) {
        unsubscribes.push(deps.events.on(event, scheduleCenter));
      }
      if (appForm(deps.config._APP_TYPE) === 'android') scheduleCenter();
      later(scheduleCenter, INIT_LOGIN_DELAY_MS);
    },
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

/** What the login screen needs from the app; the composition root provides it under `loginDepsKey`. */
export type LoginScreenDeps = Omit<LoginControllerDeps, 'translate' | 'setTimeout' | 'clearTimeout'>;

export const loginDepsKey: InjectionKey<LoginScreenDeps> = Symbol('loginDeps');
