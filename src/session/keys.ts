// Every key the app keeps in the settings store, named exactly as stored (no prefix).

export const KEYS = {
  username: 'username',
  password: 'password',
  homeOnResume: 'homeOnResume',
  buid: 'buid',
  customerFirstName: 'customerFirstName',
  customerLastName: 'customerLastName',
  phone: 'phone',
  email: 'email',
  pushStatus: 'pushStatus',
  firstRunCompleted: 'firstRunCompleted',
  termsOfService: 'termsOfService',
  unreadMessages: 'unreadMessages',
  controlIconsCustomer: 'controlIconsCustomer',
  controlIconsBaseunit: 'controlIconsBaseunit',
  controlIconsUser: 'controlIconsUser',
  controlAccess: 'controlAccess',
  clusterId: 'clusterId',
  baseUnitGUID: 'baseUnitGUID',
  baseUnitBoxGUID: 'baseUnitBoxGUID',
  language: 'language',
  phonePrefix: 'phonePrefix',
  countryCode: 'countryCode',
  deviceId: 'deviceId',
  deviceToken: 'deviceToken',
  deviceName: 'deviceName',
  loc: 'loc',
  doors: 'doors',
  chartGroups: 'chartGroups',
  menuPages: 'menuPages',
  serverVersion: 'serverVersion',
  returnFromSleep: 'returnFromSleep',
  debug: 'debug',
} as const;

export type StoreKey = (typeof KEYS)[keyof typeof KEYS];

/** The fixed keys in catalogue order; the per-group collapse keys are built by `componentGroupKey`. */
export const CATALOGUE_KEYS: readonly StoreKey[] = Object.freeze(Object.values(KEYS));

export const COMPONENT_GROUP_PREFIX = 'componentGroups_';

/** Key of one group's collapse state on one base unit. */
export function componentGroupKey(buid: string | number, groupNo: string | number): string {
  return `${COMPONENT_GROUP_PREFIX}${String(buid)}_${String(groupNo)}`;
}

/**
 * The keys `logout` removes, in the order it removes them: the base unit first, the stored model
 * last. Device identity, country data, version, flags, menu pages and collapse states survive.
 */
export const LOGOUT_ORDER: readonly StoreKey[] = Object.freeze([
  KEYS.baseUnitBoxGUID,
  KEYS.baseUnitGUID,
  KEYS.clusterId,
  KEYS.username,
  KEYS.password,
  KEYS.homeOnResume,
  KEYS.buid,
  KEYS.customerFirstName,
  KEYS.customerLastName,
  KEYS.phone,
  KEYS.email,
  KEYS.pushStatus,
  KEYS.firstRunCompleted,
  KEYS.termsOfService,
  KEYS.debug,
  KEYS.chartGroups,
  KEYS.doors,
  KEYS.unreadMessages,
  KEYS.controlIconsCustomer,
  KEYS.controlIconsBaseunit,
  KEYS.controlIconsUser,
  KEYS.controlAccess,
  KEYS.loc,
]);

/** The same keys in catalogue order. */
export const LOGOUT_KEYS: readonly StoreKey[] = Object.freeze(
  CATALOGUE_KEYS.filter((key) => LOGOUT_ORDER.includes(key)),
);
