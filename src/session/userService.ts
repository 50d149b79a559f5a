// Who is signed in on this device: the login request and every read and write of the user's
// details. Nothing is cached; each getter reads the store at the moment it is called.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { HttpPipeline } from '../net/types';
import type { BuildSettings } from '../buildSettings';
import { loginOnlyPage } from '../portal/pages';
import { readPage } from '../portal/send';
import { KEYS, LOGOUT_ORDER } from './keys';
import type {
  BasicDetails,
  BuidInfo,
  BuidInfoInput,
  DetailsInput,
  DeviceDetails,
  DeviceDetailsInput,
  LoginRecord,
  LoginRequest,
  PermissionsInput,
  SaveSettingsInput,
  Stored,
  StoredValue,
  UserDetails,
} from './sessionTypes';
import type { SettingsStore } from './types';

export interface UserServiceDeps {
  store: SettingsStore;
  http: Pick<HttpPipeline, 'request'>;
  config: Pick<BuildSettings, '_BASE_API_URL' | '_APP_TYPE' | '_APP_VERSION'>;
  /** Milliseconds since 1970; the login's `Time`. */
  now?: () => number;
  /**
   * Forgets what the app holds in memory for the signed-in user (the location's rights, the menu
   * links): a logout ends the session, a user's details written begin another.
   */
  forgetSession?: () => void;
}

/** MD5 of the user name followed by the password, from their UTF-8 bytes, as 32 lower-case hex digits. */
export function loginDigest(username: string, password: string): string {
  return bytesToHex(md5(utf8ToBytes(username + password)));
}

/** The login answer's `Data` split at "|": missing fields are undefined, extra fields ignored. */
export function splitLoginRecord(data: string): LoginRecord {
  const f = data.split('|');
  return {
    status: f[0],
    clusterId: f[1],
    varnoUserDeviceID: f[2],
    password: f[3],
    pushStatus: f[4],
    firstname: f[5],
    lastname: f[6],
    phone: f[7],
    email: f[8],
    deviceName: f[9],
    termsOfService: f[10],
  };
}

export interface UserService {
  /** The login request; fulfilled with the login record whatever its status, rejected with the fetch error text. */
  async(request: LoginRequest): Promise<LoginRecord>;
  getAllDetails(): UserDetails;
  getBasicDetails(): BasicDetails;
  getDeviceDetails(): DeviceDetails;
  getBuidInfo(): BuidInfo;
  getUnreadMessages(): UserDetails['unreadMessages'];
  getDeviceName(): UserDetails['deviceName'];
  /** A user's login (or new customer) stored; what the app held in memory of the last session is forgotten first. */
  setDetails(details: DetailsInput): void;
  setSaveSettings(settings: SaveSettingsInput): void;
  setBuidInfo(info: BuidInfoInput): void;
  setPermissions(permissions: PermissionsInput): void;
  setDeviceDetails(details: DeviceDetailsInput): void;
  setDeviceId(id: StoredValue | null | undefined, status?: StoredValue | null): void;
  setUnreadMessages(value: StoredValue | null | undefined): void;
  setDeviceToken(value: StoredValue | null | undefined): void;
  setDeviceName(value: StoredValue | null | undefined): void;
  setPushStatus(value: StoredValue | null | undefined): void;
  setBuid(value: StoredValue | null | undefined): void;
  setCustomerFirstName(value: StoredValue | null | undefined): void;
  setCustomerLastName(value: StoredValue | null | undefined): void;
  setEmail(value: StoredValue | null | undefined): void;
  setPhone(value: StoredValue | null | undefined): void;
  setTermsOfService(value: StoredValue | null | undefined): void;
  setClusterId(value: StoredValue | null | undefined): void;
  /**
   * Removes the session's keys and forgets the session's rights and menu links; the device's
   * identity, country data and collapse states stay. Sends nothing.
   */
  logout(): void;
}

export function createUserService({
  store,
  http,
  config,
  now = Date.now,
  forgetSession = () => undefined,
}: UserServiceDeps): UserService {
  // `T` is what the key's writers put there; the store gives back what was written.
  const read = <T extends StoredValue = StoredValue>(key: string): Stored<T> => store.get<T>(key);
  // An absent field is written as no value, which leaves the key reading absent.
  const write = (key: string, value: StoredValue | null | undefined): void => {
    store.add(key, value ?? undefined);
  };

  const service: UserService = {
    async async({ username, password, deviceId }) {
      const page = loginOnlyPage(
        config,
        { username, digest: loginDigest(username, password), deviceId },
        now(),
      );
      return splitLoginRecord(await readPage(http, page));
    },

    getAllDetails: () => ({
      customerFirstName: read(KEYS.customerFirstName),
      customerLastName: read(KEYS.customerLastName),
      username: read(KEYS.username),
      email: read(KEYS.email),
      password: read(KEYS.password),
      homeOnResume: read(KEYS.homeOnResume),
      buid: read(KEYS.buid),
      controlIconsCustomer: read(KEYS.controlIconsCustomer),
      controlIconsBaseunit: read(KEYS.controlIconsBaseunit),
      controlIconsUser: read(KEYS.controlIconsUser),
      controlAccess: read(KEYS.controlAccess),
      pushStatus: read(KEYS.pushStatus),
      deviceId: read(KEYS.deviceId),
      clusterId: read(KEYS.clusterId),
      deviceName: read(KEYS.deviceName),
      deviceToken: read(KEYS.deviceToken),
      countryCode: read(KEYS.countryCode),
      phone: read(KEYS.phone),
      phonePrefix: read(KEYS.phonePrefix),
      language: read(KEYS.language),
      unreadMessages: read(KEYS.unreadMessages),
      firstRunCompleted: read(KEYS.firstRunCompleted),
      termsOfService: read(KEYS.termsOfService),
    }),

    getBasicDetails: () => ({
      username: read(KEYS.username),
      password: read(KEYS.password),
      homeOnResume: read(KEYS.homeOnResume),
      buid: read(KEYS.buid),
      pushStatus: read(KEYS.pushStatus),
    }),

    getDeviceDetails: () => ({
      pushStatus: read(KEYS.pushStatus),
      deviceId: read(KEYS.deviceId),
      deviceName: read(KEYS.deviceName),
      deviceToken: read(KEYS.deviceToken),
    }),

    getBuidInfo: () => ({
      clusterId: read(KEYS.clusterId),
      baseUnitGUID: read(KEYS.baseUnitGUID),
      baseUnitBoxGUID: read(KEYS.baseUnitBoxGUID),
      language: read(KEYS.language),
      phonePrefix: read(KEYS.phonePrefix),
      countryCode: read(KEYS.countryCode),
    }),

    getUnreadMessages: () => read(KEYS.unreadMessages),
    getDeviceName: () => read(KEYS.deviceName),

    setDetails(d) {
      forgetSession();
      write(KEYS.username, d.username);
      write(KEYS.password, d.password);
      write(KEYS.homeOnResume, d.homeOnResume);
      write(KEYS.buid, d.buid);
      write(KEYS.customerFirstName, d.firstname);
      write(KEYS.customerLastName, d.lastname);
      write(KEYS.phone, d.phone);
      write(KEYS.email, d.email);
    },

    setSaveSettings(s) {
      write(KEYS.pushStatus, s.pushStatus);
      write(KEYS.deviceName, s.deviceName);
      write(KEYS.customerFirstName, s.customerFirstName);
      write(KEYS.customerLastName, s.customerLastName);
      write(KEYS.email, s.email);
      write(KEYS.phone, s.phone);
      write(KEYS.homeOnResume, s.homeOnResume);
    },

    setBuidInfo(i) {
      write(KEYS.clusterId, i.clusterId);
      write(KEYS.baseUnitGUID, i.baseUnitGUID);
      write(KEYS.baseUnitBoxGUID, i.baseUnitBoxGUID);
      write(KEYS.language, i.language);
      write(KEYS.phonePrefix, i.phonePrefix);
      write(KEYS.countryCode, i.countryCode);
    },

    setPermissions(p) {
      write(KEYS.unreadMessages, p.unreadMessages);
      write(KEYS.controlIconsCustomer, p.controlIconsCustomer);
      write(KEYS.controlIconsBaseunit, p.controlIconsBaseunit);
      write(KEYS.controlIconsUser, p.controlIconsUser);
      write(KEYS.controlAccess, p.controlAccess);
    },

    setDeviceDetails(d) {
      write(KEYS.deviceName, d.deviceName);
      write(KEYS.deviceId, d.deviceId);
      write(KEYS.pushStatus, d.pushStatus);
      write(KEYS.deviceToken, d.deviceToken);
    },

    setDeviceId(id, status) {
      write(KEYS.deviceId, id);
      write(KEYS.pushStatus, status);
      write(KEYS.firstRunCompleted, status);
    },

    setUnreadMessages: (v) => write(KEYS.unreadMessages, v),
    setDeviceToken: (v) => write(KEYS.deviceToken, v),
    setDeviceName: (v) => write(KEYS.deviceName, v),
    setPushStatus: (v) => write(KEYS.pushStatus, v),
    setBuid: (v) => write(KEYS.buid, v),
    setCustomerFirstName: (v) => write(KEYS.customerFirstName, v),
    setCustomerLastName: (v) => write(KEYS.customerLastName, v),
    setEmail: (v) => write(KEYS.email, v),
    setPhone: (v) => write(KEYS.phone, v),
    setTermsOfService: (v) => write(KEYS.termsOfService, v),
    setClusterId: (v) => write(KEYS.clusterId, v),

    logout() {
      for (const key of LOGOUT_ORDER) store.remove(key);
      forgetSession();
    },
  };
  return service;
}
