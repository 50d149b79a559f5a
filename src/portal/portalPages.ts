// The page requests of the app, sent through the pipeline. The status and camera requests read the
// user's details at the moment of sending; the screens' own requests bring the copy they hold.
import type { BuildSettings } from '../buildSettings';
import {
  activateFavouritePage,
  changeGroupPage,
  changeSwitchPage,
  eventLogPage,
  getBaseUnitStatusPage,
  liveCameraPage,
  multiCamPage,
  operationModePage,
  userMessagesPage,
} from './pages';
import { readPage, sendCommand, type PageHttp } from './send';
import type {
  EventLogPage,
  GroupCommand,
  OperationModePage,
  PageUser,
  ParamValue,
  SwitchCommand,
} from './types';
import type { UserService } from '../session/userService';

export interface PortalPagesDeps {
  http: PageHttp;
  userService: Pick<UserService, 'getAllDetails'>;
  config: Pick<BuildSettings, '_BASE_API_URL' | '_APP_TYPE' | '_APP_VERSION'>;
  /** Milliseconds since 1970. */
  now: () => number;
}

export interface PortalPages {
  /** The status table text; `buid` absent, null or false asks for the user's default location. */
  getBaseUnitStatus(buid: ParamValue, withBusyIndicator?: boolean): Promise<string>;
  /** The camera list's `Data` text. */
  multiCam(): Promise<string>;
  /** One camera's `Data` text. */
  liveCamera(subUnitId: ParamValue): Promise<string>;
  /** The event log markup; `time` is the moment the screen opened. */
  eventLog(user: PageUser, page: EventLogPage, time: number): Promise<string>;
  /** The messages markup; `time` is the moment the screen opened. */
  userMessages(user: PageUser, time: number): Promise<string>;
  /** Commands are not awaited by anyone: they resolve true or false and never reject. */
  changeSwitch(user: PageUser, command: SwitchCommand): Promise<boolean>;
  changeGroup(user: PageUser, command: GroupCommand): Promise<boolean>;
  activateFavourite(user: PageUser, actionId: ParamValue): Promise<boolean>;
  /** Rejects with the fetch error text on failure or when `cancel` settles first. */
  setOperationMode(user: PageUser, page: OperationModePage, cancel?: Promise<unknown>): Promise<void>;
}

/**
 * How long a mode request may wait for its answer, also with its abandon handle: after that the
 * bar shows the failed state instead of pulsing on while the user cannot tell what the home does.
 */
export const MODE_TIME_LIMIT_MS = 30000;

function asParam(value: unknown): ParamValue {
  return typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

/**
 * The `GetBaseUnitStatus` address for callers that hold the details loosely typed (the status
 * model): anything but a text, number or switch is sent as the empty text.
 */
export function createStatusAddress(
  config: PortalPagesDeps['config'],
): (
  details: { [K in 'username' | 'password' | 'deviceId' | 'clusterId']?: unknown },
  buid: string,
  now: number,
) => string {
  return (details, buid, now) =>
    getBaseUnitStatusPage(
      config,
      {
        username: asParam(details.username),
        password: asParam(details.password),
        buid,
        deviceId: asParam(details.deviceId),
        clusterId: asParam(details.clusterId),
      },
      now,
    ).url;
}

export function createPortalPages({ http, userService, config, now }: PortalPagesDeps): PortalPages {
  return {
    getBaseUnitStatus(buid, withBusyIndicator = false) {
      const sent = buid === undefined || buid === null || buid === false ? '' : buid;
      const user = { ...userService.getAllDetails(), buid: sent };
      return readPage(http, getBaseUnitStatusPage(config, user, now()), {
        busy: withBusyIndicator ? 'httpCall' : null,
      });
    },
    multiCam: () => readPage(http, multiCamPage(config, userService.getAllDetails(), now())),
    liveCamera: (subUnitId) =>
      readPage(http, liveCameraPage(config, userService.getAllDetails(), now(), subUnitId)),
    eventLog: (user, page, time) => readPage(http, eventLogPage(config, user, time, page)),
    userMessages: (user, time) => readPage(http, userMessagesPage(config, user, time)),
    changeSwitch: (user, command) => sendCommand(http, changeSwitchPage(config, user, now(), command)),
    changeGroup: (user, command) => sendCommand(http, changeGroupPage(config, user, now(), command)),
    activateFavourite: (user, actionId) =>
      sendCommand(http, activateFavouritePage(config, user, now(), actionId)),
    async setOperationMode(user, page, cancel) {
      await readPage(http, operationModePage(config, user, now(), page), {
        cancel,
        timeout: MODE_TIME_LIMIT_MS,
      });
    },
  };
}
