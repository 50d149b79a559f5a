// The start-up both forms share: the country looked up from the device's position, the country,
// time-zone and language lists, the information text; and a country chosen by hand.
import type { TimeZoneEntry } from '../portal/webserviceTypes';
import { fieldText } from './formRules';
import {
  DESKTOP_LANGUAGE,
  START_FAILURES,
  has,
  type UserControllerDeps,
  type UserForm,
  type UserLifetime,
  type UserState,
} from './userTypes';

export function createUserStartUp(
  deps: UserControllerDeps,
  state: UserState,
  { live }: UserLifetime,
  form: UserForm,
) {
  // Only the newest country choice may fill the time zones and the text.
  let countryChoice = 0;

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
        // No position or no lookup: the lists still come, and the person chooses by hand. Only the
        // new-customer form has a country and a time zone to choose; the permission request needs
        // neither, so there the lookup's failure is nothing to tell.
        if (form === 'userNewCustomer') deps.notices.addWarnMessage(START_FAILURES.position, { ttl: null });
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

  function chooseCountry(code: string): void {
    state.countryCode = code;
    loadCountry(code, (zones) => zones[0]?.id ?? '');
  }

  return { startUp, chooseCountry };
}
