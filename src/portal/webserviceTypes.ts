// Records and service contracts of the portal's web service. Every field is the portal's text;
// `undefined` marks a field that the answer did not reach.

export { FETCH_FAILED } from '../net/types';

export interface ConnectionInfoResult {
  connectionInfo: string | undefined;
  clusterId: string | undefined;
  baseUnitGUID: string | undefined;
  baseUnitBoxGUID: string | undefined;
  language: string | undefined;
  countryCode: string | undefined;
  phonePrefix: string | undefined;
}

export interface CountryEntry {
  id: string | undefined;
  countryCode: string | undefined;
  locale: string | undefined;
  name: string | undefined;
  phonePrefix: string | undefined;
  defaultLangId: string | undefined;
}

export interface TimeZoneEntry {
  id: string | undefined;
  timezone: string | undefined;
}

export interface LanguageEntry {
  id: string | undefined;
  desc: string | undefined;
  locale: string | undefined;
}

export interface FoundCountry {
  geoNameId: string | undefined;
  countryCode: string | undefined;
  name: string | undefined;
  latitude: string | undefined;
  longitude: string | undefined;
  timezoneCode: string | undefined;
}

export interface PermissionRequestResult {
  status: string | undefined;
  /** When the status is not 10, the portal's message text instead of a device id. */
  varnoUserDeviceID: string | undefined;
  password: string | undefined;
  ownerName: string | undefined;
}

export interface NewCustomerResult {
  status: string | undefined;
  message: string | undefined;
  varnoUserDeviceID: string | undefined;
  password: string | undefined;
  buid: string | undefined;
}

/** A parameter value as callers hold it; sent as text, absent as the empty text. */
export type ParamValue = string | number | null | undefined;

export type OperationMode = 'disarm' | 'home' | 'arm';

/** The subset of `fetch` the web service needs, so tests and other shells can supply their own. */
export type SoapFetch = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<{ ok: boolean; status: number; text(): Promise<string> }>;

/** An abandon handle: settle the promise or abort the signal to give up the call. */
export type CancelHandle = Promise<unknown> | AbortSignal;

export interface Position {
  lat: number;
  long: number;
}

/** The device's position facility as the position service needs it. */
export interface PositionSource {
  getCurrentPosition(): Promise<Position>;
}

/** Rejects with "desktop" or "error getting position". */
export interface GeolocationService {
  getCurrentPosition(): Promise<Position>;
}

/**
 * One method per web-service operation. Rejections are texts: `FETCH_FAILED` when no usable answer
 * came, and for `findCountry` also the position service's text.
 */
export interface KestrovaService {
  connectionInfo(): Promise<ConnectionInfoResult>;
  /** The leading whole number of the answer; `undefined` when it has none (the address is taken). */
  checkUsername(identification: ParamValue): Promise<number | undefined>;
  getCountryList(): Promise<CountryEntry[]>;
  getTimeZoneList(countryCode: ParamValue): Promise<TimeZoneEntry[]>;
  getLanguageList(): Promise<LanguageEntry[]>;
  findCountry(): Promise<FoundCountry>;
  requestPermissionToLocation(
    loginName: ParamValue,
    password: ParamValue,
    firstName: ParamValue,
    lastName: ParamValue,
    mobilePhone: ParamValue,
    deviceName: ParamValue,
    deviceId: ParamValue,
    clusterId: ParamValue,
    baseUnitGUID: ParamValue,
  ): Promise<PermissionRequestResult>;
  /** The answer text unchanged; a text beginning with "error" is the portal's refusal (`isSaveVarnoError`). */
  saveVarnoUserDevice2(
    username: ParamValue,
    password: ParamValue,
    deviceName: ParamValue,
    deviceToken: ParamValue,
    deviceId: ParamValue,
    clusterId: ParamValue,
    pushStatus: ParamValue,
    firstName: ParamValue,
    lastName: ParamValue,
    mobilePhone: ParamValue,
    email: ParamValue,
    pushRevoke: ParamValue,
  ): Promise<string>;
  createAndVerifyNewUserCustomer(
    loginName: ParamValue,
    clusterId: ParamValue,
    baseUnitGUID: ParamValue,
    baseUnitBoxGUID: ParamValue,
    countryCode: ParamValue,
    placeId: ParamValue,
    timeZoneId: ParamValue,
    languageId: ParamValue,
    phone: ParamValue,
    firstName: ParamValue,
    lastName: ParamValue,
    locationName: ParamValue,
    deviceName: ParamValue,
  ): Promise<NewCustomerResult>;
  /** The portal's information text; the empty text when none came. */
  getNewCustomerInfoText(countryCode: ParamValue): Promise<string>;
  /**
   * The group mode change of the home screen. Sent without a token and with ClusterID "1".
   * Fulfilled when the portal acknowledged it; rejected with the fetch error text when the call
   * failed, timed out, was abandoned through `cancel`, or the answer was empty, garbled or an error.
   */
  changeOperationMode(
    username: ParamValue,
    password: ParamValue,
    buid: ParamValue,
    groupNo: ParamValue,
    operationMode: OperationMode,
    cancel?: CancelHandle,
  ): Promise<void>;
}
