// The simulator's world: accounts, their locations and the state of every home. Shared by the
// page endpoint and the web service; the control API's reset fills the same world anew, so
// everyone holding it sees the fresh state.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { DEMO_ACCOUNTS } from './accounts';
import { SimHome } from './home';
import { emptyHome } from './installations/smallHomes';
import { FULL_RIGHTS, type Rights } from './rights';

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
  /** "1" while the terms of service wait to be accepted. */
  termsOfService?: '0' | '1';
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
const GROUP_MODES: Record<GroupMode, 0 | 1 | 2> = { disarm: 0, home: 1, arm: 2 };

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

/** An invitation sent from the portal's invite page. */
export interface Invitation {
  from: string;
  buid: string;
  email: string;
  at: number;
}

export function newCredential(): string {
  return bytesToHex(randomBytes(16)).toUpperCase();
}

export type Clock = () => number;

export interface WorldOptions {
  clock?: Clock;
  /** Fill the world with the demo accounts and their homes (default true). */
  demo?: boolean;
}

function defaultConnectionInfo(): ConnectionInfo {
  return {
    reachable: true,
    clusterId: '3',
    baseUnitGUID: '7D4C1E2A-0B6F-4E8D-9A31-5C2B7F90E114',
    baseUnitBoxGUID: 'B2F0A9C4-61D3-4A7E-8C55-0E9D3B1A6F27',
    language: '2',
    countryCode: 'NO',
    phonePrefix: '+47',
  };
}

/** A failing camera's entry: untagged for every request, tagged for that tag's requests alone. */
const failingCamera = (buid: string, id: string, tag?: string): string =>
  tag === undefined ? `${buid}/${id}` : `${buid}/${id} ${tag}`;

export class SimWorld {
  readonly clock: Clock;
  readonly users = new Map<string, SimUser>();
  readonly homes = new Map<string, SimHome>();
  /** Rights per user and location; a user without an entry has every right. */
  readonly rights = new Map<string, Rights>();
  connectionInfo: ConnectionInfo = defaultConnectionInfo();
  permissionRequests: PermissionRequest[] = [];
  invitations: Invitation[] = [];
  /** Unguessable key in camera addresses, so only a signed-in user learns them. */
  cameraKey = newCredential();
  /**
   * Cameras whose frames fail until they come back, each for every request or, with a tag, only for
   * the requests a test tagged so (`x-sim-tag`), so that its runs side by side fail their own.
   */
  private readonly failingCameras = new Set<string>();
  private nextBuid = 200001;
  private readonly demo: boolean;

  constructor(options: WorldOptions = {}) {
    this.clock = options.clock ?? Date.now;
    this.demo = options.demo ?? true;
    this.reset();
  }

  /** Makes camera `id` of `buid` fail, or come back: for every request, or with `tag` for those tagged so. */
  setCameraFailing(buid: string, id: string, failing: boolean, tag?: string): void {
    const camera = failingCamera(buid, id, tag);
    if (failing) this.failingCameras.add(camera);
    else this.failingCameras.delete(camera);
  }

  /** Whether a frame of camera `id` of `buid`, asked for with the tag `tag`, fails. */
  cameraFails(buid: string, id: string, tag: string | undefined): boolean {
    return (
      this.failingCameras.has(failingCamera(buid, id)) ||
      (tag !== undefined && this.failingCameras.has(failingCamera(buid, id, tag)))
    );
  }

  /** Back to the state at start: the demo accounts and homes as they were. */
  reset(): void {
    this.users.clear();
    this.homes.clear();
    this.rights.clear();
    this.connectionInfo = defaultConnectionInfo();
    this.permissionRequests = [];
    this.invitations = [];
    this.cameraKey = newCredential();
    this.failingCameras.clear();
    this.nextBuid = 200001;
    if (!this.demo) return;
    const now = this.clock();
    for (const a of DEMO_ACCOUNTS) {
      for (const h of a.homes) {
        // Two accounts on one base unit would silently share (and overwrite) one home, and the
        // tests of one would see the commands and faults of the other.
        if (this.homes.has(h.buid)) throw new Error(`two demo homes use base unit ${h.buid}`);
        this.homes.set(h.buid, new SimHome(h.buid, h.spec, now, [a.firstName, 'Guest']));
      }
      const user = this.addUser({
        ...a,
        clusterId: this.connectionInfo.clusterId,
        locations: a.homes.map((h) => h.buid),
      });
      if (a.termsPending) user.termsOfService = '1';
      if (a.rights) for (const h of a.homes) this.rights.set(rightsKey(a.username, h.buid), a.rights);
    }
  }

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
      termsOfService: '0',
    };
    this.users.set(user.username, user);
    return user;
  }

  /** Creates an empty home owned by `ownerUsername`; returns its base unit id. */
  createLocation(name: string, ownerUsername: string): string {
    let buid = String(this.nextBuid++);
    while (this.homes.has(buid)) buid = String(this.nextBuid++);
    this.homes.set(buid, new SimHome(buid, emptyHome(name), this.clock()));
    const owner = this.users.get(ownerUsername);
    if (owner && !owner.locations.includes(buid)) owner.locations.push(buid);
    return buid;
  }

  home(buid: string): SimHome | undefined {
    const home = this.homes.get(buid);
    home?.advance(this.clock());
    return home;
  }

  /** The location a request is about: the asked one if the user may see it, else none. */
  homeFor(user: SimUser, askedBuid: string): SimHome | undefined | 'forbidden' {
    const buid = askedBuid === '' || askedBuid === '0' ? user.locations[0] : askedBuid;
    if (buid === undefined) return undefined;
    if (!user.locations.includes(buid)) return 'forbidden';
    return this.home(buid);
  }

  rightsOf(username: string, buid: string): Rights {
    return this.rights.get(rightsKey(username, buid)) ?? FULL_RIGHTS;
  }

  setGroupMode(buid: string, groupNo: string, mode: GroupMode): boolean {
    const home = this.home(buid);
    const group = home?.groups.find((g) => g.no === groupNo && g.kind === 'mode');
    if (!home || !group) return false;
    const digit = GROUP_MODES[mode];
    if (group.mode !== digit)
      home.log(this.clock(), `${group.name}: ${['Disarmed', 'Home', 'Armed'][digit]}`, true);
    group.mode = digit;
    return true;
  }
}

function rightsKey(username: string, buid: string): string {
  return `${username}\u0000${buid}`;
}
