// The view model of the new-customer and permission-request screens: the shared start-up (country
// lookup from the device's position, the country, time-zone and language lists, the information
// text, the language switch), the e-mail check against the portal, the registration and the
// request with their outcomes, and the sign-in of the new login. The layouts render it.
import { computed, reactive, type ComputedRef } from 'vue';
import type { NoticeMessages } from '../ui/notices';
import type { ScreenViewModel } from '../model/viewModel';
import { num } from '../model/text';
import type { CountryEntry, KestrovaService, LanguageEntry, TimeZoneEntry } from '../portal/webserviceTypes';
import { ERROR_LOGIN, ERROR_SAVEVARNO, type LoginSaveService } from '../session/loginSaveService';
import type { UserService } from '../session/userService';
import { fieldText, isPhoneForm, isValidEmail, phoneMessages, type PhoneMessage } from './formRules';

export const EMAIL_CHECK_DELAY_MS = 1000;
export const USER_NOTICE_TTL_MS = 3000;
export const UNDEFINED_ERROR_TTL_MS = 2000;
/** The desktop form has no device locale: the form starts in British English. */
export const DESKTOP_LANGUAGE = 'en-GB';
const REQUEST_GRANTED = 10;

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
  navigation: { go(state: 'terms' | 'login'): unknown };
  viewModel?: { register(viewModel: ScreenViewModel): () => void };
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

const has = <T>(list: readonly T[], pick: (entry: T) => string | undefined, value: string): boolean =>
  value !== '' && list.some((entry) => pick(entry) === value);

export function createUserController(deps: UserControllerDeps, form: UserForm): UserController {
  const setTimer = deps.setTimeout ?? ((callback, ms) => globalThis.setTimeout(callback, ms));
  const clearTimer =
    deps.clearTimeout ??
    ((handle: unknown) => globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>));
  const state = reactive<UserState>({
    loading: true,
    loadingSmall: false,
    buttonDisabled: false,
    phonePrefix: '',
    form: { firstname: '', lastname: '', email: '', phone: '', locationName: '' },
    phoneEdited: false,
    geoNameID: '',
    countries: [],
    countryCode: '',
    timezones: [],
    timezoneId: '',
    languages: [],
    locale: '',
    infoText: '',
    emailOK: false,
    emailNotOK: false,
    uNameLoading: false,
    emailInUse: false,
  });
  const cleanups: Array<() => void> = [];
  const timers = new Set<unknown>();
  let disposed = false;
  // Only the newest country choice may fill the time zones and the text.
  let countryChoice = 0;

  const messages = computed<UserMessages>(() => {
    const email: UserMessages['email'] = [];
    if (state.form.email !== '' && !isValidEmail(state.form.email)) email.push('INVALID_EMAIL');
    if (state.emailInUse) email.push('EMAIL_INUSE');
    return {
      timezone: state.timezoneId === '' ? 'SELECT_TIMEZONE_REQ' : null,
      email,
      phone: phoneMessages(state.form.phone, 'registration', state.phoneEdited),
    };
  });

  const emailMark = computed<EmailMark>(() => {
    const valid = isValidEmail(state.form.email);
    if (state.uNameLoading && valid) return 'checking';
    if (state.emailOK && valid) return 'ok';
    if (state.emailNotOK && !state.emailOK) return 'taken';
    return null;
  });

  const valid = computed(() => {
    const f = state.form;
    const common =
      f.firstname.trim() !== '' &&
      f.lastname.trim() !== '' &&
      isValidEmail(f.email) &&
      !state.emailInUse &&
      isPhoneForm(f.phone);
    if (form === 'userRequestPermission') return common;
    return (
      common &&
      f.locationName.trim() !== '' &&
      has(state.languages, (l) => l.locale, state.locale) &&
      has(state.countries, (c) => c.countryCode, state.countryCode) &&
      has(state.timezones, (z) => z.id, state.timezoneId)
    );
  });
  const submitDisabled = computed(() => state.buttonDisabled || !valid.value);

  const later = (run: () => void, ms: number): void => {
    const handle = setTimer(() => {
      timers.delete(handle);
      if (!disposed) run();
    }, ms);
    timers.add(handle);
  };

  const live = <T>(promise: Promise<T>, then: (value: T) => void, failed?: (error: unknown) => void) =>
    promise.then(
      (value) => {
        if (!disposed) then(value);
      },
      (error: unknown) => {
        if (!disposed) failed?.(error);
      },
    );

  function loadCountries(lookedUp: string): void {
    void live(
      deps.kestrovaService.getCountryList(),
      (list) => {
        state.countries = list;
        state.countryCode = has(list, (c) => c.countryCode, lookedUp) ? lookedUp : '';
        state.loading = false;
      },
      () => {
        state.loading = false;
        deps.notices.addErrorMessage(START_FAILURES.countries, { ttl: null });
      },
    );
  }

  function loadCountry(code: string, chooseZone: (zones: TimeZoneEntry[]) => string): void {
    const choice = ++countryChoice;
    void live(deps.kestrovaService.getNewCustomerInfoText(code), (text) => {
      if (choice === countryChoice) state.infoText = text;
    });
    void live(deps.kestrovaService.getTimeZoneList(code), (zones) => {
      if (choice !== countryChoice) return;
      state.timezones = zones;
      state.timezoneId = chooseZone(zones);
    });
  }

  function startUp(): void {
    state.loading = true;
    state.loadingSmall = false;
    state.buttonDisabled = false;
    state.phonePrefix = fieldText(deps.userService.getBuidInfo().phonePrefix);
    state.form.phone = state.phonePrefix;
    void live(
      deps.kestrovaService.findCountry(),
      (found) => {
        state.geoNameID = found.geoNameId ?? '';
        const code = found.countryCode ?? '';
        loadCountries(code);
        const zone = found.timezoneCode ?? '';
        loadCountry(code, (zones) => (has(zones, (z) => z.id, zone) ? zone : ''));
      },
      () => {
        // No position or no lookup: the lists still come, and the person chooses by hand.
        deps.notices.addWarnMessage(START_FAILURES.position, { ttl: null });
        loadCountries('');
      },
    );
    const languageFrom = (locale: string): void => {
      state.locale = locale;
      void live(deps.kestrovaService.getLanguageList(), (list) => {
        state.languages = list;
        if (!has(list, (l) => l.locale, locale)) state.locale = '';
      });
    };
    void live(
      deps.getLocaleName(),
      (name) => {
        const locale = name === 'desktop' ? DESKTOP_LANGUAGE : name;
        deps.useLanguage(locale);
        languageFrom(locale);
      },
      // The locale unknown, the language shown stays; English is offered as the choice.
      () => languageFrom(DESKTOP_LANGUAGE),
    );
  }

  const signInFailed = (rejection: unknown): void => {
    if (rejection === ERROR_LOGIN || rejection === ERROR_SAVEVARNO)
      deps.notices.addErrorMessage(rejection, { ttl: USER_NOTICE_TTL_MS });
  };

  const ended = (): void => {
    state.buttonDisabled = false;
    state.loadingSmall = false;
  };

  /** Signs in the login the portal just created and opens the terms; a refusal keeps the screen. */
  async function signInNewLogin(
    email: string,
    answer: { password?: string | undefined; varnoUserDeviceID?: string | undefined },
  ): Promise<void> {
    try {
      await deps.loginSaveService.async({
        username: email,
        password: answer.password ?? '',
        deviceId: answer.varnoUserDeviceID,
      });
    } catch (rejection) {
      ended();
      signInFailed(rejection);
      return;
    }
    ended();
    void deps.navigation.go('terms');
  }

  return {
    state,
    messages,
    emailMark,
    submitDisabled,
    open() {
      if (deps.viewModel) cleanups.push(deps.viewModel.register(state));
      startUp();
    },
    chooseLanguage(locale) {
      state.locale = locale;
      deps.useLanguage(locale);
    },
    chooseCountry(code) {
      state.countryCode = code;
      loadCountry(code, (zones) => zones[0]?.id ?? '');
    },
    setPhone(phone) {
      state.form.phone = phone;
      state.phoneEdited = true;
    },
    checkEmail() {
      const address = state.form.email;
      if (address === '') return;
      state.uNameLoading = true;
      if (!isValidEmail(address)) return;
      state.emailOK = false;
      void live(
        deps.kestrovaService.checkUsername(address),
        (answer) =>
          later(() => {
            const free = answer === 1;
            state.emailInUse = !free;
            state.emailOK = free;
            state.emailNotOK = !free;
            state.uNameLoading = false;
          }, EMAIL_CHECK_DELAY_MS),
        () =>
          later(() => {
            state.emailInUse = true;
            state.emailOK = false;
            state.emailNotOK = true;
            state.uNameLoading = false;
          }, EMAIL_CHECK_DELAY_MS),
      );
    },
    async register() {
      if (submitDisabled.value) return;
      state.buttonDisabled = true;
      state.loadingSmall = true;
      const f = { ...state.form };
      const buid = deps.userService.getBuidInfo();
      const deviceName = fieldText(deps.userService.getDeviceName());
      let answer;
      try {
        answer = await deps.kestrovaService.createAndVerifyNewUserCustomer(
          f.email,
          buid.clusterId === null ? '' : String(buid.clusterId),
          buid.baseUnitGUID,
          buid.baseUnitBoxGUID,
          state.countryCode,
          state.geoNameID,
          state.timezoneId,
          deps.getLangId(state.locale),
          f.phone,
          f.firstname,
          f.lastname,
          f.locationName,
          deviceName,
        );
      } catch {
        ended();
        deps.notices.addErrorMessage('SOMETHING_WENT_WRONG', { ttl: USER_NOTICE_TTL_MS });
        return;
      }
      const status = answer.status ?? '';
      // A blank status would read as 0: only a status that says 0 created the customer.
      if (status.trim() === '' || num(status) !== 0) {
        ended();
        deps.notices.addErrorMessage(answer.message ?? 'SOMETHING_WENT_WRONG', { ttl: USER_NOTICE_TTL_MS });
        return;
      }
      deps.userService.setDetails({
        username: f.email,
        email: f.email,
        password: answer.password,
        buid: answer.buid,
        firstname: f.firstname,
        lastname: f.lastname,
        phone: f.phone,
      });
      deps.userService.setDeviceName(deviceName);
      deps.userService.setDeviceId(answer.varnoUserDeviceID);
      await signInNewLogin(f.email, answer);
    },
    async requestPermission() {
      if (submitDisabled.value) return;
      state.buttonDisabled = true;
      state.loadingSmall = true;
      const f = { ...state.form };
      const buid = deps.userService.getBuidInfo();
      let answer;
      try {
        answer = await deps.kestrovaService.requestPermissionToLocation(
          f.email,
          '',
          f.firstname,
          f.lastname,
          f.phone,
          '',
          '',
          buid.clusterId === null ? '' : String(buid.clusterId),
          buid.baseUnitGUID,
        );
      } catch {
        ended();
        deps.notices.addErrorMessage('SOMETHING_WENT_WRONG', { ttl: USER_NOTICE_TTL_MS });
        return;
      }
      const outcome = permissionOutcome(answer.status);
      if (outcome.kind === 'refused') {
        ended();
        deps.notices.addErrorMessage(outcome.key, { ttl: outcome.ttl });
        return;
      }
      deps.userService.setDeviceName(undefined);
      await signInNewLogin(f.email, answer);
    },
    back() {
      void deps.navigation.go('login');
    },
    dispose() {
      disposed = true;
      for (const cleanup of cleanups.splice(0)) cleanup();
      for (const handle of timers) clearTimer(handle);
      timers.clear();
    },
  };
}

export type PermissionOutcome =
  | { readonly kind: 'granted' }
  | {
      readonly kind: 'refused';
      readonly key: 'REQUEST_ERROR_LOGIN_NAME' | 'REQUEST_ERROR_PENDING' | 'UNDEFINED_ERROR';
      readonly ttl: number;
    };

/** The permission request's status read as a number: 10 granted, 1 and 2 their refusals, else undefined. */
export function permissionOutcome(status: string | undefined): PermissionOutcome {
  const text = status ?? '';
  const value = text.trim() === '' ? NaN : num(text);
  if (value === REQUEST_GRANTED) return { kind: 'granted' };
  if (value === 1) return { kind: 'refused', key: 'REQUEST_ERROR_LOGIN_NAME', ttl: USER_NOTICE_TTL_MS };
  if (value === 2) return { kind: 'refused', key: 'REQUEST_ERROR_PENDING', ttl: USER_NOTICE_TTL_MS };
  return { kind: 'refused', key: 'UNDEFINED_ERROR', ttl: UNDEFINED_ERROR_TTL_MS };
}
