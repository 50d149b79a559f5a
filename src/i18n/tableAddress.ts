// Where the translation tables lie, relative to the app's base, and the one a start asks for
// first: the host page names it too, so that the browser fetches it while the entry downloads.
import { DEFAULT_LANGUAGE_KEY, type LanguageKey } from './translateIds.ts';

/** The language current at start; its table is the first one asked for. */
export const START_LANGUAGE: LanguageKey = DEFAULT_LANGUAGE_KEY;

export const TABLE_PREFIX = 'lang/';
export const TABLE_SUFFIX = '.json';

export const tableAddress = (key: LanguageKey): string => TABLE_PREFIX + key + TABLE_SUFFIX;
