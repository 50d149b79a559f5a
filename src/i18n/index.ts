export {
  DEFAULT_LANGUAGE_ID,
  DEFAULT_LANGUAGE_KEY,
  LANGUAGE_KEYS,
  isLanguageKey,
  translateIds,
  type LanguageKey,
  type TranslateIds,
} from './translateIds';
export {
  DESKTOP,
  LocaleUnavailableError,
  createGlobalizationService,
  type GlobalizationDeps,
  type GlobalizationService,
  type LocaleFacility,
} from './globalizationService';
export { START_LANGUAGE } from './tableAddress';
export {
  createTranslations,
  type TranslationDeps,
  type TranslationTable,
  type Translations,
} from './translations';
export { switchToDeviceLocale } from './deviceLanguage';
