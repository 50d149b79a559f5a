// The simulator's accounts, shared by the page endpoint and the web service. Extended by the
// simulator's own modules (installations, state); this file keeps the account contract.
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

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
