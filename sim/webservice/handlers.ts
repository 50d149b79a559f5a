// What each operation of the simulated web service does to the world and answers.
import { newCredential, type GroupMode, type SimUser, type SimWorld } from '../world';
import { mayChangeMode } from '../rights';
import { CONTINENTS, COUNTRIES, INFO_TEXTS, LANGUAGES, countryByCode, nearestCountry } from './data';
import type { SimOperationName } from './operations';

/** What the web service needs of the world; `SimWorld` provides it. */
export type WebServiceWorld = Pick<
  SimWorld,
  | 'users'
  | 'userByName'
  | 'userByCredential'
  | 'addUser'
  | 'createLocation'
  | 'setGroupMode'
  | 'connectionInfo'
  | 'permissionRequests'
  | 'rightsOf'
>;

export interface RegisteredDevice {
  deviceId: string;
  deviceName: string;
  pushToken: string;
  pushStatus: string;
}

type Params = ReadonlyMap<string, string>;
/**
 * Gives the text of the operation's result. Refusals are ordinary results too, as a status number
 * or a text starting with "error:".
 */
export type Handler = (p: Params) => string;

interface ServiceState {
  nextDeviceId: number;
  /** Devices by user name, then by device id. */
  devices: Map<string, Map<string, RegisteredDevice>>;
}

/**
 * Keyed by the world object, so two simulators in one process keep separate devices and id
 * counters, and the state can be collected together with its world.
 */
const states = new WeakMap<WebServiceWorld, ServiceState>();

/**
 * Creates the state on first use, so registeredDevices and createHandlers share one state
 * whichever is called first.
 */
function stateOf(world: WebServiceWorld): ServiceState {
  let state = states.get(world);
  if (state === undefined) {
    state = { nextDeviceId: 700001, devices: new Map() };
    states.set(world, state);
  }
  return state;
}

/** The devices a user registered through the web service (name, id, push token). */
export function registeredDevices(world: WebServiceWorld, username: string): RegisteredDevice[] {
  // The array is new, but its entries are the live device objects. A user without devices gets an
  // empty array.
  return [...(stateOf(world).devices.get(username)?.values() ?? [])];
}

/**
 * Addresses that the e-mail check lets through but the portal then refuses, one per refusal the
 * app shows: the permission request's statuses 1, 2 and another, and a refused new customer.
 */
export const REFUSING_ADDRESSES: Readonly<Record<string, { permission?: string; newCustomer?: string }>> = {
  'refused.login@example.com': { permission: '1|Login name not valid or in use.' },
  'pending.request@example.com': { permission: '2|A request for this location is already pending.' },
  'undefined.error@example.com': { permission: '3|The base unit did not answer.' },
  'refused.customer@example.com': {
    newCustomer: '5|We could not verify this address. Please call customer service.',
  },
};

const EMAIL = /^[^\s@|]+@[^\s@|]+\.[^\s@|]+$/;
const MODES: readonly GroupMode[] = ['disarm', 'home', 'arm'];

/** Portal texts embedded in an answer must not break its "|" and line-feed structure. */
const field = (text: string) => text.replace(/[|\r\n]/g, ' ');
/**
 * Each row ends in a line feed, the last one too, and no rows give an empty text.
 */
const list = (rows: string[][]) => rows.map((row) => row.map(field).join('|') + '\n').join('');

export function createHandlers(world: WebServiceWorld): Record<SimOperationName, Handler> {
  const state = stateOf(world);
  // A missing parameter and an empty one look the same to the handlers.
  const get = (p: Params, name: string) => p.get(name) ?? '';

  /** Whether another user than `self` signs in with the address or gives it as theirs. */
  const emailTaken = (address: string, self?: SimUser) => {
    // The scan ignores case and compares both sign-in name and e-mail. Passing `self` lets users
    // save their own address again.
    const wanted = address.toLowerCase();
    const named = world.userByName(address);
    if (named && named !== self) return true;
    for (const user of world.users.values()) {
      if (user === self) continue;
      if (user.username.toLowerCase() === wanted || user.email.toLowerCase() === wanted) return true;
    }
    return false;
  };

  const registerDevice = (
    user: SimUser,
    deviceId: string,
    changes: Partial<RegisteredDevice>,
  ): RegisteredDevice => {
    let devices = state.devices.get(user.username);
    if (devices === undefined) {
      devices = new Map();
      state.devices.set(user.username, devices);
    }
    const device = devices.get(deviceId) ?? { deviceId, deviceName: '', pushToken: '', pushStatus: '' };
    // Empty and undefined values are dropped before merging, so a call that omits the device name
    // keeps the one stored earlier. It also means a push token cannot be cleared this way; the
    // revoke step in SaveVarnoUserDevice2 does that.
    Object.assign(
      device,
      Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== '' && v !== undefined)),
    );
    devices.set(deviceId, device);
    if (!user.deviceIds.includes(deviceId)) user.deviceIds.push(deviceId);
    return device;
  };
  // The number is used and then raised, so the first id in a world is "700001".
  const newDeviceId = () => String(state.nextDeviceId++);

  // Takes the first user who has the location in their list, or a general phrase when there is
  // none.
  const ownerOf = (buid: string) => {
    for (const user of world.users.values()) {
      if (user.locations.includes(buid)) return `${user.firstName} ${user.lastName}`.trim();
    }
    return 'the owner of the location';
  };

  return {
    ConnectionInfo: () => {
      const ci = world.connectionInfo;
      const fields = [
        ci.clusterId,
        ci.baseUnitGUID,
        ci.baseUnitBoxGUID,
        ci.language,
        ci.countryCode,
        ci.phonePrefix,
      ];
      // Reachability comes first, followed by six fields in a fixed order that the reader must
      // know, since the answer has no names.
      return [ci.reachable ? '1' : '0', ...fields.map(field)].join('|');
    },

    ValidateUserIdentification: (p) => {
      const address = get(p, 'UserIdentification');
      return EMAIL.test(address) && !emailTaken(address) ? '1' : '0';
    },

    GetCountryList: () =>
      list(COUNTRIES.map((c) => [c.id, c.countryCode, c.locale, c.name, c.phonePrefix, c.defaultLangId])),

    GetTimeZoneList: (p) => {
      const country = countryByCode(get(p, 'CountryCode'));
      // An unknown or missing country code gives the zones of all countries.
      const zones = country ? country.timeZones : COUNTRIES.flatMap((c) => c.timeZones);
      return list(zones.map((z) => [z.id, z.timezone]));
    },

    GetLanguageList: () => list(LANGUAGES.map((l) => [l.id, l.desc, l.locale])),

    FindCountry: (p) => {
      const lat = Number(get(p, 'Latitude'));
      const long = Number(get(p, 'Longitude'));
      const latText = get(p, 'Latitude').trim();
      const longText = get(p, 'Longitude').trim();
      // The empty check is needed because Number('') is 0, a valid coordinate. Writing the ranges
      // as "not within" also refuses NaN, which a plain "greater than 90" would let through. The
      // answer is then a single blank line.
      if (latText === '' || longText === '' || !(Math.abs(lat) <= 90) || !(Math.abs(long) <= 180))
        return '\n';
      const { country, timezoneCode } = nearestCountry(lat, long);
      const continent = CONTINENTS[country.continent];
      // Two rows of equal width: the continent with its last cell empty, then the country with the
      // time zone code in that place.
      return list([
        [
          continent.geoNameId,
          country.continent,
          continent.name,
          String(continent.latitude),
          String(continent.longitude),
          '',
        ],
        [
          country.geoNameId,
          country.countryCode,
          country.name,
          String(country.latitude),
          String(country.longitude),
          timezoneCode,
        ],
      ]);
    },

    RequestPermissionToLocation2: (p) => {
      const ci = world.connectionInfo;
      const loginName = get(p, 'LoginName');
      const guid = get(p, 'BaseUnitGUID');
      if (!ci.reachable || guid !== ci.baseUnitGUID) return '3|No base unit was found on your network.';
      // The request names the base unit as the portal found it on the caller's network.
      const buid = guid;
      // A request counts as the same only when both login name and base unit match exactly.
      const pending = world.permissionRequests.some((r) => r.loginName === loginName && r.buid === buid);
      const password = get(p, 'Password');
      // A password marks a caller who already has an account. The credential is checked before the
      // pending state, so a wrong one does not reveal whether a request exists.
      if (password !== '') {
        const user = world.userByCredential(loginName, password);
        if (user === undefined) return '1|Login name not valid or in use.';
        if (pending) return '2|A request for this location is already pending.';
        world.permissionRequests.push({ loginName, buid, status: 'pending' });
        const deviceId = get(p, 'VarnoUserDeviceID');
        // The third field stays empty because no new credential was made. The device id is echoed,
        // or "0" if none was sent, and no device is registered.
        return `10|${field(deviceId === '' ? '0' : deviceId)}||${field(ownerOf(buid))}`;
      }
      const special = REFUSING_ADDRESSES[loginName.toLowerCase()];
      if (special?.permission) return special.permission;
      if (!EMAIL.test(loginName) || emailTaken(loginName)) return '1|Login name not valid or in use.';
      if (pending) return '2|A request for this location is already pending.';
      // The credential is stored with the new user and also returned in the answer, so the app can
      // sign in with it.
      const newPassword = newCredential();
      // The user starts without locations; the request pushed below is only pending and gives no
      // access by itself.
      const user = world.addUser({
        username: loginName,
        password: newPassword,
        firstName: get(p, 'FirstName'),
        lastName: get(p, 'LastName'),
        phone: get(p, 'MobilePhone'),
        email: loginName,
        clusterId: get(p, 'ClusterID') || ci.clusterId,
        locations: [],
      });
      const device = registerDevice(user, newDeviceId(), { deviceName: get(p, 'DeviceName') });
      world.permissionRequests.push({ loginName, buid, status: 'pending' });
      return `10|${device.deviceId}|${newPassword}|${field(ownerOf(buid))}`;
    },

    SaveVarnoUserDevice2: (p) => {
      const user = world.userByCredential(get(p, 'Username'), get(p, 'EPassword'));
      if (user === undefined) return 'error: wrong user name or credential';
      // A profile may not take over another user's address; the app shows this text as it comes.
      const email = get(p, 'Email');
      // Checked before the first write, so a refused call leaves device, tokens and profile
      // unchanged.
      if (email !== '' && emailTaken(email, user))
        return 'error: That e-mail address belongs to another user.';
      const given = get(p, 'VarnoUserDeviceID');
      // An empty id or "0" means the app has none yet, and the new one is returned for later
      // calls. Any other id is accepted as given and registered if it is not known.
      const deviceId = given === '' || given === '0' ? newDeviceId() : given;
      const pushToken = get(p, 'DeviceToken');
      registerDevice(user, deviceId, {
        deviceName: get(p, 'DeviceName'),
        pushToken,
        pushStatus: get(p, 'PushStatus'),
      });
      if (pushToken !== '' && !user.pushTokens.includes(pushToken)) user.pushTokens.push(pushToken);
      if (get(p, 'PushRevoke') === '1') {
        // Replaces the contents in place, keeping the same array. With tokens A and B and a call
        // carrying B, only B is left; without a token the list becomes empty.
        user.pushTokens.splice(0, user.pushTokens.length, ...(pushToken === '' ? [] : [pushToken]));
        // The user's other devices lose their stored token as well, so the device records follow
        // the list.
        for (const device of state.devices.get(user.username)?.values() ?? []) {
          if (device.deviceId !== deviceId) device.pushToken = '';
        }
      }
      const profile = {
        firstName: 'FirstName',
        lastName: 'LastName',
        phone: 'MobilePhone',
        email: 'Email',
      } as const;
      for (const [key, name] of Object.entries(profile) as Array<[keyof typeof profile, string]>) {
        const value = get(p, name);
        // Empty values are skipped, so a profile field can be changed but not blanked. The user
        // name stays as it was, which keeps the device map's key valid.
        if (value !== '') user[key] = value;
      }
      return deviceId;
    },

    CreateAndVerifyNewUserCustomer2: (p) => {
      const loginName = get(p, 'LoginName');
      if (!EMAIL.test(loginName)) return '1|Not a valid e-mail address.';
      // All refusals come before addUser, so a refused customer leaves neither a user nor a
      // location behind. The number before the bar tells the app which check failed.
      if (emailTaken(loginName)) return '2|A user with that e-mail address already exists.';
      const special = REFUSING_ADDRESSES[loginName.toLowerCase()];
      if (special?.newCustomer) return special.newCustomer;
      if (countryByCode(get(p, 'CountryCode')) === undefined) return '3|Please choose your country.';
      // Trimmed first, so a name made only of spaces is refused.
      const locationName = get(p, 'BaseUnitDescr').trim();
      if (locationName === '') return '4|Please give your home a name.';
      const password = newCredential();
      const user = world.addUser({
        username: loginName,
        password,
        firstName: get(p, 'FirstName'),
        lastName: get(p, 'LastName'),
        phone: get(p, 'Phone'),
        email: loginName,
        clusterId: get(p, 'ClusterID') || world.connectionInfo.clusterId,
        locations: [],
      });
      const buid = world.createLocation(locationName, loginName);
      // The location ends up in the list exactly once, whether or not createLocation has already
      // put it there.
      if (!user.locations.includes(buid)) user.locations.push(buid);
      const device = registerDevice(user, newDeviceId(), { deviceName: get(p, 'DeviceName') });
      const welcome = `Welcome to Kestrova, ${get(p, 'FirstName') || loginName}!`;
      // The welcome holds the name the customer typed, so it goes through field; a bar in it would
      // shift the device id and credential.
      return `0|${field(welcome)}|${device.deviceId}|${password}|${buid}`;
    },

    // Sent without field, because the line breaks belong to the text.
    GetNewCustomerInfoText: (p) => INFO_TEXTS[get(p, 'CountryCode')] ?? '',

    ChangeOperationMode: (p) => {
      const user = world.userByCredential(get(p, 'Username'), get(p, 'EPassword'));
      if (user === undefined) return 'error: wrong user name or credential';
      const buid = get(p, 'BaseUnitID');
      // Access is checked before the mode, so a user without the location learns nothing about its
      // groups.
      if (!user.locations.includes(buid)) return 'error: no access to this location';
      // Finding the text in the list also narrows it to GroupMode. The match is exact: "arm" is
      // accepted, "Arm" is not.
      const mode = MODES.find((m) => m === get(p, 'OperationMode'));
      if (mode === undefined) return 'error: unknown operation mode';
      // Rights are asked for this mode in particular, so a user may be allowed one mode and
      // refused another.
      if (!mayChangeMode(world.rightsOf(user.username, buid), mode)) return 'error: no permission';
      return world.setGroupMode(buid, get(p, 'GroupNo'), mode) ? 'OK' : 'error: no such group';
    },
  };
}
