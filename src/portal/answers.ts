// Readers of the web service's answer texts: records by position, line-feed lists, the e-mail
// check's leading number, and the few ways callers compare the answer's fields. Never trimmed.
import type {
  ConnectionInfoResult,
  CountryEntry,
  FoundCountry,
  LanguageEntry,
  NewCustomerResult,
  PermissionRequestResult,
  TimeZoneEntry,
} from './webserviceTypes';

/** The fields of one record, by position; positions the text does not reach are undefined. */
export function recordFields(text: string): (i: number) => string | undefined {
  const parts = text.split('|');
  return (i) => parts[i];
}

/**
 * The rows of a list answer: the piece after the last line feed is always discarded, and an empty
 * row carries no entry (an answer of a single line feed is the empty list).
 */
export function listRows(text: string): string[] {
  const rows = text.split('\n');
  rows.pop();
  return rows.filter((row) => row !== '');
}

export function parseConnectionInfo(text: string): ConnectionInfoResult {
  const f = recordFields(text);
  return {
    connectionInfo: f(0),
    clusterId: f(1),
    baseUnitGUID: f(2),
    baseUnitBoxGUID: f(3),
    language: f(4),
    countryCode: f(5),
    phonePrefix: f(6),
  };
}

export function parseCountryEntry(row: string): CountryEntry {
  const f = recordFields(row);
  return { id: f(0), countryCode: f(1), locale: f(2), name: f(3), phonePrefix: f(4), defaultLangId: f(5) };
}

export function parseTimeZoneEntry(row: string): TimeZoneEntry {
  const f = recordFields(row);
  return { id: f(0), timezone: f(1) };
}

export function parseLanguageEntry(row: string): LanguageEntry {
  const f = recordFields(row);
  return { id: f(0), desc: f(1), locale: f(2) };
}

export function parseFoundCountryRow(row: string): FoundCountry {
  const f = recordFields(row);
  return {
    geoNameId: f(0),
    countryCode: f(1),
    name: f(2),
    latitude: f(3),
    longitude: f(4),
    timezoneCode: f(5),
  };
}

export const NO_COUNTRY_FOUND: Readonly<FoundCountry> = Object.freeze({
  geoNameId: undefined,
  countryCode: undefined,
  name: undefined,
  latitude: undefined,
  longitude: undefined,
  timezoneCode: undefined,
});

/** The last entry of the "FindCountry" list, or a record with every field absent. */
export function parseFoundCountry(text: string): FoundCountry {
  const last = listRows(text).at(-1);
  return last === undefined ? { ...NO_COUNTRY_FOUND } : parseFoundCountryRow(last);
}

export function parsePermissionRequestResult(text: string): PermissionRequestResult {
  const f = recordFields(text);
  return { status: f(0), varnoUserDeviceID: f(1), password: f(2), ownerName: f(3) };
}

export function parseNewCustomerResult(text: string): NewCustomerResult {
  const f = recordFields(text);
  return { status: f(0), message: f(1), varnoUserDeviceID: f(2), password: f(3), buid: f(4) };
}

export const parseCountryList = (text: string): CountryEntry[] => listRows(text).map(parseCountryEntry);
export const parseTimeZoneList = (text: string): TimeZoneEntry[] => listRows(text).map(parseTimeZoneEntry);
export const parseLanguageList = (text: string): LanguageEntry[] => listRows(text).map(parseLanguageEntry);

/**
 * A whole number read from the start of the text: leading white space skipped, an optional sign
 * and the digits after it; the rest ignored. `undefined` when the text does not begin so.
 */
export function leadingInteger(text: string | undefined): number | undefined {
  const match = /^\s*([+-]?\d+)/.exec(text ?? '');
  return match?.[1] === undefined ? undefined : Number.parseInt(match[1], 10);
}

/** The e-mail check: only the number 1 means the address is free. */
export function isAddressFree(answer: number | undefined): boolean {
  return answer === 1;
}

/**
 * A status field as a number ("10" and "010" are 10). An absent or blank field is no number, so
 * that a missing status never reads as the success code 0.
 */
export function answerNumber(field: string | undefined): number {
  if (field === undefined || field.trim() === '') return Number.NaN;
  return Number(field);
}

export function statusIs(field: string | undefined, code: number): boolean {
  return answerNumber(field) === code;
}

/** A base unit that can be asked for permission is reachable from this network. */
export function isReachable(info: Pick<ConnectionInfoResult, 'connectionInfo'>): boolean {
  return statusIs(info.connectionInfo, 1);
}

/** "SaveVarnoUserDevice2" refuses with a text whose first five characters are exactly "error". */
export function isSaveVarnoError(answer: string): boolean {
  return answer.startsWith('error');
}
