// Records of the status model and the narrow interfaces of what its services need. Records are
// built as object literals with their fields in the order given here: the stored `loc` JSON and the
// change detection compare them field by field, in order.
import type { HttpPipeline } from '../net/types';
import type { Cell } from './text';
import type { ControlIconsInput } from './controlIcons';

export type { Cell } from './text';

/** One row of the status table: header name to value. Values beyond a short line are absent. */
export type StatusRow = Readonly<Record<string, Cell>>;

/**
 * One tile's record. Ordinary components carry the first seventeen fields plus `subcomponent`
 * (masters only); the special kinds (operation bar 9100, shortcut bar 8100, group header 9200,
 * group mode control 9300, group masters 2400/2300/2100/2000/1000-2, group tilt 2401) carry their
 * own subsets in their own order and add the fields after `subcomponent`. A field copied from a
 * short row line stays absent, so the stored JSON has no such field.
 */
export interface Component {
  displayTypeUniqueData?: string;
  displayType: string;
  dataValue?: string;
  masterSubUnitID?: string;
  shownInMain?: string;
  /** Portal text; group masters hold their mean as a number (NaN, stored as null, is no value). */
  operationStatus?: string | number;
  readingUpdated?: string;
  decimals?: string;
  descr?: string;
  subUnitId?: string;
  subUnitUniqueId?: string;
  status?: string;
  unit?: string;
  unitNo?: string;
  lastSignal?: string;
  lastSignalDT?: string;
  groupNo?: string;
  subcomponent?: Component[];
  grouped?: 'up' | 'down';
  isDisabled?: 'true' | 'false';
  doorsOpen?: number;
  doorsClosed?: number;
  unreadMessages?: string;
  groupButton?: 'true';
}

export interface Group {
  groupNo?: string;
  groupName?: string;
  components: Component[];
}

/** The location while one status call builds it; the page layout turns it into a `Location`. */
export interface GroupedLocation {
  locationId?: string;
  locationName?: string;
  operationStatus?: string;
  groups: Group[];
}

export interface Page {
  /** "-1" for the start page, "-2" for the second page of two, the number k in the group-break layout. */
  pageNo: string | number;
  pageName: string;
  components: Component[];
}

export interface Location {
  locationId?: string;
  locationName?: string;
  pages: Page[];
}

export interface MenuLocation {
  locationId?: string;
  locationName?: string;
}

/** The location an answer gives, as the pure core builds it. */
export interface StatusLocation {
  data: [Location];
  menuLoc: MenuLocation[];
  locationName: string;
}

/** A status load's result: the location, and what the screens show beside it as this answer left it. */
export interface StatusResult extends StatusLocation {
  flags: StatusFlags;
}

/**
 * The values a status answer leaves for the screens beside the model: the load reads them once,
 * after it stored them, so that no screen reads them back out of the services.
 */
export interface StatusFlags {
  /** The effective control-icons setting of the stored details (user, else customer, else base unit). */
  icons: ControlIconsInput;
  /** The menu-link flags text; undefined until an answer brought one. */
  menuLinks: string | undefined;
  /** The unread count of the stored details, for the app icon's badge. */
  unreadMessages: string | number | null | undefined;
}

export type RefusalReason = 'termsofservice' | 'nolocation' | 'emptylocation';

export interface StatusRefusal {
  error: RefusalReason;
  menuLoc: MenuLocation[];
  locationName: string;
}

/** Texts of the rows; the numbers 0 and 2 are the defaults for a flag text that is too short. */
export type ControlIconsValue = string | number;

export interface PermissionsRecord {
  controlIconsUser: ControlIconsValue;
  controlIconsBaseunit: ControlIconsValue;
  controlIconsCustomer: ControlIconsValue;
  controlAccess: string;
  unreadMessages: string;
}

export interface DoorsGroup {
  groupName: 'open' | 'closed';
  components: Component[];
}

export type DoorsRecord = [{ groups: [DoorsGroup, DoorsGroup] }];

/** The values of a user row, in the order they are written through `userService`. */
export interface UserProfile {
  pushStatus: string;
  deviceName: string;
  customerFirstName: string;
  customerLastName: string;
  email: string;
  phone: string;
  termsOfService: string;
  /** The row's `BaseUnitID`; written with `setBuid` only when `setsBuid` of the model is true. */
  baseUnitId: string;
}

/** Everything one status answer produces, with no I/O done. */
export interface StatusModel {
  outcome: StatusLocation | StatusRefusal;
  doors: DoorsRecord;
  chartGroups: Group[];
  permissions: PermissionsRecord;
  /** A location row was seen: the chart groups, doors and permissions are to be stored. */
  hasLocation: boolean;
  /** `Status` of the (last) location row: the permission flags; null without a location row. */
  permissionFlags: string | null;
  /** `Status` of the (last) menu-links row; null without one. */
  menuLinks: string | null;
  /** The (last) user row's values; null without a user row. */
  profile: UserProfile | null;
  /** The call was made without a base unit (empty or 0), so the user row's `BaseUnitID` is kept. */
  setsBuid: boolean;
  /** Portal language id of the (last) language row, the empty id read as "0"; null without one. */
  languageId: string | null;
  /** `SubUnitUniqueID` of the (last) location row; null without one. */
  serverVersion: string | null;
  /** A user row asked for the terms of service to be accepted. */
  termsRequired: boolean;
}

// Dependencies of `GetRawDeviceStatus`, named as the services that provide them name them.

/** What the status request reads of the stored user details, and of them what its result carries. */
export interface StatusUserDetails {
  username?: unknown;
  password?: unknown;
  deviceId?: unknown;
  clusterId?: unknown;
  controlIconsUser?: unknown;
  controlIconsCustomer?: unknown;
  controlIconsBaseunit?: unknown;
  unreadMessages?: string | number | null;
}

export interface StatusUserService {
  getAllDetails(): StatusUserDetails;
  setPushStatus(value: string): unknown;
  setDeviceName(value: string): unknown;
  setCustomerFirstName(value: string): unknown;
  setCustomerLastName(value: string): unknown;
  setEmail(value: string): unknown;
  setPhone(value: string): unknown;
  setTermsOfService(value: string): unknown;
  setBuid(value: string): unknown;
  setPermissions(record: PermissionsRecord): unknown;
}

export interface StatusSharedService {
  setServerVersion(version: string): unknown;
  setChartGroups(groups: Group[]): unknown;
  setDoors(doors: DoorsRecord): unknown;
  /** Gives the answer's long texts, still slices of it, texts of their own after the task. */
  ownTextsLater?(texts: readonly string[]): void;
}

export interface PermissionSetters {
  setStatusControl(flag: string): void;
  setCamera(flag: string): void;
  setOverview(flag: string): void;
  setChart(flag: string): void;
  setTasks(flag: string): void;
  setInviteUser(flag: string): void;
  setRequestPermission(flag: string): void;
  setSettings(flag: string): void;
  setEventLog(flag: string): void;
  setOperationMode(flag: string): void;
}

export interface MenuLinksSetter {
  setAll(flags: string): void;
}

export interface StatusMenuLinks extends MenuLinksSetter {
  getAll(): string | undefined;
}

/** The process-wide current view model: the screen that registered last. */
export interface ViewModel {
  isDisabled?: string;
  locations?: Location[];
  operationIconsToShow?: ControlIconsValue | null;
  user?: { controlIconsUser?: unknown } | null;
}

export interface CurrentViewModel {
  current(): ViewModel | null;
}

export interface GetRawDeviceStatusDeps {
  http: HttpPipeline;
  /** The full GetBaseUnitStatus address for these details, base unit and time in ms. */
  statusAddress(details: StatusUserDetails, buid: string, now: number): string;
  userService: StatusUserService;
  sharedService: StatusSharedService;
  permissionService: PermissionSetters;
  menulinksService: StatusMenuLinks;
  translateIds: { getLangKey(languageId: string): string };
  /** Makes a language key current (the translation facility's own failures stay with it). */
  useLanguage(languageKey: string): void;
  viewModel: CurrentViewModel;
  now(): number;
  /** Told of every good status answer: the home on screen is the portal's again. */
  confirmation?: { confirm(at: number): void };
  /**
   * Told after every load, whatever its outcome, before its caller hears of it: the flags the
   * answer left (a refusal's included), or null when no answer was applied.
   */
  applied?(flags: StatusFlags | null): void;
}

/** What a caller may pass as the base unit: absent, null and false all mean none. */
export type BuidArgument = string | number | false | null | undefined;

export interface StatusLoadOptions {
  /**
   * The answer's texts of 13 characters or more get copies of their own after the task instead of
   * at once (where the shared service can wait): for a refresh, which keeps few of them. A model
   * kept whole is better given them at once, while it is new.
   */
  textsLater?: boolean;
}

export interface GetRawDeviceStatus {
  async(buid?: BuidArgument, withBusyIndicator?: boolean, options?: StatusLoadOptions): Promise<StatusResult>;
  /**
   * Sends the status request for the stored details now, before anyone asks: the next `async`
   * for the same details and base unit takes its answer instead of sending again. Nothing of the
   * answer is applied until then.
   */
  prefetch?(): void;
  /** Forgets a prefetched answer (the login it was sent for did not complete). */
  dropPrefetch?(): void;
}

/** Rejection texts of a status load that has no refusal record. */
export const NO_CREDENTIAL = 'No username/password';
/** The answer came after its user had logged out or another had logged in: nothing of it is applied. */
export const SESSION_ENDED = 'session ended';
export { FETCH_FAILED } from '../net/types';
