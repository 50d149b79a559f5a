// The names the parts of the login screen's view model share: what it is given, its state and
// what the layout reads of it.
import type { ComputedRef } from 'vue';
import type { BuildSettings } from '../../buildSettings';
import type { HttpPipeline } from '../../net/types';
import type { NoticeMessages } from '../../ui/notices';
import type { KestrovaService } from '../../portal/webserviceTypes';
import type { DeviceEvents } from '../../platform/types';
import type { LoginSaveService } from '../loginSaveService';
import type { UserDetails } from '../sessionTypes';
import type { UserService } from '../userService';
import type { PollingService } from '../../model/pollingService';
import type { ViewModelSlot } from '../../model/viewModel';

export const MIN_PASSWORD_LENGTH = 4;
export const WRONG_LOGIN_TTL_MS = 4000;

export type LoginFormUrl = 'RequestPermission' | 'NewCustomer';
export type LoginTarget = 'terms' | 'home' | 'userRequestPermission' | 'userNewCustomer';

export interface LoginLink {
  readonly state: LoginTarget;
  /** Translation key of the link text. */
  readonly textKey: 'REQUEST_PERMISSION' | 'CREATE_NEW_CLIENT_ACCOUNT';
}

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
  navigation: {
    go(state: LoginTarget): unknown;
    /** Signed in, the login screen gives its place in the history to the next one. */
    replace(state: LoginTarget): unknown;
    prepare?(state: LoginTarget): void;
  };
  events: Pick<DeviceEvents, 'on' | 'isOnline'>;
  config: Pick<BuildSettings, '_APP_TYPE'>;
  viewModel?: Pick<ViewModelSlot, 'register'>;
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

/** The controller's own timers, dropped with it, and whether it is gone. */
export interface LoginLifetime {
  readonly disposed: boolean;
  /** Runs `callback` after `ms` unless the controller is gone by then; returns the timer. */
  later(callback: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}
