// The names the parts of the new-customer and permission-request view model share: what it is
// given, its state, its messages and the time limits of its notices.
import type { ComputedRef } from 'vue';
import type { NoticeMessages } from '../ui/notices';
import type { ScreenViewModel } from '../model/viewModel';
import type { CountryEntry, KestrovaService, LanguageEntry, TimeZoneEntry } from '../portal/webserviceTypes';
import type { LoginSaveService } from '../session/loginSaveService';
import type { UserService } from '../session/userService';
import type { PhoneMessage } from './formRules';
import type { ViewModelSlot } from '../model/viewModel';

export const EMAIL_CHECK_DELAY_MS = 1000;
export const USER_NOTICE_TTL_MS = 3000;
export const UNDEFINED_ERROR_TTL_MS = 2000;
/** The desktop form has no device locale: the form starts in British English. */
export const DESKTOP_LANGUAGE = 'en-GB';

/** Texts of the failures left to us; there are no translation keys for them. */
export const START_FAILURES = {
  position: 'Your position could not be found. Please choose your country and time zone.',
  countries: 'The list of countries could not be loaded. Please go back and try again.',
} as const;

export type UserForm = 'userNewCustomer' | 'userRequestPermission';

export interface UserControllerDeps {
  kestrovaService: Pick<
    KestrovaService,
    | 'findCountry'
    | 'getCountryList'
    | 'getTimeZoneList'
    | 'getLanguageList'
    | 'getNewCustomerInfoText'
    | 'checkUsername'
    | 'createAndVerifyNewUserCustomer'
    | 'requestPermissionToLocation'
  >;
  userService: Pick<
    UserService,
    'getBuidInfo' | 'getDeviceName' | 'setDetails' | 'setDeviceName' | 'setDeviceId'
  >;
  loginSaveService: Pick<LoginSaveService, 'async'>;
  /** The device's locale name, "desktop" in the desktop form; rejects when it cannot be read. */
  getLocaleName(): Promise<string>;
  /** Makes the language current at once. */
  useLanguage(locale: string): unknown;
  /** The portal's language id of a language key ("2" for one without an id). */
  getLangId(locale: string): string;
  notices: Pick<NoticeMessages, 'addErrorMessage' | 'addWarnMessage'>;
  navigation: {
    go(state: 'login'): unknown;
    /** Signed in, the form gives its place in the history to the terms. */
    replace(state: 'terms'): unknown;
  };
  viewModel?: Pick<ViewModelSlot, 'register'>;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

export interface UserFormEntries {
  firstname: string;
  lastname: string;
  email: string;
  phone: string;
  locationName: string;
}

export interface UserState extends ScreenViewModel {
  loading: boolean;
  loadingSmall: boolean;
  buttonDisabled: boolean;
  phonePrefix: string;
  form: UserFormEntries;
  phoneEdited: boolean;
  geoNameID: string;
  countries: CountryEntry[];
  countryCode: string;
  timezones: TimeZoneEntry[];
  timezoneId: string;
  languages: LanguageEntry[];
  locale: string;
  infoText: string;
  emailOK: boolean;
  emailNotOK: boolean;
  uNameLoading: boolean;
  /** Set by an e-mail check that found the address taken (or got no usable answer). */
  emailInUse: boolean;
}

export interface UserMessages {
  timezone: 'SELECT_TIMEZONE_REQ' | null;
  email: Array<'INVALID_EMAIL' | 'EMAIL_INUSE'>;
  phone: PhoneMessage[];
}

export type EmailMark = 'ok' | 'taken' | 'checking' | null;

export interface UserController {
  readonly state: UserState;
  readonly messages: ComputedRef<UserMessages>;
  readonly emailMark: ComputedRef<EmailMark>;
  /** The button is disabled: the form is not valid or a request runs. */
  readonly submitDisabled: ComputedRef<boolean>;
  open(): void;
  chooseLanguage(locale: string): void;
  chooseCountry(countryCode: string): void;
  setPhone(phone: string): void;
  /** The e-mail field lost the focus. */
  checkEmail(): void;
  register(): Promise<void>;
  requestPermission(): Promise<void>;
  back(): void;
  dispose(): void;
}

/** A promise whose outcome is dropped once the screen is gone, and a timer that is cleared then. */
export interface UserLifetime {
  live<T>(promise: Promise<T>, then: (value: T) => void, failed?: (error: unknown) => void): Promise<void>;
  later(run: () => void, ms: number): void;
}

/** True when `value` names an entry of `list`. */
export const has = <T>(list: readonly T[], pick: (entry: T) => string | undefined, value: string): boolean =>
  value !== '' && list.some((entry) => pick(entry) === value);
