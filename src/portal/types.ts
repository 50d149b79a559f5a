// Shapes of the page requests, the portal web pages and the image addresses.
import type { BusyName } from '../net/types';
import type { BuildSettings } from '../buildSettings';

export { FETCH_FAILED } from '../net/types';

/** A parameter value: stored values come as texts, numbers or switches; null and undefined send the empty text. */
export type ParamValue = string | number | boolean | null | undefined;
export type QueryParam = readonly [name: string, value: ParamValue];

/** The user values a page request carries, as `getAllDetails` gives them. */
export interface PageUser {
  readonly username: ParamValue;
  readonly password: ParamValue;
  readonly buid: ParamValue;
  readonly deviceId: ParamValue;
  readonly clusterId: ParamValue;
}

export type PageSettings = Pick<BuildSettings, '_BASE_API_URL' | '_APP_TYPE' | '_APP_VERSION'>;
export type WebPageSettings = Pick<BuildSettings, '_BASE_API_ASMX' | '_APP_TYPE' | '_APP_VERSION'>;

export type EventLogPage = 'eventloglastclear' | 'eventlogimp25' | 'eventlogall100';
export type OperationModePage = 'Disarm' | 'Home' | 'Arm' | 'Clear';
export type PageName =
  | 'GetBaseUnitStatus'
  | 'LoginOnly'
  | 'LiveCamera'
  | 'MultiCam'
  | EventLogPage
  | 'usermessages'
  | 'ChangeSwitch'
  | 'ChangeGroup'
  | 'ActivateFavourite'
  | OperationModePage;

export type EnvelopeName = 'DeviceStatus' | 'LoginOnly' | 'LiveCamera' | 'MultiCam';

export type AnswerForm =
  | { readonly kind: 'envelope'; readonly member: EnvelopeName }
  | { readonly kind: 'markup' }
  | { readonly kind: 'ignored' }
  /** A short text the portal answers when it took the request; empty or unreadable, it did not. */
  | { readonly kind: 'acknowledgement' };

/** One page request, ready for the pipeline. */
export interface PageRequest {
  readonly page: PageName;
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly answer: AnswerForm;
  /** The busy indicator that is fixed for the page; the status request's is the caller's choice. */
  readonly busy?: BusyName;
}

/** The login request: the user name as typed and the digest, never the password. */
export interface LoginPageInput {
  readonly username: string;
  readonly digest: string;
  readonly deviceId: ParamValue;
}

/** The operated component's values for `ChangeSwitch`. */
export interface SwitchCommand {
  readonly subUnitId: ParamValue;
  readonly subUnitUniqueId: ParamValue;
  readonly operationStatus: ParamValue;
}

export type GroupDisplayType = 100 | 200 | 210 | 230 | 240 | 241;

/** The group master's values for `ChangeGroup`; group masters send empty ids. */
export interface GroupCommand extends SwitchCommand {
  readonly groupNo: ParamValue;
  readonly displayType: GroupDisplayType;
}

export type PortalWebPage =
  'Config' | 'AddDevice' | 'Webshop' | 'InviteUser' | 'PendingRequests' | 'TermsOfService';

/** The user values a portal web page carries; `clusterId` as `getBuidInfo` gives it. */
export type WebPageUser = Pick<PageUser, 'username' | 'password' | 'buid' | 'clusterId'>;
export type ImageUser = Pick<PageUser, 'username' | 'password' | 'buid'>;

export interface ChartImageOptions {
  readonly width: number;
  readonly height: number;
  readonly timeStamp: number;
  /** Sent only when above 0. */
  readonly period?: number;
  /** The ready `Group` text (ten times the base unit number followed by the group id); sent only when given. */
  readonly group?: string;
}

export interface OverviewImageOptions {
  readonly width: number;
  readonly height: number;
  readonly timeStamp: number;
  /** `day=true` is sent only when this is 1. */
  readonly view24hday?: number;
  /** Sent as a whole number only when not 0. */
  readonly view24hhours?: number;
}
