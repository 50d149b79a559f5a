// Records of the user session. Fields are in their documented order; a stored field reads `null`
// when its key is absent.

/** A value as the store gives it back: the portal's texts, or 1/true/false for the two switches. */
export type StoredValue = string | number | boolean;
/** `null` when the key is absent. */
export type Stored<T extends StoredValue = StoredValue> = T | null;

export interface UserDetails {
  customerFirstName: Stored<string>;
  customerLastName: Stored<string>;
  username: Stored<string>;
  email: Stored<string>;
  password: Stored<string>;
  homeOnResume: Stored;
  buid: Stored<string | number>;
  controlIconsCustomer: Stored<string>;
  controlIconsBaseunit: Stored<string>;
  controlIconsUser: Stored<string>;
  controlAccess: Stored<string>;
  pushStatus: Stored;
  deviceId: Stored<string | number>;
  clusterId: Stored<string | number>;
  deviceName: Stored<string>;
  deviceToken: Stored<string>;
  countryCode: Stored<string>;
  phone: Stored<string>;
  phonePrefix: Stored<string>;
  language: Stored<string | number>;
  unreadMessages: Stored<string | number>;
  firstRunCompleted: Stored;
  termsOfService: Stored<string | number>;
}

export type BasicDetails = Pick<
  UserDetails,
  'username' | 'password' | 'homeOnResume' | 'buid' | 'pushStatus'
>;
export type DeviceDetails = Pick<UserDetails, 'pushStatus' | 'deviceId' | 'deviceName' | 'deviceToken'>;

export interface BuidInfo {
  clusterId: Stored<string | number>;
  baseUnitGUID: Stored<string>;
  baseUnitBoxGUID: Stored<string>;
  language: Stored<string | number>;
  phonePrefix: Stored<string>;
  countryCode: Stored<string>;
}

/** The login answer's `Data` split at "|"; a field the answer lacks is undefined. */
export interface LoginRecord {
  status: string | undefined;
  clusterId: string | undefined;
  varnoUserDeviceID: string | undefined;
  /** The credential the portal issued; sent with every later request. */
  password: string | undefined;
  pushStatus: string | undefined;
  firstname: string | undefined;
  lastname: string | undefined;
  phone: string | undefined;
  email: string | undefined;
  deviceName: string | undefined;
  termsOfService: string | undefined;
}

/** What the login screen hands to `async`: the name and password as typed. */
export interface LoginRequest {
  username: string;
  password: string;
  deviceId?: StoredValue | null;
}

/** Absent, null and undefined fields all write no value: the key then reads absent. */
type Fields<K extends string> = { readonly [P in K]?: StoredValue | null };

/** A login record extended with `username` and `homeOnResume`, or a new user's record. */
export type DetailsInput = Fields<
  'username' | 'password' | 'homeOnResume' | 'buid' | 'firstname' | 'lastname' | 'phone' | 'email'
>;
export type SaveSettingsInput = Fields<
  'pushStatus' | 'deviceName' | 'customerFirstName' | 'customerLastName' | 'email' | 'phone' | 'homeOnResume'
>;
export type BuidInfoInput = Fields<
  'clusterId' | 'baseUnitGUID' | 'baseUnitBoxGUID' | 'language' | 'phonePrefix' | 'countryCode'
>;
export type PermissionsInput = Fields<
  'unreadMessages' | 'controlIconsCustomer' | 'controlIconsBaseunit' | 'controlIconsUser' | 'controlAccess'
>;
export type DeviceDetailsInput = Fields<'deviceName' | 'deviceId' | 'pushStatus' | 'deviceToken'>;
