import { readonly, shallowRef, type Ref } from 'vue';
import { createI18n, type I18n, type MessageFunction } from 'vue-i18n';
import type { HttpPipeline } from '../net/types';
import { isLanguageKey, translateIds, type LanguageKey } from './translateIds';
import { START_LANGUAGE, TABLE_PREFIX, TABLE_SUFFIX } from './tableAddress';

export type TranslationTable = Readonly<Record<string, string>>;

/** How long the screens wait for a table before they show without it. */
export const TABLE_TIME_LIMIT_MS = 10000;

export interface TranslationDeps {
  http: Pick<HttpPipeline, 'request'>;
  /** Where the tables lie, relative to the app's base. */
  prefix?: string;
  suffix?: string;
  /** Diagnostics for a table that exists but could not be loaded. */
  warn?: (message: string) => void;
}

export interface Translations {
  /** The vue-i18n instance for `app.use`; its `$t`/`useI18n().t` follow every switch at once. */
  readonly i18n: I18n<
    Record<string, CompiledTable>,
    Record<string, never>,
    Record<string, never>,
    string,
    false
  >;
  /** The current language key. */
  readonly language: Readonly<Ref<LanguageKey>>;
  /** True once the first table has loaded, or once the start table has failed (the keys are shown then). */
  readonly isReady: Readonly<Ref<boolean>>;
  /** Settles with `isReady`: true when a table is there, false when the start table could not load. */
  readonly ready: Promise<boolean>;
  /**
   * Makes the language current once its table is there. Fulfilled with true when it became current,
   * false when it has no table, its table could not load, or a later switch took effect first; the
   * current language and its texts stay as they were in those cases.
   */
  use(languageKey: string): Promise<boolean>;
  /** `use` for a portal language id; an id without a table selects en-GB. */
  useLanguageId(languageId: string): Promise<boolean>;
  /** The key's text in the current language, the key itself when the table lacks it. */
  translate(key: string): string;
  /**
   * `translate` once the first table has loaded (or failed). A switch under way is not waited for:
   * a notice is not held back by a slow table, it takes the texts shown at that moment.
   */
  translateLater(key: string): Promise<string>;
}

type CompiledTable = Record<string, MessageFunction>;

// Texts are plain text: handing them over as ready message functions means no placeholder, plural
// bar or linked key is ever read out of them.
function asMessages(table: TranslationTable): CompiledTable {
  return Object.fromEntries(Object.entries(table).map(([key, text]) => [key, () => text]));
}

function readTable(data: unknown): TranslationTable | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const entries = Object.entries(data);
  if (!entries.every(([, text]) => typeof text === 'string')) return null;
  return Object.freeze(Object.fromEntries(entries) as Record<string, string>);
}

function describe(reason: unknown): string {
  if (typeof reason === 'object' && reason !== null && 'status' in reason) {
    return `HTTP status ${String(reason.status)}`;
  }
  return reason instanceof Error ? reason.message : 'no answer';
}

export function createTranslations({
  http,
  prefix = TABLE_PREFIX,
  suffix = TABLE_SUFFIX,
  warn = (message) => console.warn(message),
}: TranslationDeps): Translations {
  const i18n = createI18n({
    legacy: false,
    locale: START_LANGUAGE,
    fallbackLocale: false,
    messages: {} as Record<string, CompiledTable>,
    missingWarn: false,
    fallbackWarn: false,
    warnHtmlMessage: false,
  });
  const composer = i18n.global;
  const language = shallowRef<LanguageKey>(START_LANGUAGE);
  const isReady = shallowRef(false);
  let settleReady: (loaded: boolean) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => (settleReady = resolve));

  function markReady(loaded: boolean): void {
    if (isReady.value) return;
    isReady.value = true;
    settleReady(loaded);
  }

  const loaded = new Set<LanguageKey>();
  const loading = new Map<LanguageKey, Promise<boolean>>();

  function load(key: LanguageKey): Promise<boolean> {
    if (loaded.has(key)) return Promise.resolve(true);
    const pending = loading.get(key);
    if (pending) return pending;
    const url = prefix + key + suffix;
    const request = http
      // No credential goes with a table, and the screens wait for the first one: a 401 or a
      // silent server must end in the fallback, never leave the app unmounted.
      .request<unknown>({
        method: 'GET',
        url,
        responseType: 'json',
        credential: false,
        timeout: TABLE_TIME_LIMIT_MS,
      })
      .then(
        (response) => {
          const table = readTable(response.data);
          if (table === null) {
            warn(`Translation table ${url} is not an object of texts.`);
            return false;
          }
          composer.setLocaleMessage(key, asMessages(table));
          loaded.add(key);
          markReady(true);
          return true;
        },
        (reason: unknown) => {
          warn(`Translation table ${url} could not be loaded (${describe(reason)}).`);
          return false;
        },
      )
      .finally(() => loading.delete(key));
    loading.set(key, request);
    return request;
  }

  // Each switch takes a ticket; a table that arrives late never undoes a switch asked for after it.
  let lastTicket = 0;
  let appliedTicket = 0;

  async function switchTo(key: LanguageKey): Promise<boolean> {
    const ticket = ++lastTicket;
    if (!(await load(key))) return false;
    if (ticket < appliedTicket) return false;
    appliedTicket = ticket;
    language.value = key;
    composer.locale.value = key;
    return true;
  }

  function use(languageKey: string): Promise<boolean> {
    // Only the seven known keys become addresses: a locale from the device or the portal never
    // chooses what is fetched.
    if (!isLanguageKey(languageKey)) return Promise.resolve(false);
    return switchTo(languageKey);
  }

  function translate(key: string): string {
    return composer.t(key);
  }

  void use(START_LANGUAGE).then((ok) => {
    if (!ok) markReady(false);
  });

  return {
    i18n,
    language: readonly(language),
    isReady: readonly(isReady),
    ready,
    use,
    useLanguageId: (languageId) => use(translateIds.getLangKey(languageId)),
    translate,
    async translateLater(key) {
      await ready;
      return translate(key);
    },
  };
}
