// The state of the new-customer and permission-request form and what it derives: the field
// messages, the e-mail mark and whether the button may be pressed.
import { computed, reactive } from 'vue';
import { isPhoneForm, isValidEmail, phoneMessages } from './formRules';
import { has, type EmailMark, type UserForm, type UserMessages, type UserState } from './userTypes';

/**
 * Each call makes a new reactive object, so two forms share no entries. The choices start as '',
 * which `has` never accepts, so a new-customer form cannot be valid before they are made.
 */
export function newUserState(): UserState {
  return reactive<UserState>({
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
}

export function userFormChecks(state: UserState, form: UserForm) {
  const messages = computed<UserMessages>(() => {
    const email: UserMessages['email'] = [];
    // An empty address gets no message, though `valid` below still refuses it: an untouched field
    // shows no error while the button stays disabled.
    if (state.form.email !== '' && !isValidEmail(state.form.email)) email.push('INVALID_EMAIL');
    if (state.emailInUse) email.push('EMAIL_INUSE');
    return {
      timezone: state.timezoneId === '' ? 'SELECT_TIMEZONE_REQ' : null,
      email,
      phone: phoneMessages(state.form.phone, 'registration', state.phoneEdited),
    };
  });

  // The order decides: a running check wins over an earlier result. 'checking' and 'ok' need a
  // valid address, 'taken' does not.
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
    // Each choice must be in its loaded list, so the button stays disabled until all three lists
    // have arrived and hold the chosen values.
    return (
      common &&
      f.locationName.trim() !== '' &&
      has(state.languages, (l) => l.locale, state.locale) &&
      has(state.countries, (c) => c.countryCode, state.countryCode) &&
      has(state.timezones, (z) => z.id, state.timezoneId)
    );
  });
  // The submits set buttonDisabled while they run, which locks the button even when the form is
  // valid.
  const submitDisabled = computed(() => state.buttonDisabled || !valid.value);
  return { messages, emailMark, submitDisabled };
}
