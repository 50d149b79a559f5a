// The portal names languages by numeric ids, the app by language keys. Both are compared as exact
// texts: the portal sends ids as texts, and "02" or " 2" is not a language it knows.

export const LANGUAGE_KEYS = ['sv-SE', 'en-GB', 'es-ES', 'de-DE', 'el-GR', 'nl-NL', 'fr-FR'] as const;
export type LanguageKey = (typeof LANGUAGE_KEYS)[number];

export const DEFAULT_LANGUAGE_KEY: LanguageKey = 'en-GB';
export const DEFAULT_LANGUAGE_ID = '2';

const PAIRS: readonly (readonly [LanguageKey, string])[] = [
  ['sv-SE', '1'],
  ['en-GB', '2'],
  ['es-ES', '5'],
  ['de-DE', '6'],
  ['el-GR', '8'],
  ['nl-NL', '9'],
  ['fr-FR', '10'],
];

const ID_OF_KEY: ReadonlyMap<string, string> = new Map(PAIRS);
const KEY_OF_ID: ReadonlyMap<string, LanguageKey> = new Map(PAIRS.map(([key, id]) => [id, key]));

/** True only for the seven keys that have a table. */
export function isLanguageKey(value: unknown): value is LanguageKey {
  return typeof value === 'string' && ID_OF_KEY.has(value);
}

export interface TranslateIds {
  getLangKey(languageId: string): LanguageKey;
  getLangId(languageKey: string): string;
}

export const translateIds: TranslateIds = Object.freeze({
  getLangKey(languageId: string): LanguageKey {
    return KEY_OF_ID.get(languageId) ?? DEFAULT_LANGUAGE_KEY;
  },
  getLangId(languageKey: string): string {
    return ID_OF_KEY.get(languageKey) ?? DEFAULT_LANGUAGE_ID;
  },
});
