// The portal's page-request endpoint: every page with its answer form. Reading pages answer
// with the JSON envelope or markup; command pages change the home and answer "OK".
import type { Context, Hono } from 'hono';
import type { SimHome } from './home';
import { hostileMarkup } from './hostile';
import { eventLogHtml, messagesHtml, selectEvents, type EventSelection } from './markup';
import { mayChangeMode, mayControl, type Rights } from './rights';
import { SIM_PATHS } from './settings';
import { buildStatusTable } from './statusTable';
import { registeredDevices } from './webservice';
import type { SimUser, SimWorld } from './world';

/**
 * A route matches the path alone, so a question mark at the end of the configured address is cut
 * off.
 */
export const API_PATH = SIM_PATHS.api.replace(/\?$/, '');

function envelope(c: Context, name: string, data: string): Response {
  return c.json({ [name]: [{ Data: data }] });
}

function plain(c: Context, status: 200 | 400 | 401 | 403 | 404, text: string): Response {
  return c.text(text, status);
}

/**
 * The camera key is part of the path, so the picture can be fetched without a user name or
 * credential. Both ids are encoded because they become path segments.
 */
export function cameraUrl(origin: string, world: SimWorld, buid: string, id: string): string {
  return `${origin}/camera/${encodeURIComponent(buid)}/${encodeURIComponent(id)}/${world.cameraKey}/frame.svg`;
}

/** The name and push setting of the device a request comes from, when the user registered it. */
export function registration(
  world: SimWorld,
  user: SimUser,
  deviceId: string,
): { name: string; pushStatus: string } | undefined {
  // An empty id and '0' both mean that no device is registered; `login` passes '0' for an id the
  // user does not have.
  if (deviceId === '' || deviceId === '0') return undefined;
  const d = registeredDevices(world, user.username).find((r) => r.deviceId === deviceId);
  return d ? { name: d.deviceName, pushStatus: d.pushStatus || '0' } : undefined;
}

/**
 * `Clear` is left out on purpose of the lookup below: a page without a mode here takes the
 * `home.clear` branch.
 */
const MODE_PAGES: Record<string, 0 | 1 | 2> = { Disarm: 0, Home: 1, Arm: 2 };
/**
 * Must hold the same names as `EventSelection`, because the cast in the handler rests on this
 * list.
 */
const EVENT_PAGES: readonly string[] = ['eventloglastclear', 'eventlogimp25', 'eventlogall100'];

/**
 * The order of checks decides the answer: sign-in first, then credential (401), location (403),
 * the status page, a missing home (404), and last the right each page needs. Parameters come from
 * the query string for POST as well as GET.
 */
export function installPages(app: Hono, world: SimWorld): void {
  app.on(['GET', 'POST'], API_PATH, (c) => {
    const url = new URL(c.req.url);
    const get = (name: string) => url.searchParams.get(name) ?? '';
    const page = get('Page');
    // Has to come before the credential check, since here `Password` carries the login digest and
    // the credential is only about to be handed out.
    if (page === 'LoginOnly') return login(c, world, get);

    const user = world.userByCredential(get('Username'), get('Password'));
    if (!user) return plain(c, 401, 'Not signed in');
    const found = world.homeFor(user, get('BaseUnitID'));
    if (found === 'forbidden') return plain(c, 403, 'No access to this location');
    const now = world.clock();

    // Answered before the check for a missing home, so a user without any location still gets a
    // table, built with an undefined home and the rights for an empty id.
    if (page === 'GetBaseUnitStatus') {
      const reg = registration(world, user, get('VarnoUserDeviceID'));
      const table = buildStatusTable({
        user,
        home: found,
        menu: user.locations.map((b) => ({ buid: b, name: world.homes.get(b)?.name ?? b })),
        rights: world.rightsOf(user.username, found?.buid ?? ''),
        deviceName: reg?.name ?? '',
        pushStatus: reg?.pushStatus ?? '0',
        language: world.connectionInfo.language,
        now,
      });
      return envelope(c, 'DeviceStatus', table);
    }
    if (!found) return plain(c, 404, 'No location');
    const home = found;
    const rights = world.rightsOf(user.username, home.buid);
    const by = user.firstName || user.username;

    if (EVENT_PAGES.includes(page)) {
      if (rights.eventLog !== '9') return plain(c, 403, 'No permission');
      // Passing `now` as the limit keeps events with a later time out of the log.
      const log = eventLogHtml(selectEvents(home, page as EventSelection, now));
      return c.html(home.hostileMarkup ? hostileMarkup() + log : log);
    }
    switch (page) {
      case 'usermessages': {
        // The markup is built before the messages are marked as read. The other way round, a new
        // message would never be shown as unread.
        const messages = messagesHtml(home.messages, user.username);
        const html = home.hostileMarkup ? hostileMarkup() + messages : messages;
        for (const m of home.messages) m.readBy.add(user.username);
        return c.html(html);
      }
      case 'MultiCam':
      case 'LiveCamera':
        // The origin of this request goes into the camera links, so they point to the host and
        // port the app itself used.
        return camera(c, world, home, rights, page, get('SubUnitId'), url.origin);
      case 'ChangeSwitch':
      case 'ChangeGroup':
      case 'ActivateFavourite':
        if (!mayControl(rights)) return plain(c, 403, 'No permission');
        return control(c, home, page, get, now, by);
      case 'Disarm':
      case 'Home':
      case 'Arm':
      case 'Clear': {
        // The right is judged per page, so a user may be allowed `Clear` and still be refused the
        // three mode changes.
        if (!mayChangeMode(rights, page)) return plain(c, 403, 'No permission');
        const mode = MODE_PAGES[page];
        // Compared with undefined because the mode for `Disarm` is 0, which a plain truth test
        // would send to `clear`.
        if (mode === undefined) home.clear(now, by);
        else home.requestMode(mode, now, by);
        return plain(c, 200, 'OK');
      }
      default:
        return plain(c, 404, 'Unknown page');
    }
  });
}

/** The name a portal gives a device on its first sign-in, until the user renames it. */
export function defaultDeviceName(app: string): string {
  if (app === '3') return 'iPhone';
  if (app === '4') return 'Android phone';
  return 'Web browser';
}

function login(c: Context, world: SimWorld, get: (name: string) => string): Response {
  const user = world.userByName(get('Username'));
  // The digest is compared without regard to case. An unknown user and a wrong password get the
  // same answer.
  if (!user || user.digest.toLowerCase() !== get('Password').toLowerCase())
    return plain(c, 401, 'Wrong user name or password');
  // The device id is echoed only if it is already among the user's own; otherwise the record says
  // '0' and `registration` finds nothing.
  const deviceId = user.deviceIds.includes(get('VarnoUserDeviceID')) ? get('VarnoUserDeviceID') : '0';
  const reg = registration(world, user, deviceId);
  const record = [
    '0',
    user.clusterId,
    deviceId,
    user.credential,
    reg?.pushStatus ?? '0',
    user.firstName,
    user.lastName,
    user.phone,
    user.email,
    // A device registered without a name gets the portal's default name too.
    reg?.name || defaultDeviceName(get('App')),
    user.termsOfService ?? '0',
  ];
  // A pipe inside a name or address would add a field and shift the rest, so it becomes a space:
  // "A|B" is sent as "A B" and the record keeps its eleven fields.
  return envelope(c, 'LoginOnly', record.map((f) => f.replace(/\|/g, ' ')).join('|'));
}

function camera(
  c: Context,
  world: SimWorld,
  home: SimHome,
  rights: Rights,
  page: 'MultiCam' | 'LiveCamera',
  id: string,
  origin: string,
): Response {
  if (!['5', '7', '9'].includes(rights.camera)) return plain(c, 403, 'No permission');
  const cameras = home.devices.filter((d) => d.type === '600');
  if (page === 'MultiCam') {
    // Three fields per camera, all joined on one line, so three cameras give nine fields. A home
    // without cameras gives an empty text, without even the newline.
    const fields = cameras.flatMap((d) => [d.descr, d.id, cameraUrl(origin, world, home.buid, d.id)]);
    return envelope(c, 'MultiCam', fields.length > 0 ? fields.join('|') + '\n' : '');
  }
  const cam = cameras.find((d) => d.id === id);
  if (!cam) return plain(c, 404, 'No such camera');
  const lines = [
    `${cam.descr}|${cam.id}|${cameraUrl(origin, world, home.buid, cam.id)}`,
    'SubUnitID|Descr|DisplayType|',
  ];
  for (const seen of cam.cameraSees) {
    const d = home.device(seen);
    // An id in `cameraSees` that matches no device in the home is skipped.
    if (d) lines.push(`${d.id}|${d.descr}|${d.type}|`);
  }
  return envelope(c, 'LiveCamera', lines.join('\n') + '\n');
}

function control(
  c: Context,
  home: SimHome,
  page: 'ChangeSwitch' | 'ChangeGroup' | 'ActivateFavourite',
  get: (name: string) => string,
  now: number,
  by: string,
): Response {
  switch (page) {
    case 'ChangeSwitch': {
      const d = home.device(get('SubUnitId'));
      const uid = get('SubUnitUniqueId');
      // The unique id is optional, but when sent it must belong to the same device as `SubUnitId`.
      if (!d || (uid !== '' && uid !== d.uid)) return plain(c, 404, 'No such device');
      if (!home.command(d, get('OperationStatus'), now)) return plain(c, 400, 'Not a controllable device');
      // Read after the command, so the log tells the new state: with '255' the value is not '0'
      // and the entry says "on". Other device types get no entry from here.
      if (d.type === '100' || d.type === '810')
        home.log(now, `${d.descr} switched ${d.value === '0' ? 'off' : 'on'} by ${by}`);
      return plain(c, 200, 'OK');
    }
    case 'ChangeGroup': {
      // The count of devices that took the command decides the answer; zero means 404.
      const n = home.commandGroup(get('GroupNo'), get('DisplayType'), get('OperationStatus'), now);
      return n > 0 ? plain(c, 200, 'OK') : plain(c, 404, 'No such devices in the group');
    }
    case 'ActivateFavourite':
      return home.activate(get('ActionID'), now, by)
        ? plain(c, 200, 'OK')
        : plain(c, 404, 'No such scenario');
  }
}
