// The simulator's world: accounts, their locations and the state of every home. Shared by the
// page endpoint and the web service; the control API replaces it with a fresh one on reset.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';

export function loginDigest(username: string, password: string): string {
  return bytesToHex(md5(utf8ToBytes(username + password)));
}

export interface SimUser {
  username: string;
  /** The digest of user name followed by password that LoginOnly accepts. */
  digest: string;
  /** The credential issued at login and checked on every other request. */
  credential: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  clusterId: string;
  /** Base unit ids this user may see; the first is the default location. */
  locations: string[];
  deviceIds: string[];
  pushTokens: string[];
}

export interface NewUser {
  username: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  clusterId: string;
  locations: string[];
}

export type GroupMode = 'disarm' | 'home' | 'arm';

export interface ConnectionInfo {
  reachable: boolean;
  clusterId: string;
  baseUnitGUID: string;
  baseUnitBoxGUID: string;
  language: string;
  countryCode: string;
  phonePrefix: string;
}

export interface PermissionRequest {
  loginName: string;
  buid: string;
  status: 'pending';
}

export function newCredential(): string {
  return bytesToHex(randomBytes(16)).toUpperCase();
}

export class SimWorld {
  readonly users = new Map<string, SimUser>();
  connectionInfo: ConnectionInfo = {
    reachable: true,
    clusterId: '3',
    baseUnitGUID: '',
    baseUnitBoxGUID: '',
    language: '2',
    countryCode: 'NO',
    phonePrefix: '+47',
  };
  permissionRequests: PermissionRequest[] = [];

  userByName(name: string): SimUser | undefined {
    return this.users.get(name);
  }

  userByCredential(username: string, credential: string): SimUser | undefined {
    const user = this.users.get(username);
    return user && credential !== '' && user.credential === credential ? user : undefined;
  }

  addUser(u: NewUser): SimUser {
    const user: SimUser = {
      username: u.username,
      digest: loginDigest(u.username, u.password),
      credential: newCredential(),
      firstName: u.firstName,
      lastName: u.lastName,
      phone: u.phone,
      email: u.email,
      clusterId: u.clusterId,
      locations: [...u.locations],
      deviceIds: [],
      pushTokens: [],
    };
    this.users.set(user.username, user);
    return user;
  }

  /** Creates an empty home owned by `ownerUsername`; returns its base unit id. */
  createLocation(name: string, ownerUsername: string): string {
    void name;
    void ownerUsername;
    throw new Error('not ready');
  }

  setGroupMode(buid: string, groupNo: string, mode: GroupMode): boolean {
    void buid;
    void groupNo;
    void mode;
    return false;
  }
}
