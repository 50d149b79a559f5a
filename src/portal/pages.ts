// One builder per page request: the address with the parameters in the portal's order, the method
// and the answer form. Pure: the user values and the time are arguments.
import { buildQuery } from './encode';
import type {
  AnswerForm,
  EventLogPage,
  GroupCommand,
  LoginPageInput,
  OperationModePage,
  PageName,
  PageRequest,
  PageSettings,
  PageUser,
  ParamValue,
  QueryParam,
  SwitchCommand,
} from './types';

/** The messages page was built against this portal version and keeps sending it. */
export const USER_MESSAGES_VERSION = '2.1.0';

const MARKUP: AnswerForm = { kind: 'markup' };
const IGNORED: AnswerForm = { kind: 'ignored' };
const ACKNOWLEDGEMENT: AnswerForm = { kind: 'acknowledgement' };

/** A device that has no id from the portal yet is sent as 0. */
export function deviceIdParam(deviceId: ParamValue): ParamValue {
  return deviceId === null || deviceId === undefined || deviceId === '' ? 0 : deviceId;
}

/** Form A: Version, Page, BaseUnitID, Username, Password, App, VarnoUserDeviceID. */
function formA(settings: PageSettings, user: PageUser, page: PageName, version: string): QueryParam[] {
  return [
    ['Version', version],
    ['Page', page],
    ['BaseUnitID', user.buid],
    ['Username', user.username],
    ['Password', user.password],
    ['App', settings._APP_TYPE],
    ['VarnoUserDeviceID', deviceIdParam(user.deviceId)],
  ];
}

function request(
  settings: PageSettings,
  page: PageName,
  method: PageRequest['method'],
  params: readonly QueryParam[],
  answer: AnswerForm,
  busy?: PageRequest['busy'],
): PageRequest {
  const url = settings._BASE_API_URL + buildQuery(params);
  return busy === undefined ? { page, method, url, answer } : { page, method, url, answer, busy };
}

/** The status table of `user.buid` (empty for the user's default location). */
export function getBaseUnitStatusPage(settings: PageSettings, user: PageUser, time: number): PageRequest {
  const page = 'GetBaseUnitStatus';
  return request(
    settings,
    page,
    'GET',
    [
      ...formA(settings, user, page, settings._APP_VERSION),
      ['ReturnType', 'ALL'],
      ['ClusterID', user.clusterId],
      ['Time', time],
    ],
    { kind: 'envelope', member: 'DeviceStatus' },
  );
}

/** The login: the user name as typed and the digest; no base unit, no cluster, `Version` after `App`. */
export function loginOnlyPage(settings: PageSettings, input: LoginPageInput, time: number): PageRequest {
  return request(
    settings,
    'LoginOnly',
    'GET',
    [
      ['Page', 'LoginOnly'],
      ['Username', input.username],
      ['Password', input.digest],
      ['App', settings._APP_TYPE],
      ['Version', settings._APP_VERSION],
      ['VarnoUserDeviceID', deviceIdParam(input.deviceId)],
      ['Time', time],
    ],
    { kind: 'envelope', member: 'LoginOnly' },
    'login',
  );
}

/** One camera with the components that belong to it. */
export function liveCameraPage(
  settings: PageSettings,
  user: PageUser,
  time: number,
  subUnitId: ParamValue,
): PageRequest {
  const page = 'LiveCamera';
  return request(
    settings,
    page,
    'GET',
    [
      ...formA(settings, user, page, settings._APP_VERSION),
      ['ClusterID', user.clusterId],
      ['Time', time],
      ['SubUnitId', subUnitId],
    ],
    { kind: 'envelope', member: 'LiveCamera' },
    'liveCamera',
  );
}

/** The camera list; it names no camera but the portal still reads `SubUnitId`, so it goes empty. */
export function multiCamPage(settings: PageSettings, user: PageUser, time: number): PageRequest {
  const page = 'MultiCam';
  return request(
    settings,
    page,
    'GET',
    [
      ...formA(settings, user, page, settings._APP_VERSION),
      ['ClusterID', user.clusterId],
      ['Time', time],
      ['SubUnitId', ''],
    ],
    { kind: 'envelope', member: 'MultiCam' },
    'liveCamera',
  );
}

/** An event log selection; `time` is the moment the screen opened. */
export function eventLogPage(
  settings: PageSettings,
  user: PageUser,
  time: number,
  page: EventLogPage,
): PageRequest {
  return request(
    settings,
    page,
    'GET',
    [...formA(settings, user, page, settings._APP_VERSION), ['ClusterID', user.clusterId], ['Time', time]],
    MARKUP,
  );
}

/** The user's messages; `time` is the moment the screen opened. */
export function userMessagesPage(settings: PageSettings, user: PageUser, time: number): PageRequest {
  const page = 'usermessages';
  return request(
    settings,
    page,
    'GET',
    [...formA(settings, user, page, USER_MESSAGES_VERSION), ['ClusterID', user.clusterId], ['Time', time]],
    MARKUP,
  );
}

export function changeSwitchPage(
  settings: PageSettings,
  user: PageUser,
  time: number,
  command: SwitchCommand,
): PageRequest {
  const page = 'ChangeSwitch';
  return request(
    settings,
    page,
    'POST',
    [
      ...formA(settings, user, page, settings._APP_VERSION),
      ['Time', time],
      ['SubUnitId', command.subUnitId],
      ['SubUnitUniqueId', command.subUnitUniqueId],
      ['OperationStatus', command.operationStatus],
      ['ClusterID', user.clusterId],
    ],
    IGNORED,
  );
}

export function changeGroupPage(
  settings: PageSettings,
  user: PageUser,
  time: number,
  command: GroupCommand,
): PageRequest {
  const page = 'ChangeGroup';
  return request(
    settings,
    page,
    'POST',
    [
      ...formA(settings, user, page, settings._APP_VERSION),
      ['Time', time],
      ['SubUnitId', command.subUnitId],
      ['SubUnitUniqueId', command.subUnitUniqueId],
      ['OperationStatus', command.operationStatus],
      ['GroupNo', command.groupNo],
      ['DisplayType', command.displayType],
      ['ClusterID', user.clusterId],
    ],
    IGNORED,
  );
}

/** Runs a scenario; `actionId` is the scenario's `displayTypeUniqueData`. */
export function activateFavouritePage(
  settings: PageSettings,
  user: PageUser,
  time: number,
  actionId: ParamValue,
): PageRequest {
  const page = 'ActivateFavourite';
  return request(
    settings,
    page,
    'POST',
    [
      ...formA(settings, user, page, settings._APP_VERSION),
      ['ActionID', actionId],
      ['ClusterID', user.clusterId],
      ['Time', time],
    ],
    IGNORED,
  );
}

/** The location's operation mode, or clearing its alarm. */
export function operationModePage(
  settings: PageSettings,
  user: PageUser,
  time: number,
  page: OperationModePage,
): PageRequest {
  return request(
    settings,
    page,
    'POST',
    [...formA(settings, user, page, settings._APP_VERSION), ['ClusterID', user.clusterId], ['Time', time]],
    ACKNOWLEDGEMENT,
  );
}
