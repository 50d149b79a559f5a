// The device commands that tiles call on the home screen: one page request per operation, sent and
// not awaited. The new value is shown and stored at once; the next refresh brings the real state.
import { toRaw } from 'vue';
import { mayControl, type PermissionService } from '../model/permissionService';
import type { SharedService } from '../session/sharedService';
import { text } from '../model/text';
import type { Component, Location } from '../model/types';
import type { PortalPages } from '../portal/portalPages';
import type { GroupDisplayType, PageUser, ParamValue } from '../portal/types';
import { DISPLAY_TYPE } from '../model/displayTypes';
import type { NoticeMessages } from '../ui/notices';

/** The home screen's copy of the stored details; only the values a page request carries are read. */
export interface CommandUser {
  username?: ParamValue;
  password?: ParamValue;
  buid?: ParamValue;
  deviceId?: ParamValue;
  clusterId?: ParamValue;
}

/** The home screen's view model: its `user` and the shown model. */
export interface CommandModel {
  user?: CommandUser | null;
  locations?: Location[];
}

export interface DeviceCommandsDeps {
  portalPages: Pick<PortalPages, 'changeSwitch' | 'changeGroup' | 'activateFavourite'>;
  permissionService: Pick<PermissionService, 'getStatusControl'>;
  /**
   * With `peekLoc`, `shareLoc` and `releaseRecord` the shown model is stored over the same records
   * (the store releases a record before the screen writes into it); without them as a copy.
   */
  sharedService: Pick<SharedService, 'getLoc' | 'setLoc'> &
    Partial<Pick<SharedService, 'peekLoc' | 'shareLoc' | 'releaseRecord'>>;
  notices: Pick<NoticeMessages, 'addInfoMessage'>;
  translate(key: string): string;
  /** The home screen's view model (child screens of home share it). */
  currentModel(): CommandModel | null;
}

/**
 * What became of a command: `sent` (on its way, answer ignored), `refused` (no control right: the
 * notice was shown), `unsupported` (a kind that sends nothing), `nouser` (no details to send with).
 */
export type CommandOutcome = 'sent' | 'refused' | 'unsupported' | 'nouser';

export interface DeviceCommands {
  /** The record's `operationStatus` already holds the wished value (the tile host's command wrote it). */
  sendComponent(record: Component): CommandOutcome;
  activateScenario(record: Component): CommandOutcome;
}

export type CommandRoute = { kind: 'switch' } | { kind: 'group'; displayType: GroupDisplayType } | null;

const SWITCH_KINDS: ReadonlySet<string> = new Set([
  DISPLAY_TYPE.switch,
  DISPLAY_TYPE.dimmer,
  DISPLAY_TYPE.smallShade,
  DISPLAY_TYPE.smallShadeSecondStyle,
  DISPLAY_TYPE.shade,
  DISPLAY_TYPE.shadeWithTilt,
  DISPLAY_TYPE.tilt,
  DISPLAY_TYPE.switchSecondStyle,
]);

const GROUP_KINDS: Readonly<Record<string, GroupDisplayType>> = {
  [DISPLAY_TYPE.groupSwitch]: 100,
  [DISPLAY_TYPE.groupDimmer]: 200,
  [DISPLAY_TYPE.groupSmallShade]: 210,
  [DISPLAY_TYPE.groupShade]: 230,
  [DISPLAY_TYPE.groupShadeWithTilt]: 240,
  [DISPLAY_TYPE.groupTilt]: 241,
};

/** Which request a record's display type sends, compared as exact text. */
export function commandRoute(displayType: string): CommandRoute {
  if (SWITCH_KINDS.has(displayType)) return { kind: 'switch' };
  const group = Object.hasOwn(GROUP_KINDS, displayType) ? GROUP_KINDS[displayType] : undefined;
  return group === undefined ? null : { kind: 'group', displayType: group };
}

function pageUserOf(user: CommandUser): PageUser {
  return {
    username: user.username,
    password: user.password,
    buid: user.buid,
    deviceId: user.deviceId,
    clusterId: user.clusterId,
  };
}

/**
 * Whether `candidate` is the same device as `commanded`. Devices match by their id. Records without
 * an id (group masters, headers, bars) match only the same master of the same group: matching every
 * id-less record would write a dimmer level into the operation bar's mode digits and the headers.
 */
export function sameDevice(candidate: Component, commanded: Component): boolean {
  const id = text(commanded.subUnitId);
  if (text(candidate.subUnitId) !== id) return false;
  if (id !== '') return true;
  return (
    candidate.displayType === commanded.displayType && text(candidate.groupNo) === text(commanded.groupNo)
  );
}

function isLocationList(value: unknown): value is Location[] {
  return Array.isArray(value);
}

function componentsOf(location: Location | undefined, page: number): Component[] | undefined {
  const list = location?.pages?.[page]?.components;
  return Array.isArray(list) ? list : undefined;
}

/**
 * Gives the commanded value to every record of the shown model that stands where the stored model
 * holds the same device, subcomponents included (a tilt shown on the start page and in its group).
 * A tile is built once from its record, so the other copies are replaced by new records (their
 * tiles are rebuilt and show the value at once); the commanded record keeps its object and its
 * tile, which already shows what the user set (`release` runs before it is written into, should it
 * not hold the value yet). The new records are plain objects, never the screen's reactive views,
 * since the store may keep them.
 */
export function markSameDevice(
  stored: Location[],
  shown: Location[],
  commanded: Component,
  release: (record: Component) => void = () => undefined,
): void {
  const value = commanded.operationStatus;
  const target = toRaw(commanded);
  /** The shown record with the value given where it belongs: itself, or a new record if anything changed. */
  const update = (storedRecord: Component, shownRecord: Component): Component => {
    let next = shownRecord;
    if (sameDevice(storedRecord, commanded) && shownRecord.operationStatus !== value) {
      if (shownRecord === target) {
        release(shownRecord);
        commanded.operationStatus = value;
      } else next = { ...shownRecord, operationStatus: value };
    }
    const storedSubs = storedRecord.subcomponent;
    const shownSubs = shownRecord.subcomponent;
    if (Array.isArray(storedSubs) && Array.isArray(shownSubs)) {
      const subs = walk(storedSubs, shownSubs);
      if (subs !== shownSubs) next = { ...next, subcomponent: subs };
    }
    return next;
  };
  /** The shown list itself when nothing in it was replaced, else a copy with the new records. */
  function walk(storedList: Component[], shownList: Component[]): Component[] {
    let result = shownList;
    storedList.forEach((storedRecord, position) => {
      const shownRecord = shownList[position];
      if (shownRecord === undefined || storedRecord === null || typeof storedRecord !== 'object') return;
      const next = update(storedRecord, shownRecord);
      if (next === shownRecord) return;
      if (result === shownList) result = [...shownList];
      result[position] = next;
    });
    return result;
  }
  stored.forEach((location, l) => {
    const pages = Array.isArray(location?.pages) ? location.pages : [];
    pages.forEach((_page, p) => {
      const storedList = componentsOf(location, p);
      const shownList = componentsOf(shown[l], p);
      if (!storedList || !shownList) return;
      const next = walk(storedList, toRaw(shownList));
      // The page keeps its list; only the replaced positions change, so only their tiles rebuild.
      next.forEach((record, position) => {
        if (toRaw(shownList[position]) !== record) shownList[position] = record;
      });
    });
  });
}

export function createDeviceCommands(deps: DeviceCommandsDeps): DeviceCommands {
  const { portalPages, permissionService, sharedService, notices, translate, currentModel } = deps;

  const refuse = (): CommandOutcome => {
    notices.addInfoMessage(translate('NO_PERMISSION_DESC'));
    return 'refused';
  };

  /** The request itself; its promise never rejects and nobody waits for it. */
  function send(record: Component, user: CommandUser | null): CommandOutcome {
    const route = commandRoute(record.displayType);
    if (route === null) return 'unsupported';
    // Without the details the request would go out with no credential, and the portal's 401 would
    // sign the user out; a missing copy is the screen's fault, not a reason to log out.
    if (user === null) return 'nouser';
    const command = {
      subUnitId: record.subUnitId,
      subUnitUniqueId: record.subUnitUniqueId,
      operationStatus: record.operationStatus,
    };
    switch (route.kind) {
      case 'switch':
        void portalPages.changeSwitch(pageUserOf(user), command);
        break;
      case 'group':
        void portalPages.changeGroup(pageUserOf(user), {
          ...command,
          groupNo: record.groupNo,
          displayType: route.displayType,
        });
        break;
    }
    return 'sent';
  }

  return {
    sendComponent(record) {
      const { peekLoc, shareLoc, releaseRecord } = sharedService;
      const sharing = peekLoc !== undefined && shareLoc !== undefined && releaseRecord !== undefined;
      // Only read: the places of the device are found in it.
      const stored = sharing ? peekLoc<unknown>() : sharedService.getLoc<unknown>();
      const model = currentModel();
      const user = model?.user ?? null;
      const outcome = mayControl(permissionService.getStatusControl()) ? send(record, user) : refuse();
      const shown = model?.locations;
      // A command that did not go out changes nothing: the tile puts its value back, so the other
      // places and the stored model must not take it either. Nothing shown means nothing to keep in
      // step; storing it would wipe the last known model.
      if (outcome === 'sent' && isLocationList(shown)) {
        if (isLocationList(stored)) markSameDevice(stored, shown, record, releaseRecord);
        if (sharing) shareLoc(toRaw(shown));
        else sharedService.setLoc(shown);
      }
      return outcome;
    },
    activateScenario(record) {
      if (!mayControl(permissionService.getStatusControl())) return refuse();
      const user = currentModel()?.user ?? null;
      if (user === null) return 'nouser';
      void portalPages.activateFavourite(pageUserOf(user), record.displayTypeUniqueData);
      return 'sent';
    },
  };
}
